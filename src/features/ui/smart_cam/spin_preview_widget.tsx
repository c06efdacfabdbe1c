import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { OrderViewBatchModel } from '@/features/domain/order/order_view_batch_model.ts';
import { imageCache, type DecodedImage, type ImageHold } from '@/features/ui/photo_store/image_cache.ts';
import { PhotoStoreImage } from '@/features/ui/photo_store/photo_image_provider.ts';
import { decodeWidthFor, useLayoutWidth } from '@/features/ui/photo_store/use_layout_width.ts';
import { SpinPreviewMode, calcIndexFor, framePhoto, framePosition, type SpinPreviewFrame } from './spin_preview_model.ts';

export { SpinPreviewMode };

export interface SpinPreviewWidgetProps {
  readonly mode: SpinPreviewMode;
  readonly batch: OrderViewBatchModel;
  /** One loop over every frame, in milliseconds. */
  readonly loopDuration: number;
}

/** The names of the photos a batch shows in a mode, once each. */
const namesOf = (views: readonly SpinPreviewFrame[], mode: SpinPreviewMode) => [...new Set(views.map((v) => framePhoto(v, mode)).filter((n): n is string => n !== null))];

/**
 * Decodes every photo of the spin ahead at `width` device pixels and keeps
 * them while shown; a frame is looked up here on each tick, none while it is
 * still decoding. New holds are taken before the old ones go, so pictures
 * shared by a rebuilt batch are not decoded again.
 */
function useDecodedFrames(names: readonly string[], width: number, ratio: number): { readonly current: ReadonlyMap<string, DecodedImage> } {
  const ready = useRef<ReadonlyMap<string, DecodedImage>>(new Map());
  const held = useRef<ImageHold[]>([]);
  useEffect(() => {
    if (width <= 0) return;
    const pictures = new Map<string, DecodedImage>();
    ready.current = pictures;
    const holds = names.map((name) => {
      const hold = imageCache.acquire(new PhotoStoreImage(name, null, ratio), width);
      hold.image.then(
        (image) => void pictures.set(name, image),
        () => undefined,
      );
      return hold;
    });
    for (const hold of held.current) hold.release();
    held.current = holds;
  }, [names, width, ratio]);
  useEffect(
    () => () => {
      for (const hold of held.current) hold.release();
      held.current = [];
    },
    [],
  );
  return ready;
}

const hide = (node: HTMLImageElement) => {
  node.style.visibility = 'hidden';
  node.removeAttribute('src');
  delete node.dataset.frame;
  delete node.dataset.fileName;
};

/**
 * A 360 spin played as a loop: each tick of the display's clock picks the
 * frame under the loop position (the nearest usable one) and shows it once
 * decoded; the frame before stays until then. Only the picture is redrawn.
 */
export function SpinPreviewWidget({ mode, batch, loopDuration }: SpinPreviewWidgetProps) {
  const { ref, width } = useLayoutWidth();
  const ratio = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
  const decodeWidth = width > 0 ? decodeWidthFor(width, ratio) : 0;
  // The position runs over the count taken when the preview starts; frames are indexed by the batch's current count.
  const [startCount] = useState(() => batch.views.length);
  const [frames, setFrames] = useState<{ batch: OrderViewBatchModel; count: number }>(() => ({ batch, count: batch.views.length }));
  if (!frames.batch.equals(batch)) setFrames({ batch, count: batch.views.length > 0 ? batch.views.length : frames.count });
  const views = batch.views;
  const key = namesOf(views, mode).join('\n');
  const names = useMemo(() => (key === '' ? [] : key.split('\n')), [key]);
  const decoded = useDecodedFrames(names, decodeWidth, ratio);
  const image = useRef<HTMLImageElement>(null);
  const live = useRef({ views, count: frames.count, mode });
  useLayoutEffect(() => {
    live.current = { views, count: frames.count, mode };
  });

  useEffect(() => {
    let frame = 0;
    const started = performance.now();
    const tick = (now: number) => {
      frame = requestAnimationFrame(tick);
      const { views: list, count, mode: m } = live.current;
      const node = image.current;
      if (!node) return;
      const position = framePosition(now - started, loopDuration, startCount);
      const i = list.length === 0 ? -1 : calcIndexFor(position, count, list, m);
      const name = i >= 0 && i < count ? framePhoto(list[i], m) : null;
      node.dataset.position = String(position);
      if (name === null) {
        // No frame to show here: the box is empty, not the last picture.
        if (node.dataset.fileName) hide(node);
        return;
      }
      const picture = decoded.current.get(name);
      if (!picture || node.dataset.fileName === name) return;
      node.src = picture.url;
      node.dataset.frame = String(i);
      node.dataset.fileName = name;
      node.style.visibility = 'visible';
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [loopDuration, startCount, decoded]);

  return (
    <div ref={ref} data-testid="spin-preview" data-mode={mode} data-frames={frames.count} style={{ position: 'relative', width: '100%', aspectRatio: '4 / 3', overflow: 'hidden' }}>
      <img ref={image} data-testid="spin-preview-frame" alt="" draggable={false} style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover', visibility: 'hidden' }} />
    </div>
  );
}
