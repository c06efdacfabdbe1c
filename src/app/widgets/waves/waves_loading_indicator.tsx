/*
 * Stacks two wave bands, the upper aligned to the bottom and flipped, the lower aligned to the
 * top, and lays a gradient over both that runs from the edge colour to transparent and back. All
 * motion belongs to the bands; this component only sets their size and settings.
 */
import { cssColor, withAlpha, type Argb } from '@/const/argb.ts';
import { useUiContext } from '@/core/ui/theme/theme_scope.tsx';
import { WaveOffset } from './wave_geometry.ts';
import { WavesWidget } from './waves_widget.tsx';

export interface WavesLoadingIndicatorProps {
  readonly height: number;
  /** Absent: as wide as the host allows. */
  readonly width?: number;
  /** Default: the theme's surface colour. */
  readonly edgeColor?: Argb;
}

const bandOffset = new WaveOffset(-2, 0);

/** The application's one busy indicator: two mirrored bands with faded ends. */
export function WavesLoadingIndicator({ height, width, edgeColor }: WavesLoadingIndicatorProps) {
  const ui = useUiContext();
  const edge = edgeColor ?? ui.colorScheme.surface;
  // Height 48 gives two bands of 23, and centring leaves one pixel free above and below. The lower
  // bound keeps a height under 2 from turning negative.
  const band = Math.max(0, height / 2 - 1);
  // A given width is also handed to both bands, which then need not measure themselves.
  const w = width === undefined ? '100%' : width;
  return (
    <div role="progressbar" aria-busy="true" data-testid="waves-loading" style={{ position: 'relative', width: w, height, flex: 'none' }}>
      <div style={{ width: '100%', height, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
        <WavesWidget alignment="Bottom" height={band} amplitude={0.5} offset={bandOffset} flipped period={2000} speedFactor={-0.2} phaseFactor={1} width={width} />
        <WavesWidget alignment="Top" height={band} amplitude={0.5} offset={bandOffset} flipped={false} period={2000} speedFactor={-0.2} phaseFactor={1} width={width} />
      </div>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          backgroundImage: `linear-gradient(to right, ${cssColor(edge)}, ${cssColor(withAlpha(edge, 0))}, ${cssColor(withAlpha(edge, 0))}, ${cssColor(edge)})`,
        }}
      />
    </div>
  );
}
