import type { ReactNode } from 'react';

/** The text scanner's black box, its 4:3 preview centred in it. */
export function TextScannerFrame({ children }: { children?: ReactNode }) {
  return (
    <div data-testid="text-scanner" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', background: '#000' }}>
      <div style={{ position: 'relative', width: '100%', maxHeight: '100%', aspectRatio: '4 / 3' }}>{children}</div>
    </div>
  );
}
