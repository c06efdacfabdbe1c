/*
 * Exercises the photo store by hand in three sections: a download run with a progress bar, asset
 * tiles that show which state their key ends in, and photos that are stored and then read back by
 * file name. The download section starts a run on a store built for this page, while the bar
 * follows the application's indicator bloc from the registry, with the shared event channels
 * between them. The tiles and the stored images load when they mount, so their sections change a
 * React key to make them load again. The whole page sits in a one-route navigator, which the
 * gallery dialog needs for its context.
 */
import { loadYamlReader } from '@/core/extensions/map_extension.ts';
import { aView } from '@/features/domain/order/order_testing.ts';
import { useState, type ReactNode } from 'react';
import { cssColor, withAlpha } from '@/const/argb.ts';
import { CommonColor } from '@/const/common_color.ts';
import { textStyle } from '@/const/css.ts';
import { poppins } from '@/const/text_style.ts';
import { darkModeBackground } from '@/const/ui_tokens.ts';
import { di } from '@/core/architecture/service_registry.ts';
import { useBuildContext } from '@/core/ui/bloc/build_context.ts';
import { useBuiltState } from '@/core/ui/bloc/state_holder_hooks.ts';
import { L10nScope, useS } from '@/core/ui/l10n_scope.tsx';
import { ThemeScope, useUiContext } from '@/core/ui/theme/theme_scope.tsx';
import { ToastOverlay } from '@/core/ui/toast.tsx';
import { useOwnedHolder } from '@/core/ui/use_close_on_unmount.ts';
import { AssetDownloader } from '@/features/data/photo_store/asset_downloader.ts';
import { AssetsEntity } from '@/features/data/photo_store/assets_entity.ts';
import { PhotoStoreDatasource } from '@/features/data/photo_store/photo_store_datasource.ts';
import { PhotoStoreDatasourceImpl } from '@/features/data/photo_store/photo_store_datasource_impl.ts';
import {
  PhotoStoreEventChannelOnAccountPhotoPermanentlyChanged,
  PhotoStoreEventChannelOnAssetCount,
  PhotoStoreEventChannelOnAssetDownloadError,
  PhotoStoreEventChannelOnAssetDownloading,
  PhotoStoreEventChannelOnUserPermanentlyChanged,
} from '@/features/data/photo_store/photo_store_event_channels.ts';
import { SavePhotoParams } from '@/features/domain/photo_store/photo_store_params.ts';
import { PhotoStoreSaveModel } from '@/features/domain/photo_store/photo_store_save_model.ts';
import { LoadAsset, SavePhoto } from '@/features/domain/photo_store/photo_store_usecases.ts';
import { AssetWidget } from '@/features/ui/photo_store/asset_widget.tsx';
import { AssetBloc, AssetBlocStateBundleAssetState, AssetBlocStateEmptyState, AssetBlocStateLoadedState, type AssetBlocState } from '@/features/ui/photo_store/asset_bloc.ts';
import {
  AssetDownloadIndicatorBloc,
  AssetDownloadIndicatorBlocEventStart,
  AssetDownloadIndicatorBlocStateDone,
  type AssetDownloadIndicatorBlocState,
  AssetDownloadIndicatorBlocStateDownloading,
  AssetDownloadIndicatorBlocStateError,
} from '@/features/ui/photo_store/asset_download_indicator_bloc.ts';
import { PanoramaPhotoStoreImageWidget } from '@/features/ui/photo_store/panorama_photo_store_image_widget.tsx';
import { PhotoStoreImageWidget } from '@/features/ui/photo_store/photo_store_image_widget.tsx';
import { PhotoStoreToGalleryWidget } from '@/features/ui/photo_store/photo_store_to_gallery_widget.tsx';
import { FlavorThemes, FlavorTheming } from '@/flavors/flavor_themes.ts';
import { readFlavorSettings } from '@/flavors/flavor_settings.ts';
import { resolveSupportedLocale } from '@/generated/l10n.ts';
import { ThemePageMixin } from '../pages/base/page_shell.tsx';
import { GradientButton } from '../widgets/buttons/gradient_button.tsx';
import { AsyncActionDialog } from '../widgets/dialogs/async_action_dialog.tsx';
import { StackNavigator, StackNavigatorModel } from '../widgets/navigator/stack_navigator.tsx';

/**
 * Read once when the module loads. The asset list, the photo files and the allowed download origin
 * are all derived from this one value.
 */
const service = readFlavorSettings().apiBaseUrl;

/**
 * The asset runs of this page download through a store of their own whose time-out is short enough that the
 * never-answering asset ends while someone watches; it publishes on the application's channels.
 */
function pageAssetStore(): PhotoStoreDatasource {
  // Parsing throws when the address is empty or relative, and null then stands for no origin. A
  // parsed origin keeps scheme, host and port and drops the path, so a service mounted under a
  // path still permits its whole host.
  const origin = (() => {
    try {
      return new URL(service).origin;
    } catch {
      return null;
    }
  })();
  // Each call makes a new store, but the channels are the registry's, so their listeners elsewhere
  // in the application hear this page's runs too. Giving the store channels of its own would cut
  // the progress bar off from the run. Without an origin the allow list is empty.
  return new PhotoStoreDatasourceImpl({
    accountPhoto: di.get(PhotoStoreEventChannelOnAccountPhotoPermanentlyChanged),
    userPhoto: di.get(PhotoStoreEventChannelOnUserPermanentlyChanged),
    assetCount: di.get(PhotoStoreEventChannelOnAssetCount),
    assetDownloading: di.get(PhotoStoreEventChannelOnAssetDownloading),
    assetDownloadError: di.get(PhotoStoreEventChannelOnAssetDownloadError),
    assetDownloader: new AssetDownloader({ allowedOrigins: () => (origin ? [origin] : []), timeoutMs: 8000 }),
  });
}

function Section({ title, children, testId }: { title: string; children: ReactNode; testId?: string }) {
  const ui = useUiContext();
  return (
    <section data-testid={testId} style={{ margin: '16px 0', padding: 12, borderRadius: 12, backgroundColor: cssColor(darkModeBackground(ui)) }}>
      <h3 style={{ ...textStyle(poppins(14, 700, ui.colorScheme.onSurface)), margin: '0 0 8px', opacity: 0.7 }}>{title}</h3>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 12, alignItems: 'center' }}>{children}</div>
    </section>
  );
}

function Caption({ children, testId }: { children: ReactNode; testId?: string }) {
  const ui = useUiContext();
  return (
    <span data-testid={testId} style={{ ...textStyle(poppins(13, 500, ui.colorScheme.onSurface)) }}>
      {children}
    </span>
  );
}

function Button({ label, onPressed }: { label: string; onPressed: () => void }) {
  return (
    <GradientButton height={40} enabled onPressed={onPressed}>
      <span style={{ color: 'var(--color-on-primary)', padding: '0 12px' }}>{label}</span>
    </GradientButton>
  );
}

/**
 * Returns the asset entries the service lists, or just its stored ones when the query is added. A
 * network failure or a body that is not JSON rejects, and AssetProgress turns that into its result
 * text.
 */
async function fetchAssetList(onlyStored: boolean) {
  const reply: unknown = await (await fetch(`${service}/assets/list${onlyStored ? '?only=stored' : ''}`)).json();
  // The reader has to be in place first, because fromRaw is called synchronously and its result is
  // used at once.
  await loadYamlReader();
  return AssetsEntity.fromRaw(reply).assets;
}

// Named here: class names do not survive a production build.
function indicatorName(state: AssetDownloadIndicatorBlocState): string {
  if (state instanceof AssetDownloadIndicatorBlocStateDownloading) return 'Downloading';
  if (state instanceof AssetDownloadIndicatorBlocStateError) return 'Error';
  if (state instanceof AssetDownloadIndicatorBlocStateDone) return 'Done';
  return 'Start';
}

/**
 * The result is both the caption of a tile and its data-state attribute, so changing a word here
 * also changes what can be selected in the page. States outside the three classes read as Initial.
 */
function assetStateName(state: AssetBlocState): string {
  if (state instanceof AssetBlocStateLoadedState) return 'Loaded';
  if (state instanceof AssetBlocStateBundleAssetState) return 'BundleAsset';
  if (state instanceof AssetBlocStateEmptyState) return 'Empty';
  return 'Initial';
}

/**
 * Two sources feed this section: the bar and its caption follow the shared bloc, while the result
 * text comes from the promise of the run started here. They are filled independently and need not
 * change at the same moment.
 */
function AssetProgress() {
  const s = useS();
  const bloc = di.get(AssetDownloadIndicatorBloc);
  const state = useBuiltState(bloc, undefined);
  const [result, setResult] = useState<string | null>(null);
  const run = (onlyStored: boolean) => {
    // As the main page does: a new start unless a download is showing.
    if (!(bloc.state instanceof AssetDownloadIndicatorBlocStateDownloading)) bloc.add(new AssetDownloadIndicatorBlocEventStart());
    setResult(null);
    // The store answers with a handle whose finished promise brings the counts, so the text
    // appears at the end of the run. With total 10 and failed 2 it reads 8 of 10 stored. The
    // rejection handler at the end of the chain serves all three steps before it, so a failing
    // store also reads as list not read, followed by the error name.
    void fetchAssetList(onlyStored)
      .then((assets) => pageAssetStore().putAssets(assets))
      .then((r) => r.finished)
      .then(
        (done) => setResult(`${done.total - done.failed} of ${done.total} stored`),
        (e: unknown) => setResult(`list not read: ${(e as Error).name}`),
      );
  };
  const shown =
    state instanceof AssetDownloadIndicatorBlocStateDownloading
      ? `${state.percentage} % (${state.downloaded} / ${state.total})`
      : state instanceof AssetDownloadIndicatorBlocStateError
        ? `${state.failed} failed (${state.downloaded} / ${state.total})`
        : state instanceof AssetDownloadIndicatorBlocStateDone
          ? s.allDoneDownloading
          : '…';
  const ui = useUiContext();
  // The lower bound of 1 keeps an empty run from dividing 0 by 0, which would put NaN into the CSS
  // width. With 3 of 12 downloaded the fraction is 0.25 and the bar is 25% wide. An error keeps
  // the share reached so far and turns the bar red, and Done fills it whatever the counts were.
  const fraction = state instanceof AssetDownloadIndicatorBlocStateDownloading ? state.downloaded / Math.max(1, state.total) : state instanceof AssetDownloadIndicatorBlocStateError ? state.downloaded / Math.max(1, state.total) : state instanceof AssetDownloadIndicatorBlocStateDone ? 1 : 0;
  return (
    <Section title="Asset download" testId="asset-progress">
      <Button label="Download all" onPressed={() => run(false)} />
      <Button label="Download stored only" onPressed={() => run(true)} />
      <div style={{ width: '100%', height: 6, borderRadius: 3, background: cssColor(withAlpha(ui.colorScheme.onSurface, 0.15)), overflow: 'hidden' }}>
        <div
          data-testid="asset-progress-bar"
          style={{ height: '100%', width: `${fraction * 100}%`, background: state instanceof AssetDownloadIndicatorBlocStateError ? cssColor(CommonColor.red.value) : 'var(--gradient)', transition: 'width 300ms' }}
        />
      </div>
      <Caption testId="asset-progress-state">{`${indicatorName(state)}: ${shown}`}</Caption>
      {result && <Caption testId="asset-progress-result">{result}</Caption>}
    </Section>
  );
}

/**
 * The tile's own bloc serves to name the state. The picture comes from AssetWidget, which is given
 * the key and the ghost flag but not this bloc.
 */
function AssetTile({ assetKey }: { assetKey: string }) {
  const bloc = useOwnedHolder(() => new AssetBloc(assetKey, di.get(LoadAsset)));
  const state = useBuiltState(bloc, undefined);
  const kind = assetStateName(state);
  return (
    <figure data-testid={`asset-${assetKey}`} data-state={kind} style={{ margin: 0, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}>
      <div style={{ width: 56, height: 56, borderRadius: 8, border: '1px dashed rgb(128 128 128 / 0.5)', overflow: 'hidden' }}>
        <AssetWidget assetKey={assetKey} isGhost={assetKey.startsWith('ghost/')} />
      </div>
      <Caption>{kind}</Caption>
      <figcaption style={{ fontSize: 10, opacity: 0.6, wordBreak: 'break-all', textAlign: 'center' }}>{assetKey}</figcaption>
    </figure>
  );
}

/**
 * One key for each of the four grid columns. The ghost/ prefix is what makes a tile ask for the
 * ghost rendering, so a ghost key without it would be drawn as an ordinary asset.
 */
const shownAssets = ['order_view/icon/frontLeft', 'ghost/image/side', 'order_view/icon/missing', 'smart_guide/image/stuck'];

function Assets() {
  // The number is part of each tile's React key. Raising it unmounts the four tiles and mounts new
  // ones, whose new blocs start from the beginning; a plain re-render would keep the old blocs.
  const [refresh, setRefresh] = useState(0);
  return (
    <Section title="Assets by key" testId="assets">
      <Button
        label="Show again"
        onPressed={() => {
          // The cache is emptied before the counter goes up, so the tiles mounted by the next
          // render cannot pick up earlier entries. The map is static, which means the rest of the
          // application loses its cached assets as well.
          AssetBloc.assetCacheMap.clear();
          setRefresh((n) => n + 1);
        }}
      />
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(4, minmax(0, 1fr))', gap: 8, width: '100%' }}>
        {shownAssets.map((k) => (
          <AssetTile key={`${k}-${refresh}`} assetKey={k} />
        ))}
      </div>
    </Section>
  );
}

async function storeDemoPhotos(): Promise<string> {
  const save = di.get(SavePhoto);
  // Fetches one file from the service and saves its bytes under the given name. A refused save
  // comes back as false, while a failed fetch rejects.
  const put = async (source: string, name: string) => {
    const bytes = new Uint8Array(await (await fetch(`${service}/assets/files/${source}`)).arrayBuffer());
    const r = await save.call(new SavePhotoParams(new PhotoStoreSaveModel(name, bytes, false, 90)));
    return r.isRight;
  };
  // The three photos are fetched and saved side by side. One false among the results is enough for
  // the answer not stored, even though the other two photos may be in the store by then.
  const results = await Promise.all([put('rear.png', 'demo_orig.jpg'), put('front_right.png', 'second.jpg'), put('panorama.png', 'pano_orig.jpg')]);
  return results.every(Boolean) ? 'stored' : 'not stored';
}

function Placeholder() {
  return (
    <div data-testid="image-placeholder" style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 11, opacity: 0.6 }}>
      none
    </div>
  );
}

/**
 * The labels with an arrow pair the name a widget is asked for with the name that was stored.
 * Nothing on this page stores demo_final.jpg, so that tile shows a photo only if the lookup falls
 * back to demo_orig.jpg. The last two tiles ask for a name without a counterpart and for an empty
 * name, to show the placeholder. The panorama below works the same way, with pano_final.jpg and
 * pano_orig.jpg.
 */
function StoredImages() {
  const [status, setStatus] = useState<string | null>(null);
  // Used as the key of both image containers. It goes up after each finished attempt, even one
  // that reads not stored, so the widgets mount again and look their files up anew instead of
  // keeping an earlier placeholder.
  const [generation, setGeneration] = useState(0);
  const context = useBuildContext();
  // Called as a plain function, not used as a component. A component defined inside the render
  // would be a new type each time, and React would remount the images on every status change.
  const tile = (label: string, child: ReactNode) => (
    <figure style={{ margin: 0, display: 'flex', flexDirection: 'column', gap: 4, width: 104 }}>
      <div style={{ width: 104, height: 104, borderRadius: 8, overflow: 'hidden', border: '1px dashed rgb(128 128 128 / 0.5)' }}>{child}</div>
      <figcaption style={{ fontSize: 10, opacity: 0.7, wordBreak: 'break-all' }}>{label}</figcaption>
    </figure>
  );
  return (
    <Section title="Stored images" testId="stored-images">
      <Button
        label="Store photos"
        onPressed={() =>
          void storeDemoPhotos().then((s) => {
            setStatus(s);
            setGeneration((g) => g + 1);
          })
        }
      />
      <Button
        label="Save to gallery"
        onPressed={() =>
          void AsyncActionDialog.show(context, (_c, close) => PhotoStoreToGalleryWidget.withOrderView(() => close(), demoView))
        }
      />
      {status && <Caption testId="stored-images-status">{status}</Caption>}
      <div key={generation} style={{ display: 'flex', gap: 12, flexWrap: 'wrap', width: '100%' }}>
        {tile('demo_final.jpg → demo_orig.jpg', <PhotoStoreImageWidget fileName="demo_final.jpg" placeholder={<Placeholder />} />)}
        {tile('second_final.jpg → second.jpg', <PhotoStoreImageWidget fileName="second_final.jpg" fit="contain" placeholder={<Placeholder />} />)}
        {tile('nothing_final.jpg', <PhotoStoreImageWidget fileName="nothing_final.jpg" placeholder={<Placeholder />} />)}
        {tile('(empty name)', <PhotoStoreImageWidget fileName="" placeholder={<Placeholder />} />)}
      </div>
      <div key={`pano-${generation}`} data-testid="panorama-tile" style={{ width: '100%', height: 200, borderRadius: 8, overflow: 'hidden' }}>
        <PanoramaPhotoStoreImageWidget fileName="pano_final.jpg" placeholder={<Placeholder />} />
      </div>
    </Section>
  );
}

/**
 * The full height with its own scrolling relies on the sized box around the navigator in
 * PhotoStorePage. The service line shows at once whether the sections below have an address to
 * work with.
 */
function PhotoStoreContent() {
  const ui = useUiContext();
  return (
    <div data-testid="photo-store-page" style={{ height: '100%', overflowY: 'auto', padding: 16, color: cssColor(ui.colorScheme.onSurface) }}>
      <h1 style={{ margin: 0, ...textStyle(poppins(22, 700, ui.colorScheme.onSurface)) }}>Photo store</h1>
      <Caption>{`Service: ${service || '(none configured)'}`}</Caption>
      <AssetProgress />
      <Assets />
      <StoredImages />
    </div>
  );
}

const theming = new FlavorTheming(FlavorThemes.light(), FlavorThemes.dark(), 'system');

/**
 * The stack holds the single route /main. The content is built inside the page shell and below the
 * navigator, so useBuildContext in StoredImages finds a context that can show the dialog.
 */
function pageNavigator(): StackNavigatorModel {
  return new StackNavigatorModel([{ name: '/main', builder: () => <ThemePageMixin buildPage={() => <PhotoStoreContent />} /> }]);
}

// Stands for a captured view of the demo order.
const demoView = aView({ imageSetId: 'demo', vehicleId: 'demo', qualifier: 'rear', originalPhoto: 'demo_orig.jpg', processedPhoto: 'demo.jpg' });

/** Asset progress from the development service, assets by key with their fallbacks, and stored photos. */
export default function PhotoStorePage() {
  // The function itself is passed, not its result, so React calls it for the first render and
  // keeps that model. Calling it in place would build a new, unused stack on each render.
  const [model] = useState(pageNavigator);
  return (
    <L10nScope locale={resolveSupportedLocale(navigator.languages)}>
      <ThemeScope theming={theming}>
        <ToastOverlay>
          <div style={{ height: '100dvh' }}>
            <StackNavigator model={model} isAppNavigator />
          </div>
        </ToastOverlay>
      </ThemeScope>
    </L10nScope>
  );
}
