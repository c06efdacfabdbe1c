/*
 * Draws the camera screen, or a request to turn the phone while the window is not wider than it is
 * high. The body compares width and height from the UI context on each render, so the choice
 * follows the size it is given.
 */
import { RotateCw } from 'lucide-react';
import { textStyle } from '@/const/css.ts';
import { poppins } from '@/const/text_style.ts';
import { Icon } from '@/core/ui/icon.tsx';
import { useS } from '@/core/ui/l10n_scope.tsx';
import { useUiContext } from '@/core/ui/theme/theme_scope.tsx';
import { SmartCamBackButton, SmartCamWidget } from '@/features/ui/smart_cam/smart_cam_widget.tsx';
import { BlackPageMixin } from '@/app/pages/base/page_shell.tsx';

/** Where the browser would not lock the orientation: the camera is a landscape screen, so it asks to turn the phone, and still offers the way back. */
function TurnToLandscape() {
  const s = useS();
  // The back button's box comes after the full-size message and so lies above it; in the other
  // order the message layer would take its taps.
  return (
    <div data-testid="turn-to-landscape" style={{ position: 'absolute', inset: 0 }}>
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', gap: 16, alignItems: 'center', justifyContent: 'center', padding: 24, textAlign: 'center' }}>
        <Icon icon={RotateCw} size={48} color={0xffeeeeee} />
        <span style={textStyle(poppins(16, 500, 0xffeeeeee))}>{s.smartCamTurnToLandscape}</span>
      </div>
      <div style={{ position: 'absolute', top: 'calc(env(safe-area-inset-top) + 8px)', left: 8 }}>
        <SmartCamBackButton />
      </div>
    </div>
  );
}

function CameraBody() {
  const ui = useUiContext();
  // A window of 800 by 400 shows the camera; 400 by 800 and a square 500 by 500 show the request.
  // Changing sides unmounts the other widget.
  const { width, height } = ui.media.size;
  return (
    <div data-page="SmartCamPage" style={{ position: 'absolute', inset: 0, backgroundColor: '#000', paddingLeft: 'env(safe-area-inset-left)', paddingRight: 'env(safe-area-inset-right)' }}>
      {height >= width ? <TurnToLandscape /> : <SmartCamWidget />}
    </div>
  );
}

/**
 * Returns an element, so the size hook runs inside CameraBody's own render.
 */
function buildPage() {
  return <CameraBody />;
}

/** The camera on "/smart_cam". */
export function SmartCamPage() {
  return <BlackPageMixin buildPage={buildPage} />;
}
