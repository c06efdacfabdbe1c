/*
 * Draws one page of an order's image carousel, plus the information pages, the spin's web player
 * and the menu rows. The page creates a retake bloc from the first view's result id and derives
 * from it whether a retake is open; that answer, together with the batch, selects the preview and
 * the bottom row. Status, preview and row stay consistent because they read the same batch and
 * bloc. Taps do not change the batch directly: they add events to the order or retake bloc, while
 * a picked panorama is stored first and then written as a view change.
 */
import { Camera, CircleHelp, CloudDownload, CloudUpload, Copy, FolderUp, Info, RefreshCw, Save, Share2, Trash2, Globe, RotateCw, X } from 'lucide-react';
import { lazy, Suspense, useEffect, useMemo, useState, type ReactNode } from 'react';
import { cssColor, withAlpha, white, type Argb } from '@/const/argb.ts';
import { fontStack, textStyle } from '@/const/css.ts';
import { poppins } from '@/const/text_style.ts';
import { NoParams } from '@/core/architecture/params.ts';
import { DoPermanentlyChangeOrderView, DoUpdateOrderViewParams } from '@/features/domain/order/order_change_usecases.ts';
import { OrderViewDiffModel } from '@/features/domain/order/order_change_models.ts';
import { OrderViewState } from '@/features/domain/order/order_view_state.ts';
import { SavePhoto } from '@/features/domain/photo_store/photo_store_usecases.ts';
import { SavePhotoParams } from '@/features/domain/photo_store/photo_store_params.ts';
import { PhotoStoreSaveModel } from '@/features/domain/photo_store/photo_store_save_model.ts';
import { GetPreferencesAutoExport } from '@/features/domain/preferences/preferences_auto_export_usecases.ts';
import { di } from '@/core/architecture/service_registry.ts';
import { sniffImageMimeType } from '@/core/utils/image_sniffer.ts';
import { useBuildContext } from '@/core/ui/bloc/build_context.ts';
import { useBuiltState } from '@/core/ui/bloc/state_holder_hooks.ts';
import { Icon, type IconData } from '@/core/ui/icon.tsx';
import { useS } from '@/core/ui/l10n_scope.tsx';
import { useUiContext } from '@/core/ui/theme/theme_scope.tsx';
import { Toast } from '@/core/ui/toast.tsx';
import { ClipBoardHelper } from '@/core/utils/clip_board_helper.ts';
import { LinkHelper } from '@/core/utils/link_helper.ts';
import { AnalyticsEventManager } from '@/core/utils/analytics/analytics_event_manager.ts';
import { ImageTrackEvent } from '@/core/utils/analytics/analytics_track_event.ts';
import { WebToaster, webClipboard, webSharer, webUrlLauncher, webVibrator } from '@/core/ui/web_device_services.ts';
import { ApiUrlProvider } from '@/features/data/api/api_url_provider.ts';
import type { AccountModel } from '@/features/domain/account/account_model.ts';
import type { OrderViewBatchModel } from '@/features/domain/order/order_view_batch_model.ts';
import type { OrderViewModel } from '@/features/domain/order/order_view_model.ts';
import { GetSpinTrigger, GetSpinTriggerParams } from '@/features/domain/spin_trigger/spin_trigger_usecases.ts';
import type { SpinTriggerModel } from '@/features/domain/spin_trigger/spin_trigger_model.ts';
import { Flavor } from '@/flavors/flavor.ts';
import { ImageLifecycleBloc, ImageLifecycleBlocStateSelectedAndImageSet } from '@/features/ui/image_set/image_lifecycle_bloc.ts';
import { PhotoStoreImageWidget } from '@/features/ui/photo_store/photo_store_image_widget.tsx';
import { SpinPreviewMode, SpinPreviewWidget } from '@/features/ui/smart_cam/spin_preview_widget.tsx';
import { RetakeStatusBloc, RetakeStatusEventIgnore, RetakeStatusEventRetake, RetakeStatusInitial, RetakeStatusStateIgnored, RetakeStatusStateRetakeCTA } from '@/features/ui/retake/retake_status_bloc.ts';
import {
  callToActionRowFor,
  isProcessedAvailable,
  longPressRequeue,
  statusAreaFor,
  supportMailLink,
  transferOf,
  infoRows,
  type CallToActionRow,
  type RetakeStatusKind,
  type StatusCallToAction,
} from '../detail_carousel_rules.ts';
import { customerOf, OrderViewDetailCarouselCaptureHintCubit, OrderViewDetailCarouselCaptureHintCubitStateEnabledState } from '../detail_carousel_holders.ts';
import { OrderBloc } from '../order_bloc.ts';
import { OrderBlocEventDoDownloadAgainOrderView, OrderBlocEventDoUploadAgainOrderView, OrderBlocEventSelectOrderView } from '../order_bloc_event.ts';
import { OrderBlocStateSelectedState } from '../order_bloc_state.ts';
import { StatusDetailWidget, statusCardColors } from './order_view_batch_widgets.tsx';
import type { StatusDesign } from '../status_design.ts';
import { routeNavigatorOf } from '@/app/navigation/page_route.ts';
import { AccountBloc, AccountBlocStateLoaded } from '@/features/ui/account/account_bloc.ts';
import { OrderViewDetailCarouselVideoPreviewWidget } from '@/features/ui/video/order_view_detail_carousel_video_preview_widget.tsx';
import { useCloseOnUnmount } from '@/core/ui/use_close_on_unmount.ts';

// The 3D library loads only when an interior's panorama is shown.
const PanoramaPhotoStoreImageWidget = lazy(() =>
  import('@/features/ui/photo_store/panorama_photo_store_image_widget.tsx').then((m) => ({ default: m.PanoramaPhotoStoreImageWidget })),
);

/**
 * Colours are ARGB numbers with alpha in the top byte, so the leading ff makes them opaque.
 */
const orange = 0xfff0ad4e;
const retakeOrange = 0xfff69a17;
const uploadRed = 0xffbb0a3f;

/**
 * One instance serves every page and button here, and it is exported so that other modules can use
 * the same one.
 */
export const carouselAnalytics = new AnalyticsEventManager();

/**
 * Adds one event per view, in list order, to the shared order bloc. Leaving out the views means
 * the whole batch; the long press passes its own narrower list. An empty list sends nothing.
 */
function sendTransfer(batch: OrderViewBatchModel, kind: 'upload' | 'download', views: readonly OrderViewModel[] = batch.views) {
  const bloc = di.get(OrderBloc);
  for (const v of views) bloc.add(kind === 'upload' ? new OrderBlocEventDoUploadAgainOrderView(v) : new OrderBlocEventDoDownloadAgainOrderView(v));
}

/**
 * The outline is the text colour at 20 percent opacity, so an outlined button needs only a fitting
 * textColor. A missing color gives a transparent ground; the test is against undefined, so the
 * number 0 still counts as a given colour.
 */
export function CarouselButton({ icon, label, onTap, color, textColor = white, outlined = false, height = 48, testId }: { icon: IconData; label: string; onTap: () => void; color?: Argb; textColor?: Argb; outlined?: boolean; height?: number; testId?: string }) {
  return (
    <button
      type="button"
      className="ui-tap"
      data-testid={testId}
      onClick={onTap}
      style={{ height, borderRadius: 10, padding: '0 14px', display: 'inline-flex', alignItems: 'center', gap: 8, border: outlined ? `1px solid ${cssColor(withAlpha(textColor, 0.2))}` : 'none', backgroundColor: color === undefined ? 'transparent' : cssColor(color), ...textStyle(poppins(14, 700, textColor)) }}
    >
      <Icon icon={icon} size={18} color={textColor} />
      {label}
    </button>
  );
}

/**
 * Turns the status card's action into buttons. The hooks run before the first return, so their
 * order stays the same when the action changes between renders. An action other than uploadAgain
 * and support falls through to the retake pair at the end.
 */
function StatusAction({ action, batch, retakes, design }: { action: StatusCallToAction; batch: OrderViewBatchModel; retakes: RetakeStatusBloc; design: StatusDesign }) {
  const s = useS();
  const context = useBuildContext();
  // The outlined buttons are written in the card's own text colour, dark on the light ground, light on the dark one.
  const ink = statusCardColors(design, useUiContext().colorScheme).title;
  if (action === 'uploadAgain') return <CarouselButton testId="cta-status-upload-again" icon={CloudUpload} label={s.detailCarouselCallToActionUploadAgainAction} color={uploadRed} height={36} onTap={() => sendTransfer(batch, 'upload')} />;
  if (action === 'support') {
    // The account is read at the tap, not at render, so a login that finishes while the card is
    // showing is still used. Until an account is loaded, customerOf receives null.
    const mail = () => {
      const state = di.get(AccountBloc).state;
      const account = state instanceof AccountBlocStateLoaded ? state.account : null;
      void LinkHelper.launchUniversalLink(supportMailLink(Flavor.instance.infos.supportMail, customerOf(account), batch), webUrlLauncher);
    };
    return <CarouselButton testId="cta-support" icon={CircleHelp} label={s.detailCarouselCallToActionSupport} textColor={ink} outlined height={36} onTap={mail} />;
  }
  // The steps run in order: select the view, record the tap, tell the retake bloc, then open the
  // camera. The camera route is pushed from a 10 ms timer, after both events have been added,
  // whereas the capture hint pushes it at once.
  const reshoot = () => {
    const bloc = di.get(OrderBloc);
    // The batch held by the order bloc supplies the position only while the bloc is in its
    // selected state; otherwise position 0 is selected.
    const held = bloc.state instanceof OrderBlocStateSelectedState ? bloc.orderViewBatch : null;
    bloc.add(new OrderBlocEventSelectOrderView(held?.position ?? 0, true));
    carouselAnalytics.track(ImageTrackEvent.retakeTaken);
    retakes.add(new RetakeStatusEventRetake(batch));
    setTimeout(() => void routeNavigatorOf(context).pushNamed('/smart_cam'), 10);
  };
  return (
    <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap' }}>
      <CarouselButton testId="cta-reshoot" icon={Camera} label={s.detailCarouselCallToActionRetakeAccept} color={retakeOrange} height={36} onTap={reshoot} />
      <CarouselButton testId="cta-ignore" icon={X} label={s.detailCarouselCallToActionRetakeIgnore} textColor={ink} outlined height={36} onTap={() => {
          // Ignoring does not close the retake on a page that cannot spin: the page widget counts
          // the ignored state as open there, so its bottom row and preview keep following the open
          // retake.
          carouselAnalytics.track(ImageTrackEvent.retakeIgnored);
          retakes.add(new RetakeStatusEventIgnore(batch));
        }} />
    </div>
  );
}

/**
 * Reduces the bloc's state to the three kinds statusAreaFor understands. The initial state stays
 * distinct from the rest, so "not known yet" is not mistaken for "no recommendation"; an ignored
 * retake becomes 'other'.
 */
function retakeKind(state: unknown): RetakeStatusKind {
  if (state instanceof RetakeStatusInitial) return 'initial';
  return state instanceof RetakeStatusStateRetakeCTA ? 'recommended' : 'other';
}

/** The upper area of a page: the status card, or the interior upload card, or a blank area. */
function StatusArea({ batch, retakes }: { batch: OrderViewBatchModel; retakes: RetakeStatusBloc }) {
  const s = useS();
  const context = useBuildContext();
  // Memoised with no dependencies, so the card looks the bloc up once and keeps listening to that
  // instance instead of asking the registry on each render.
  const lifecycle = useBuiltState(useMemo(() => di.get(ImageLifecycleBloc), []), undefined);
  const retake = retakeKind(useBuiltState(retakes, undefined));
  // An image set is handed on only in the state that carries one; in other states the rules get
  // null and must decide from the batch and the retake.
  const imageSet = lifecycle instanceof ImageLifecycleBlocStateSelectedAndImageSet ? lifecycle.imageSet : null;
  // The choice of card, texts and action is made entirely in statusAreaFor; this component only
  // maps the resulting kind to markup. The blank kind still takes up 104 pixels of height.
  const area = statusAreaFor(batch, imageSet, retake, s);
  if (area.kind === 'blank') return <div data-testid="status-blank" style={{ height: 104 }} />;
  if (area.kind === 'interiorUpload') return <InteriorUploadCard batch={batch} />;
  // Handles the context menu event, which touch browsers commonly raise on a long press and
  // desktops on a right click. The browser's own menu is suppressed even when there is nothing to
  // requeue; in that case no event is sent and no toast appears.
  const longPress = (e: React.MouseEvent) => {
    e.preventDefault();
    const requeue = longPressRequeue(batch);
    if (!requeue || requeue.views.length === 0) return;
    sendTransfer(batch, requeue.kind, requeue.views);
    Toast.show(context, requeue.kind === 'upload' ? s.detailCarouselCallToActionUploadAgainAction : s.detailCarouselCallToActionDownloadAgainAction);
  };
  return (
    <div onContextMenu={longPress} data-testid="status-area" data-title={area.title}>
      <StatusDetailWidget design={area.design} title={area.title} description={area.text} child={area.action ? <StatusAction action={area.action} batch={batch} retakes={retakes} design={area.design} /> : undefined} />
    </div>
  );
}

/** The largest panorama taken from a file: a 360 camera's exports stay well below it, and a page must not read a huge file whole. */
export const INTERIOR_PANORAMA_MAX_MB = 64;
/**
 * Narrower than what the sniffer may recognise: a picture of another type is refused even if this
 * browser could decode it. The file input's accept list names the same three types, so change both
 * together.
 */
const PICTURE_TYPES = new Set(['image/jpeg', 'image/png', 'image/webp']);

/** True when the bytes are a JPEG, PNG or WebP picture this browser can decode; a name or a claimed type proves nothing. */
export async function isUploadablePicture(bytes: Uint8Array): Promise<boolean> {
  // The type comes from the bytes themselves and is then given to the Blob, so the decoder is not
  // told the type the file claimed.
  const type = sniffImageMimeType(bytes);
  if (type === null || !PICTURE_TYPES.has(type)) return false;
  try {
    // Decoding the whole picture catches a file with a valid header but broken content. The bitmap
    // is needed only as proof, so it is closed at once to release its memory, which is
    // considerable for a panorama.
    (await createImageBitmap(new Blob([bytes as BlobPart], { type }))).close();
    return true;
  } catch {
    return false;
  }
}

/** Uploads an interior 360 panorama picked from the device's files; offered again after a pick that could not be stored. */
function InteriorUploadCard({ batch }: { batch: OrderViewBatchModel }) {
  const s = useS();
  const ui = useUiContext();
  const isDark = ui.colorScheme.brightness === 'dark';
  const [busy, setBusy] = useState(false);
  const [refused, setRefused] = useState<string | null>(null);
  // Read from the view, not from local state, so a failed store is still shown after the page has
  // been left and mounted again.
  const failed = batch.views[0]?.state === OrderViewState.captureError;
  // Checks run from cheap to costly: presence, size, then reading, sniffing and decoding. Nothing
  // is stored until all have passed. The File is taken before the input is cleared and stays
  // readable afterwards.
  const pick = async (input: HTMLInputElement) => {
    const file = input.files?.[0];
    // The same file may be picked again after a refusal.
    input.value = '';
    const view = batch.views[0];
    // A cancelled pick has no file and a batch may have no views; both end here without touching
    // busy or the last message.
    if (!file || !view) return;
    // The size is known without reading the content, so an oversized file never enters memory. The
    // limit is 64 * 1024 * 1024 = 67108864 bytes, and a file of exactly that size passes.
    if (file.size > INTERIOR_PANORAMA_MAX_MB * 1024 * 1024) {
      setRefused(s.detailCarouselInteriorTooLarge.replace('%s', String(INTERIOR_PANORAMA_MAX_MB)));
      return;
    }
    // Disables the input while a pick is being processed, so a second pick cannot start a parallel
    // store for the same view. The finally block lifts it again on success, on refusal and on an
    // exception.
    setBusy(true);
    setRefused(null);
    try {
      const bytes = new Uint8Array(await file.arrayBuffer());
      if (!(await isUploadablePicture(bytes))) {
        setRefused(s.detailCarouselInteriorNotAPicture);
        return;
      }
      await saveInteriorPanorama(view, bytes);
    } finally {
      setBusy(false);
    }
  };
  // A refusal of the latest pick takes precedence over the older capture error; with neither, no
  // message is drawn.
  const message = refused ?? (failed ? s.orderDetailDescription_captureError : null);
  return (
    <div data-testid="interior-upload" data-failed={failed} style={{ margin: '24px 12px', padding: 16, borderRadius: 12, backgroundColor: cssColor(isDark ? 0xff1c1c1c : 0xffedf2f8), display: 'flex', flexDirection: 'column', gap: 8 }}>
      <span style={textStyle(poppins(14, 700, ui.colorScheme.onSurface))}>{s.detailCarouselInteriorTile}</span>
      <span style={textStyle(poppins(13, 400, withAlpha(ui.colorScheme.onSurface, 0.7)))}>{s.detailCarouselInteriorText}</span>
      {message !== null && (
        <span data-testid="interior-upload-error" role="alert" style={textStyle(poppins(13, 500, isDark ? 0xffff8a80 : uploadRed))}>
          {message}
        </span>
      )}
      <label className="ui-tap" style={{ alignSelf: 'flex-start', height: 36, borderRadius: 10, padding: '0 14px', display: 'inline-flex', alignItems: 'center', gap: 8, backgroundColor: cssColor(0xff307dff), opacity: busy ? 0.5 : 1, ...textStyle(poppins(14, 700, white)) }}>
        <Icon icon={FolderUp} size={18} color={white} />
        {s.detailCarouselInteriorCTA}
        <input data-testid="interior-upload-input" type="file" accept="image/jpeg,image/png,image/webp" disabled={busy} style={{ display: 'none' }} onChange={(e) => void pick(e.currentTarget)} />
      </label>
    </div>
  );
}

/**
 * Stores a picked panorama as the view's original and marks it captured (a
 * failed store marks a failed capture); the sync engine uploads it like a shot one.
 */
export async function saveInteriorPanorama(view: OrderViewModel, bytes: Uint8Array): Promise<void> {
  const autoExport = await di.get(GetPreferencesAutoExport).callOrAsync(NoParams.instance, false);
  // The file name comes from the view, and the view's own image quality goes along with the bytes.
  // A null result is treated as a failed store below.
  const stored = await di.get(SavePhoto).callOrNullAsync(new SavePhotoParams(new PhotoStoreSaveModel(view.createOriginalPhotoFilename(), bytes, autoExport, view.imageQuality)));
  // After a failed store the view keeps the name it had, so an earlier original is not lost from
  // it.
  const name = stored ?? view.originalPhoto ?? '';
  // Both conditions matter. With stored null and an existing original 'a.jpg', the name is 'a.jpg'
  // and not blank, yet the state must be captureError, because the new picture was not stored. A
  // stored name made only of spaces is a failure too.
  const next = view.update({ originalPhoto: name, state: name.trim() !== '' && stored !== null ? OrderViewState.captured : OrderViewState.captureError });
  // The change is written after the store has answered, so a view is not marked captured before
  // its file has a name. The diff carries the old and the new view together.
  await di.get(DoPermanentlyChangeOrderView).call(new DoUpdateOrderViewParams(new OrderViewDiffModel(view, next)));
}

/**
 * Sits at z-index 3, above the processed picture at 2, so the label stays readable whichever
 * picture is shown. The capture hint at 4 and the spin origin label at 5 lie above it; keep this
 * order when adding layers.
 */
function Mark({ text }: { text: string }) {
  const ui = useUiContext();
  return (
    <span data-testid="preview-mark" style={{ position: 'absolute', left: 0, top: 0, padding: '4px 8px', borderBottomRightRadius: 8, backgroundColor: cssColor(ui.colorScheme.primary), ...textStyle(poppins(11, 700, white)), zIndex: 3 }}>
      {text.toUpperCase()}
    </span>
  );
}

/**
 * A single view with a final image is enough to label the whole batch as final. Preview and toggle
 * both take their text from here, so they cannot disagree.
 */
function resultLabel(batch: OrderViewBatchModel, s: ReturnType<typeof useS>): string {
  return batch.views.some((v) => v.hasFinalImage) ? s.detailCarouselFinalResultMark : s.detailCarouselAIResultMark;
}

/**
 * Covers the whole preview and lies above the pictures and the mark. It selects this page's index,
 * while the reshoot button selects the position held by the order bloc.
 */
function CaptureHint({ index }: { index: number }) {
  const s = useS();
  const ui = useUiContext();
  const context = useBuildContext();
  const capture = () => {
    di.get(OrderBloc).add(new OrderBlocEventSelectOrderView(index, true));
    void routeNavigatorOf(context).pushNamed('/smart_cam');
  };
  return (
    <div data-testid="capture-hint" style={{ position: 'absolute', inset: 0, zIndex: 4, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 24 }}>
      <span style={textStyle(poppins(16, 500, ui.colorScheme.onSurface))}>{s.detailCarouselCallToActionCaptureHint}</span>
      <CarouselButton testId="capture-hint-action" icon={Camera} label={s.detailCarouselCallToActionCaptureAction} color={ui.colorScheme.primary} onTap={capture} />
    </div>
  );
}

/**
 * Stacks the pictures instead of swapping them: the original stays mounted and the processed one
 * is laid over it, so toggling back does not have to load the original anew. The layer has an
 * opaque ground because a contained picture leaves margins through which the original would show.
 */
function PhotoPreview({ batch, showProcessed, hint }: { batch: OrderViewBatchModel; showProcessed: boolean; hint: ReactNode }) {
  const s = useS();
  const ui = useUiContext();
  const view = batch.bestPhoto;
  const original = view?.originalPhoto ?? '';
  const processed = view?.processedPhoto ?? '';
  return (
    <>
      <PhotoStoreImageWidget fileName={original} fit="contain" placeholder={<div style={{ position: 'absolute', inset: 0, backgroundColor: cssColor(ui.colorScheme.surface) }} />} />
      {original !== '' && <Mark text={showProcessed ? resultLabel(batch, s) : s.detailCarouselOriginalMark} />}
      {processed !== '' && showProcessed && (
        <div data-testid="preview-processed" style={{ position: 'absolute', inset: 0, zIndex: 2, backgroundColor: cssColor(ui.colorScheme.surface) }}>
          <PhotoStoreImageWidget fileName={processed} fit="contain" />
        </div>
      )}
      {hint}
    </>
  );
}

/** The spin itself, looping over 10 seconds: the processed frames when `processed`, else the originals. */
function SpinFrames({ batch, processed }: { batch: OrderViewBatchModel; processed: boolean }) {
  // The mode is also the widget's key, so switching between originals and processed frames mounts
  // a fresh player instead of carrying one set's playback state over to the other.
  const mode = processed ? SpinPreviewMode.processed : SpinPreviewMode.original;
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center' }}>
      <SpinPreviewWidget key={mode} mode={mode} batch={batch} loopDuration={10_000} />
    </div>
  );
}

/**
 * Processed frames count only from eight upwards. With 16 originals and 5 processed frames the
 * originals play under the original mark; with 16 and 8 the toggle decides and no mark is drawn.
 */
function SpinPreview({ batch, showProcessed, hint }: { batch: OrderViewBatchModel; showProcessed: boolean; hint: ReactNode }) {
  const s = useS();
  const ui = useUiContext();
  const originals = batch.views.filter((v) => (v.originalPhoto ?? '') !== '').length;
  const processed = batch.views.filter((v) => (v.processedPhoto ?? '') !== '').length;
  // With no original and fewer than eight processed frames, say 0 and 7, there is nothing to play,
  // so only the ground and the hint are drawn.
  if (originals === 0 && processed < 8) return <div style={{ position: 'absolute', inset: 0, backgroundColor: cssColor(ui.colorScheme.surface) }}>{hint}</div>;
  return (
    <>
      <SpinFrames batch={batch} processed={processed >= 8 && showProcessed} />
      {originals >= 1 && processed < 8 && <Mark text={s.detailCarouselOriginalMark} />}
      {hint}
    </>
  );
}

/**
 * The mark lies outside the Suspense boundary, so it appears at once, while the panorama is blank
 * until its code has loaded. Without an original the 360° placeholder is drawn and the panorama's
 * code is not requested.
 */
function InteriorPreview({ batch }: { batch: OrderViewBatchModel }) {
  const s = useS();
  const ui = useUiContext();
  const original = batch.bestPhoto?.originalPhoto ?? '';
  return (
    <div data-testid="interior-preview" style={{ position: 'absolute', inset: 0, backgroundColor: cssColor(ui.colorScheme.brightness === 'dark' ? 0xff1c1c1c : ui.colorScheme.surface) }}>
      {original !== '' ? (
        <>
          <Suspense fallback={null}>
            <PanoramaPhotoStoreImageWidget fileName={original} />
          </Suspense>
          <Mark text={s.detailCarouselOriginalMark} />
        </>
      ) : (
        <div data-testid="interior-placeholder" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', ...textStyle(poppins(28, 700, withAlpha(ui.colorScheme.onSurface, 0.3))) }}>
          360°
        </div>
      )}
    </div>
  );
}

/**
 * Holds no state: the parent passes the side being shown and gets the wanted one back. On a page
 * 390 wide the width is 390 / 2 - 16 = 179, the thumb is 179 / 2 - 6 = 83.5 wide and sits at 3 or
 * 92.5, which leaves 3 pixels at either outer edge. The buttons are positioned and come after the
 * thumb, so their text is painted over it.
 */
function CompareToggle({ width, batch, showProcessed, onChange }: { width: number; batch: OrderViewBatchModel; showProcessed: boolean; onChange: (v: boolean) => void }) {
  const s = useS();
  const ui = useUiContext();
  const isDark = ui.colorScheme.brightness === 'dark';
  // The order carries meaning: index 0 is the original and index 1 the result, and both the click
  // handler and the bold text test for index 1.
  const labels = [s.detailCarouselOriginalMark, resultLabel(batch, s)];
  return (
    <div data-testid="compare-toggle" role="switch" aria-checked={showProcessed} style={{ position: 'relative', width, height: 48, borderRadius: 10, backgroundColor: cssColor(isDark ? 0xff1c1c1c : 0xffedf2f8), display: 'flex' }}>
      <div style={{ position: 'absolute', top: 3, bottom: 3, width: width / 2 - 6, left: showProcessed ? width / 2 + 3 : 3, borderRadius: 8, transition: 'left 200ms', backgroundColor: cssColor(isDark ? 0xff363636 : ui.colorScheme.surface) }} />
      {labels.map((label, i) => (
        <button
          key={label}
          type="button"
          data-testid={i === 0 ? 'compare-original' : 'compare-result'}
          onClick={() => onChange(i === 1)}
          style={{ position: 'relative', flex: '1 1 0', border: 'none', background: 'transparent', ...textStyle(poppins(14, (i === 1) === showProcessed ? 700 : 400, ui.colorScheme.onSurface)) }}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

function TransferButton({ row, batch }: { row: CallToActionRow; batch: OrderViewBatchModel }) {
  const s = useS();
  const ui = useUiContext();
  // The direction decides the icon and the event that is sent, while the row decides the label and
  // colour. A row without a transfer direction draws nothing.
  const kind = transferOf(row);
  if (!kind) return null;
  // The table names the compare row as well so that it can be indexed by the whole row type; the
  // page draws the toggle for that row and does not come here.
  const label = {
    enqueueUploadAgain: s.detailCarouselCallToActionEnqueueUploadAgainAction,
    enqueueDownloadAgain: s.detailCarouselCallToActionEnqueueDownloadAgainAction,
    uploadAgain: s.detailCarouselCallToActionUploadAgainAction,
    uploadNow: s.detailCarouselCallToActionUploadAgainNowAction,
    downloadNow: s.detailCarouselCallToActionDownloadAgainNowAction,
    compare: '',
  }[row];
  return <CarouselButton testId={`cta-${row}`} icon={kind === 'upload' ? CloudUpload : CloudDownload} label={label} color={row === 'uploadNow' ? orange : ui.colorScheme.primary} onTap={() => sendTransfer(batch, kind)} />;
}

/** One page of the carousel: status, a 4:3 preview by capture type, and the call-to-action row. */
export function OrderViewDetailCarouselItemWidget({ batch, index }: { batch: OrderViewBatchModel; index: number }) {
  const s = useS();
  const ui = useUiContext();
  // The first view stands for the whole batch; a batch with no views, or a view with no result,
  // gives the empty id.
  const resultId = batch.views[0]?.resultId ?? '';
  // A new result id brings a new bloc, since a retake belongs to one result. A rerender with the
  // same id keeps the bloc and its state.
  const retakes = useMemo(() => RetakeStatusBloc.withDI(di, resultId), [resultId]);
  // The page created this bloc, so it must also close it; the order, account and lifecycle blocs
  // come from the registry and are left alone.
  useCloseOnUnmount(() => void retakes.close(), [retakes]);
  const retakeState = useBuiltState(retakes, undefined);
  // Starts on the result, and the checks below turn it to the original when no result is
  // available.
  const [showProcessed, setShowProcessed] = useState(true);
  const [openRetake, setOpenRetake] = useState(false);
  // A recommendation opens the retake for any batch, an ignored one only where the batch cannot
  // spin. A spin whose retake was ignored before the page first saw it therefore counts as having
  // none.
  const stateOpen = retakeState instanceof RetakeStatusStateRetakeCTA || (retakeState instanceof RetakeStatusStateIgnored && !batch.isSpinnable);
  // Once open, a recommendation stays open for this page.
  if (stateOpen && !openRetake) setOpenRetake(true);
  // Includes the fresh state as well as the remembered one, so this pass is already correct before
  // the remembered flag takes effect. The guard on setting that flag matters: setting state
  // unconditionally during render would loop.
  const hasOpenRetake = openRetake || stateOpen;
  const available = isProcessedAvailable(batch, hasOpenRetake);
  // Falls back to the original as soon as there is no result; only the toggle brings it back.
  if (!available && showProcessed) setShowProcessed(false);
  // Needs both the user's side and an available result. If a result disappears, the side is
  // switched to the original, and when a result returns the original stays until the toggle is
  // tapped.
  const shown = showProcessed && available;
  // The batch is the cubit's parameter, so a new batch object gets a cubit of its own and the hint
  // does not follow an old batch.
  const hintCubit = useMemo(() => di.get(OrderViewDetailCarouselCaptureHintCubit, batch), [batch]);
  const hint = useBuiltState(hintCubit, undefined) instanceof OrderViewDetailCarouselCaptureHintCubitStateEnabledState ? <CaptureHint index={index} /> : null;
  // When no row applies, the 48 pixel slot below stays empty but keeps its height, so the layout
  // does not jump once a row appears.
  const row = callToActionRowFor(batch, hasOpenRetake);
  const width = ui.media.size.width;
  // The order decides when more than one test holds: spin first, then video, then interior, and a
  // photo for the rest. Only the spin and photo previews take the capture hint and the shown side.
  const preview = batch.isSpinnable ? (
    <SpinPreview batch={batch} showProcessed={shown} hint={hint} />
  ) : batch.isVideo ? (
    <OrderViewDetailCarouselVideoPreviewWidget batch={batch} />
  ) : batch.isNoneCapture ? (
    <InteriorPreview batch={batch} />
  ) : (
    <PhotoPreview batch={batch} showProcessed={shown} hint={hint} />
  );
  return (
    <div data-testid="carousel-page" data-index={index} data-qualifier={batch.qualifier} style={{ width: '100%', height: '100%', display: 'flex', flexDirection: 'column', overflowY: 'auto' }}>
      <div style={{ minHeight: '28%', flex: 'none' }}>
        <StatusArea batch={batch} retakes={retakes} />
      </div>
      <div style={{ height: 12 }} />
      <div data-testid="carousel-preview" style={{ position: 'relative', width: '100%', aspectRatio: '4 / 3', overflow: 'hidden', flex: 'none' }}>
        {preview}
        {batch.takeFromSpin && (
          <span style={{ position: 'absolute', left: 8, top: 8, zIndex: 5, maxWidth: 120, padding: '2px 6px', borderRadius: 6, border: '1px solid black', backgroundColor: cssColor(white), ...textStyle(poppins(10, 400, 0xff000000)) }}>{s.generatedByThreeSixty}</span>
        )}
      </div>
      <div style={{ height: 12 }} />
      <div style={{ height: 48, display: 'flex', justifyContent: 'center', flex: 'none' }}>
        {row === 'compare' ? <CompareToggle width={width / 2 - 16} batch={batch} showProcessed={shown} onChange={(v) => {
              // Only a tap is counted in the analytics; the automatic fall back to the original
              // during render does not pass through here.
              setShowProcessed(v);
              carouselAnalytics.switchProcessedOriginal(v);
            }} /> : row ? <TransferButton row={row} batch={batch} /> : null}
      </div>
    </div>
  );
}

/** One view's information: dates, version, forced, state and the spin triggers. */
export function OrderViewDetailInfoWidget({ view, index, count, spinTriggers }: { view: OrderViewModel; index: number; count: number; spinTriggers: readonly SpinTriggerModel[] }) {
  const s = useS();
  const ui = useUiContext();
  // Labels, values and notes are prepared by infoRows; the widget only lays them out. The page
  // number is one-based, so index 0 of 24 reads 1/24.
  const rows = infoRows(view, spinTriggers, s);
  const mono = { fontFamily: fontStack('FiraCode'), fontSize: 13, color: cssColor(ui.colorScheme.onSurface) };
  return (
    <div data-testid="view-info" style={{ width: 300, height: 450, overflowY: 'auto', flex: 'none', padding: 8, boxSizing: 'border-box' }}>
      <div data-testid="view-info-index" style={textStyle(poppins(28, 700, ui.colorScheme.onSurface))}>{`${index + 1}/${count}`}</div>
      {rows.map((r, i) => (
        <div key={i} style={{ marginTop: 8 }}>
          <div style={textStyle(poppins(13, 700, ui.colorScheme.onSurface))}>
            {r.label}:{r.note !== undefined && <span style={{ fontSize: 10, marginLeft: 6, fontWeight: 400 }}>{r.note}</span>}
          </div>
          <div style={mono}>{r.value}</div>
        </div>
      ))}
    </div>
  );
}

/** The views of a batch, one information page each; a spin reads its triggers once. */
export function OrderViewBatchDetailInfoWidget({ batch }: { batch: OrderViewBatchModel }) {
  // Stays empty for a batch that cannot spin and after a read that returns null, so the pages can
  // be drawn before any answer arrives.
  const [triggers, setTriggers] = useState<readonly SpinTriggerModel[]>([]);
  useEffect(() => {
    if (!batch.isSpinnable) return;
    // Guards against a late answer: the cleanup clears it when the batch changes or the widget
    // goes away, and the triggers of the former batch are then dropped. The read itself is not
    // cancelled.
    let live = true;
    queueMicrotask(() => void di.get(GetSpinTrigger).callOrNullAsync(new GetSpinTriggerParams(batch.imageSetId)).then((t) => live && t && setTriggers(t)));
    return () => {
      live = false;
    };
  }, [batch]);
  // Placed after the hooks, since returning before them would change their number between renders
  // when the views arrive later.
  if (batch.views.length === 0) return null;
  return (
    <div data-testid="batch-info-pages" style={{ width: 300, height: 450, display: 'flex', overflowX: 'auto', scrollSnapType: 'x mandatory', overscrollBehavior: 'none' }}>
      {batch.views.map((v, i) => (
        <div key={i} style={{ scrollSnapAlign: 'start', flex: 'none' }}>
          <OrderViewDetailInfoWidget view={v} index={i} count={batch.views.length} spinTriggers={triggers} />
        </div>
      ))}
    </div>
  );
}

/**
 * Extends React's own iframe attributes so that the player's frame passes the type check. The
 * value is a string because React writes strings out even for attributes it does not know, but
 * omits a bare true there.
 */
declare module 'react' {
  interface IframeHTMLAttributes<T> {
    /** Loads the frame with no credentials, as an isolated page may frame a host that sends no embedder policy. */
    credentialless?: 'credentialless';
  }
}

/**
 * The spin's web player in a sandboxed frame of the player's own host, with copy and share. The frame is
 * credentialless: the page is cross-origin isolated, and the player's host sends no embedder policy.
 */
export function WebPlayerWebViewWidget({ account, batch, colorHex }: { account: AccountModel | null; batch: OrderViewBatchModel; colorHex: string }) {
  const s = useS();
  const ui = useUiContext();
  const context = useBuildContext();
  // The customer is part of the address, so it is built anew when the account changes. No address
  // means no frame and no copy or share buttons, just an empty element.
  const address = di.get(ApiUrlProvider).webPlayerUriFrom(colorHex, customerOf(account), batch.vehicleId)?.toString() ?? null;
  if (!address) return <div data-testid="web-player-empty" />;
  // Leaves 48 pixels beside the frame and stops at 600. A screen 390 wide gives 342 by 256.5, one
  // 1000 wide gives 600 by 450, as 225 / 300 keeps the frame at 4:3.
  const width = Math.min(ui.media.size.width - 48, 600);
  // Copying and sharing happen in the app, outside the frame, and both use the same address the
  // frame loads. The toast repeats that address before its text.
  const copy = () =>
    void ClipBoardHelper.copy({ vibrator: webVibrator, clipboard: webClipboard, toaster: new WebToaster(context) }, address, { message: `${address} ${s.coreClipBoardHelperCopiedToast}` });
  // The sandbox grants scripts and nothing else, so the player runs in an opaque origin without
  // forms, popups or access to this page. A player feature that needs more has to be granted in
  // that attribute.
  return (
    <div data-testid="web-player" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <iframe data-testid="web-player-frame" title={s.detailCarouselMenuItemWebPlayer} src={address} sandbox="allow-scripts" referrerPolicy="no-referrer" credentialless="credentialless" style={{ width, height: (width * 225) / 300, border: 'none' }} />
      <div style={{ height: 16 }} />
      <div style={{ display: 'flex', justifyContent: 'space-evenly', width: '100%' }}>
        <IconLabel testId="web-player-copy" icon={Copy} label={s.webPlayerWebViewDialogActionCopy} onTap={copy} />
        <IconLabel testId="web-player-share" icon={Share2} label={s.webPlayerWebViewDialogActionShare} onTap={() => void webSharer.shareText(address, undefined, 'web-player.txt')} />
      </div>
      <div style={{ height: 16 }} />
    </div>
  );
}

function IconLabel({ icon, label, onTap, testId }: { icon: IconData; label: string; onTap: () => void; testId: string }) {
  const ui = useUiContext();
  return (
    <button type="button" className="ui-tap" data-testid={testId} onClick={onTap} style={{ border: 'none', background: 'transparent', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4, ...textStyle(poppins(13, 500, ui.colorScheme.onSurface)) }}>
      <Icon icon={icon} size={18} color={ui.colorScheme.onSurface} />
      {label}
    </button>
  );
}

/**
 * Keyed by menu entry id. The key type is a plain string, so the compiler does not notice an id
 * without an icon; add one here along with a new entry. Several entries share an icon on purpose
 * of meaning, not by id.
 */
export const menuIcons: Record<string, IconData> = {
  retakeOrder: RefreshCw,
  resetImage: RefreshCw,
  retakeImage: RefreshCw,
  shareVehicle: Share2,
  shareLink: Share2,
  shareImage: Share2,
  exportImage: Save,
  shareVideo: Share2,
  deleteImage: Trash2,
  info: Info,
  webPlayer: Globe,
  triggerSpin: RotateCw,
};

/**
 * A disabled row stays in the menu, faded to 20 percent, and the native disabled attribute keeps a
 * tap from calling onTap. The id goes into the test id, so renaming an entry also changes how
 * tests find it.
 */
export function MenuRowWidget({ id, icon, label, enabled, onTap }: { id: string; icon: IconData; label: string; enabled: boolean; onTap: () => void }) {
  const ui = useUiContext();
  return (
    <button
      type="button"
      className="ui-tap"
      data-testid={`menu-${id}`}
      disabled={!enabled}
      onClick={onTap}
      style={{ width: '100%', height: 48, border: 'none', background: 'transparent', display: 'flex', alignItems: 'center', gap: 12, padding: '0 16px', opacity: enabled ? 1 : 0.2, ...textStyle(poppins(15, 500, ui.colorScheme.onSurface)) }}
    >
      <Icon icon={icon} size={20} color={ui.colorScheme.onSurface} />
      {label}
    </button>
  );
}
