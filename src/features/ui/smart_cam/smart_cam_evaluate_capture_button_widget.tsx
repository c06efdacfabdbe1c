/*
 * Draws a 64 px button, round because its radius is half its side, on the CSS colour it is given.
 * The white glyph is hidden from assistive technology, so the label must name the action.
 */
import type { IconData } from '@/core/ui/icon.tsx';

/** The circular accept or reject button of the capture review. */
export function SmartCamEvaluateCaptureButtonWidget({ icon: Glyph, color, onPressed, testId, label }: { icon: IconData; color: string; onPressed: () => void; testId: string; label: string }) {
  return (
    <button type="button" data-testid={testId} aria-label={label} onClick={onPressed} style={{ width: 64, height: 64, borderRadius: 32, border: 'none', background: color, display: 'flex', alignItems: 'center', justifyContent: 'center', boxShadow: '0 2px 8px rgba(0,0,0,0.4)', cursor: 'pointer' }}>
      <Glyph size={32} color="#fff" aria-hidden />
    </button>
  );
}
