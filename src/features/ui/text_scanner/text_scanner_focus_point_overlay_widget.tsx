import { di } from '@/core/architecture/service_registry.ts';
import { FocusPointOverlay } from '@/features/ui/smart_cam/focus_point_overlay.tsx';
import { ScannerFocusPointBloc } from '@/features/ui/smart_cam/scanner_focus_point_bloc.ts';

export { tapPoint } from '@/features/ui/smart_cam/focus_point_painter.ts';

/** Tap to focus over the scanner's preview; taps also reach what lies beneath. */
export function TextScannerFocusPointOverlayWidget() {
  return <FocusPointOverlay createBloc={() => di.get(ScannerFocusPointBloc)} passThrough testId="text-scanner-focus" />;
}
