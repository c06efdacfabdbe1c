import { useEffect, useLayoutEffect, useRef } from 'react';
import { di } from '@/core/architecture/service_registry.ts';
import { useBuildContext } from '@/core/ui/bloc/build_context.ts';
import { useS } from '@/core/ui/l10n_scope.tsx';
import { ErrorToast, Toast } from '@/core/ui/toast.tsx';
import { canSharePictures } from '@/core/ui/web_device_services.ts';
import type { OrderFiles, OrderViewFiles } from '@/features/domain/photo_store/order_view_files.ts';
import { photoNamesOfOrder, photoNamesOfView } from './order_photo_names.ts';
import { SharePhotosCubit } from './share_photos_cubit.ts';

export interface PhotoShareWidgetProps {
  readonly fileNames: readonly string[];
  /** Called once, with false, on the turn after the share is over. */
  readonly onDone: (ok: boolean) => void;
}

/** Starts a share when first shown and tells when it is over; a share that could not run is told to the user. */
export function PhotoShareWidget({ fileNames, onDone }: PhotoShareWidgetProps) {
  const s = useS();
  const context = useBuildContext();
  const latest = useRef({ onDone, context, s, fileNames });
  useLayoutEffect(() => {
    latest.current = { onDone, context, s, fileNames };
  });
  const started = useRef<SharePhotosCubit | null>(null);

  useEffect(() => {
    // Looked up, and so started, once: when first shown, for the names it was shown with.
    const cubit = (started.current ??= di.get(SharePhotosCubit, latest.current.fileNames, latest.current.s.detailActionShareTitle));
    let reported = false;
    const report = () => {
      if (reported || !cubit.state.done) return;
      reported = true;
      const { context: c, onDone: done, s: texts } = latest.current;
      if (cubit.state.isFailure) ErrorToast.show(c, texts.detailActionShareError);
      // Without a share sheet the pictures went to the downloads: say so, as the other shares do.
      else if (cubit.state.succeeded > 0 && !canSharePictures()) Toast.show(c, texts.shareDownloadedToast);
      setTimeout(() => done(false), 0);
    };
    const subscription = cubit.stream.subscribe(report);
    report();
    return () => subscription.unsubscribe();
  }, []);

  return <div data-testid="photo-share" style={{ width: 0, height: 0 }} />;
}

PhotoShareWidget.withOrderView = (onDone: (ok: boolean) => void, view: OrderViewFiles) => <PhotoShareWidget fileNames={photoNamesOfView(view)} onDone={onDone} />;
PhotoShareWidget.withOrder = (onDone: (ok: boolean) => void, order: OrderFiles) => <PhotoShareWidget fileNames={photoNamesOfOrder(order)} onDone={onDone} />;
