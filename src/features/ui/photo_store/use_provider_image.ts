import { useEffect, useRef, useState } from 'react';
import { imageCache, type DecodedImage, type ImageHold } from './image_cache.ts';
import type { ImageProvider } from './photo_image_provider.ts';

export interface ProviderImage {
  readonly image: DecodedImage | null;
  readonly failed: boolean;
}

/**
 * The picture of `provider` at `targetWidth`. While a new one loads the old
 * one stays (gapless); each is held only as long as it is shown. Keep
 * `provider` the same object while it stands for the same picture.
 */
export function useProviderImage(provider: ImageProvider | null, targetWidth: number | null): ProviderImage {
  const [state, setState] = useState<ProviderImage>({ image: null, failed: false });
  const shown = useRef<ImageHold | null>(null);

  useEffect(() => {
    if (!provider) return;
    const hold = imageCache.acquire(provider, targetWidth);
    let live = true;
    hold.image.then(
      (image) => {
        if (!live) return;
        shown.current?.release();
        shown.current = hold;
        setState({ image, failed: false });
      },
      () => {
        if (!live) return;
        hold.release();
        shown.current?.release();
        shown.current = null;
        setState({ image: null, failed: true });
      },
    );
    return () => {
      live = false;
      // A shown picture stays until the next one replaces it.
      if (shown.current !== hold) hold.release();
    };
  }, [provider, targetWidth]);

  useEffect(
    () => () => {
      shown.current?.release();
      shown.current = null;
    },
    [],
  );
  return state;
}
