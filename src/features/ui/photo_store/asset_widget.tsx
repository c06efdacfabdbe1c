import { cssColor, type Argb } from '@/const/argb.ts';
import { di } from '@/core/architecture/service_registry.ts';
import { useBuiltState } from '@/core/ui/bloc/state_holder_hooks.ts';
import { useOwnedHolder } from '@/core/ui/use_close_on_unmount.ts';
import { AssetBloc, AssetBlocStateBundleAssetState, AssetBlocStateEmptyState, AssetBlocStateLoadedState, type AssetBlocState } from './asset_bloc.ts';
import { usePhotoUrl } from './account_photo_widget.tsx';
import type { BoxFit } from './photo_store_image_widget.tsx';

/** Packaged pictures shown where an asset has none: nothing at all for a ghost, a neutral picture otherwise. */
export const NOTHING_IMAGE = 'assets/images/nothing.png';
export const FEATURE_IMAGE = 'assets/images/feature.png';

export interface AssetWidgetProps {
  readonly assetKey: string;
  /** Tints the picture's drawn pixels. */
  readonly color?: Argb;
  readonly fit?: BoxFit;
  readonly isGhost?: boolean;
}

const packaged = (path: string) => `${import.meta.env?.BASE_URL ?? '/'}${path}`;

/** Which picture a state shows: the downloaded one, a packaged one, or a fallback. */
export function assetPicture(state: AssetBlocState, isGhost: boolean): { kind: 'downloaded' } | { kind: 'packaged'; path: string } {
  const fallback = isGhost ? NOTHING_IMAGE : FEATURE_IMAGE;
  if (state instanceof AssetBlocStateLoadedState) return state.asset.image ? { kind: 'downloaded' } : { kind: 'packaged', path: fallback };
  if (state instanceof AssetBlocStateBundleAssetState) return { kind: 'packaged', path: state.path };
  if (state instanceof AssetBlocStateEmptyState) return { kind: 'packaged', path: fallback };
  return { kind: 'packaged', path: NOTHING_IMAGE };
}

const shown = (s: AssetBlocState) => s instanceof AssetBlocStateLoadedState || s instanceof AssetBlocStateBundleAssetState || s instanceof AssetBlocStateEmptyState;

/** An account asset (ghost, hint or feature picture) by its key, as downloaded or packaged. */
export function AssetWidget({ assetKey, color, fit = 'contain', isGhost = false }: AssetWidgetProps) {
  const bloc = useOwnedHolder(() => di.get(AssetBloc, assetKey));
  const state = useBuiltState<AssetBlocState>(bloc, (previous, current) => shown(current) && !previous.equals(current));
  const picture = assetPicture(state, isGhost);
  const image = state instanceof AssetBlocStateLoadedState ? state.asset.image : null;
  const downloaded = usePhotoUrl(image);
  const src = picture.kind === 'downloaded' ? downloaded : packaged(picture.path);
  const box = { width: '100%', height: '100%', display: 'block' } as const;
  if (!src) return <span data-testid="asset" data-asset-key={assetKey} style={box} />;
  const source = picture.kind === 'downloaded' ? 'downloaded' : picture.path;
  // A tint keeps the picture's shape and paints it in the colour, as a colour filter over the image would.
  if (color !== undefined)
    return (
      <span
        data-testid="asset"
        data-asset-key={assetKey}
        data-source={source}
        style={{ ...box, backgroundColor: cssColor(color), mask: `url("${src}") center / ${fit === 'fill' ? '100% 100%' : fit === 'cover' ? 'cover' : 'contain'} no-repeat`, WebkitMask: `url("${src}") center / ${fit === 'fill' ? '100% 100%' : fit === 'cover' ? 'cover' : 'contain'} no-repeat` }}
      />
    );
  return <img data-testid="asset" data-asset-key={assetKey} data-source={source} src={src} alt="" draggable={false} style={{ ...box, objectFit: fit }} />;
}
