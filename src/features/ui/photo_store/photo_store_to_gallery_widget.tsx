import { useCloseOnUnmount } from '@/core/ui/use_close_on_unmount.ts';
import { di } from '@/core/architecture/service_registry.ts';
import { useBuiltState } from '@/core/ui/bloc/state_holder_hooks.ts';
import { useS } from '@/core/ui/l10n_scope.tsx';
import { VideoPathUtils } from '@/features/data/video/video_path_utils.ts';
import type { OrderFiles, OrderViewFiles } from '@/features/domain/photo_store/order_view_files.ts';
import { ProgressDialogWidget } from '@/app/widgets/dialogs/progress_dialog_widget.tsx';
import { useCloseAfterCleanFinish } from '@/app/widgets/dialogs/use_close_after_clean_finish.ts';
import { galleryIdentifierOfView, photoNamesOfOrder, photoNamesOfView } from './order_photo_names.ts';
import { StorePhotosToGalleryCubit } from './store_photos_to_gallery_cubit.ts';
import { downloadVideoGallerySaver, videoAlbum, type VideoGallerySaver } from './video_gallery_saver.ts';

/** A run without failures closes itself this long after its last state, so the full bar is seen. */
export const galleryAutoCloseMs = 700;

export interface PhotoStoreToGalleryWidgetProps {
  readonly cubit: StorePhotosToGalleryCubit;
  /** True from the confirm button after failures; false from the auto-close. */
  readonly onDone: (ok: boolean) => void;
}

/** The printf-style "%d" of a catalogue text. */
function formatCount(text: string, n: number): string {
  return text.replace('%d', String(n));
}

/** The export's progress dialog: closes itself after a clean run, stays with the failure text otherwise. */
export function PhotoStoreToGalleryWidget({ cubit, onDone }: PhotoStoreToGalleryWidgetProps) {
  const s = useS();
  const state = useBuiltState(cubit, undefined);
  const latest = useCloseAfterCleanFinish(cubit, (st) => st.done && st.failed === 0, galleryAutoCloseMs, () => onDone(false));

  useCloseOnUnmount(() => cubit.close(), [cubit]);

  return (
    <ProgressDialogWidget
      title={s.detailActionStoreToGalleryTitle}
      total={state.total}
      done={state.succeeded}
      failed={state.failed}
      errorMessage={formatCount(s.detailActionStoreToGalleryError, state.failed)}
      onClose={(ok) => (ok ? onDone(true) : latest.current())}
      finished={state.done}
      animationDuration={500}
      style="numbers"
    />
  );
}

function lookUpExport(fileNames: readonly string[], identifier: string): StorePhotosToGalleryCubit {
  return di.get(StorePhotosToGalleryCubit, fileNames, identifier);
}

/**
 * One view's photos. Like the other builder below, call it where the dialog
 * is opened, not while rendering: building it starts the export.
 */
PhotoStoreToGalleryWidget.withOrderView = (onDone: (ok: boolean) => void, view: OrderViewFiles) => (
  <PhotoStoreToGalleryWidget cubit={lookUpExport(photoNamesOfView(view), galleryIdentifierOfView(view))} onDone={onDone} />
);

/** A whole order's photos; its videos go to the gallery beside them, neither awaited nor counted. */
PhotoStoreToGalleryWidget.withOrder = (
  onDone: (ok: boolean) => void,
  order: OrderFiles,
  { videos = downloadVideoGallerySaver, paths = VideoPathUtils.shared() }: { videos?: VideoGallerySaver; paths?: VideoPathUtils } = {},
) => {
  const cubit = lookUpExport(photoNamesOfOrder(order), order.info.imageSetId);
  for (const batch of order.batches) for (const file of paths.filesFor(batch)) void videos.saveVideo(file, videoAlbum).catch(() => false);
  return <PhotoStoreToGalleryWidget cubit={cubit} onDone={onDone} />;
};
