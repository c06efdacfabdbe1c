import { useMemo, type CSSProperties, type ReactNode } from 'react';
import { PhotoStoreImage } from './photo_image_provider.ts';
import { decodeWidthFor, useLayoutWidth } from './use_layout_width.ts';
import { useProviderImage } from './use_provider_image.ts';

export type BoxFit = 'contain' | 'cover' | 'fill' | 'none' | 'scale-down';

export interface PhotoStoreImageWidgetProps {
  readonly fileName: string;
  readonly fit?: BoxFit;
  readonly placeholder?: ReactNode;
  /** The width the host lays the picture out at, when it knows it: then the box is not measured. */
  readonly width?: number;
}

const box: CSSProperties = { position: 'relative', width: '100%', height: '100%', overflow: 'hidden', contain: 'paint' };

/** The decoded picture of a stored photo at the width its box is laid out (`known`: the width the host lays it out at). */
export function useStoredPicture(fileName: string, known?: number) {
  const { ref, node, width } = useLayoutWidth(known);
  const ratio = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
  const provider = useMemo(() => (fileName ? new PhotoStoreImage(fileName, null, ratio) : null), [fileName, ratio]);
  const picture = useProviderImage(width > 0 ? provider : null, width > 0 ? decodeWidthFor(width, ratio) : null);
  return { ref, node, picture };
}

/** A stored photo as a flat picture; the placeholder for an empty name or a photo that cannot be shown. */
export function PhotoStoreImageWidget({ fileName, fit = 'cover', placeholder, width }: PhotoStoreImageWidgetProps) {
  const { ref, picture } = useStoredPicture(fileName, width);
  if (!fileName) return <>{placeholder ?? <div data-testid="photo-store-image-empty" style={box} />}</>;
  return (
    <div ref={ref} data-testid="photo-store-image" data-file-name={fileName} style={box}>
      {picture.image ? (
        <img src={picture.image.url} alt="" draggable={false} style={{ display: 'block', width: '100%', height: '100%', objectFit: fit }} />
      ) : picture.failed ? (
        placeholder
      ) : null}
    </div>
  );
}
