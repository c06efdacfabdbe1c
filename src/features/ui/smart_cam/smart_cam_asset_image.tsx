/*
 * Draws an account asset and redraws as its bloc changes state. The bytes of a loaded asset become
 * an object URL, while a bundled-asset state gives a path under the application's base URL. A
 * colour then decides between a plain img and a filled div masked by the picture.
 */
import { useSyncExternalStore, type CSSProperties } from 'react';
import { di } from '@/core/architecture/service_registry.ts';
import { useObjectUrl } from '@/core/ui/use_object_url.ts';
import { useOwnedHolder } from '@/core/ui/use_close_on_unmount.ts';
import { LoadAsset } from '@/features/domain/photo_store/photo_store_usecases.ts';
import { AssetBloc, AssetBlocStateBundleAssetState, AssetBlocStateLoadedState } from '@/features/ui/photo_store/asset_bloc.ts';

/**
 * The image of an account asset by key: the downloaded one, else the
 * packaged fallback, else nothing. A ghost is drawn in one colour, as a mask.
 */
export function SmartCamAssetImage({ assetKey, color, mirrored = false, style }: { assetKey: string; color?: string; mirrored?: boolean; style?: CSSProperties }) {
  const bloc = useOwnedHolder(() => new AssetBloc(assetKey, di.get(LoadAsset)));
  const state = useSyncExternalStore(
    (onChange) => {
      const s = bloc.stream.subscribe(onChange);
      return () => s.unsubscribe();
    },
    () => bloc.state,
  );
  const image = state instanceof AssetBlocStateLoadedState ? state.asset.image : null;
  const url = useObjectUrl(image?.bytes, image?.mimeType);
  // A loaded asset whose object URL is not there yet gives null, as its state carries no packaged
  // path.
  const src = url ?? (state instanceof AssetBlocStateBundleAssetState ? `${import.meta.env.BASE_URL ?? '/'}${state.path}` : null);
  if (!src) return null;
  const transform = mirrored ? 'scaleX(-1)' : undefined;
  if (color) {
    const mask = { WebkitMaskImage: `url("${src}")`, maskImage: `url("${src}")`, maskSize: 'contain', maskRepeat: 'no-repeat', maskPosition: 'center' } as CSSProperties;
    // The mask, background and transform follow the caller's style and win over it; in the img
    // below, objectFit comes first and can be overridden.
    return <div data-asset={assetKey} data-mirrored={mirrored} style={{ ...style, ...mask, background: color, transform }} />;
  }
  return <img data-asset={assetKey} src={src} alt="" style={{ objectFit: 'contain', ...style, transform }} />;
}
