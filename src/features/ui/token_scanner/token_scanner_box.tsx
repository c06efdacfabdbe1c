import type { ReactNode } from 'react';

/**
 * The token scanner's rounded, black 4:3 box: the preview and its layers are drawn in it, as one layer that
 * the box's corners clip once. The camera's black view and the scan window's dimming, coming in later, then
 * leave the corners as they were: each black layer clipped on its own would darken their edges.
 */
export function TokenScannerBox({ children }: { children?: ReactNode }) {
  return (
    <div data-testid="token-scanner" style={{ position: 'relative', width: '100%', aspectRatio: '4 / 3', borderRadius: 16, overflow: 'hidden', background: '#000' }}>
      <div style={{ position: 'absolute', inset: 0, background: '#000', willChange: 'opacity' }}>{children}</div>
    </div>
  );
}
