import { useEffect, useState } from 'react';
import { PlatformView } from '@platform/views/index.ts';
import { textStyle } from '@/const/css.ts';
import { poppins } from '@/const/text_style.ts';
import { di } from '@/core/architecture/service_registry.ts';
import { useS } from '@/core/ui/l10n_scope.tsx';
import { DetectorAttachedCubit } from './detector_attached_cubit.ts';
import { DetectorFocusPointBloc } from './focus_point_bloc.ts';
import { FocusPointOverlay } from './focus_point_overlay.tsx';

export const DETECTOR_VIEW_TYPE = 'Detector';

export interface DetectorWidgetProps {
  readonly hdrEnabled: boolean;
  readonly hdrPreferred: boolean;
  readonly blurDetectionEnabled: boolean;
  readonly blurDetectionPreferred: boolean;
}

/** Tap to focus over the camera preview; taps stop here. */
export function DetectorFocusPointOverlayWidget() {
  return <FocusPointOverlay createBloc={() => di.get(DetectorFocusPointBloc)} passThrough={false} testId="detector-focus" />;
}

/** Said in the preview's place when there is no camera or it cannot be opened. */
export function CameraUnavailable() {
  const s = useS();
  return (
    <div data-testid="camera-unavailable" role="status" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 24, textAlign: 'center' }}>
      <span style={textStyle(poppins(16, 500, 0xffffffff))}>{s.smartCamCameraUnavailable}</span>
    </div>
  );
}

/**
 * The camera preview with its detector, on black, and the focus overlay
 * above it. The flags are read once, when the native view is created.
 */
export function DetectorWidget(props: DetectorWidgetProps) {
  const [failed, setFailed] = useState(false);
  const [params] = useState(() => ({
    showAnalyseFrame: false,
    hdrEnabled: props.hdrEnabled,
    hdrPreferred: props.hdrPreferred,
    blurDetectionEnabled: props.blurDetectionEnabled,
    blurDetectionPreferred: props.blurDetectionPreferred,
  }));
  // Gone before the view was there still counts as detached.
  useEffect(() => () => di.get(DetectorAttachedCubit).viewDetached(), []);
  return (
    <div data-testid="detector" style={{ position: 'absolute', inset: 0, background: '#000', overflow: 'hidden' }}>
      <PlatformView
        viewType={DETECTOR_VIEW_TYPE}
        creationParams={params}
        onPlatformViewCreated={() => di.get(DetectorAttachedCubit).viewAttached()}
        onPlatformViewError={() => setFailed(true)}
        style={{ position: 'absolute', inset: 0 }}
      />
      {failed ? <CameraUnavailable /> : <DetectorFocusPointOverlayWidget />}
    </div>
  );
}
