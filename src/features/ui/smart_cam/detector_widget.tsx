import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { LifecycleEvent } from '@packages/lifecycle/index.ts';
import { PlatformView } from '@platform/views/index.ts';
import { textStyle } from '@/const/css.ts';
import { poppins } from '@/const/text_style.ts';
import { NoParams } from '@/core/architecture/params.ts';
import { di } from '@/core/architecture/service_registry.ts';
import { GetPermissions, Permission, PermissionsSettings } from '@/features/domain/permissions/permissions.ts';
import { LifecycleCubit } from '@/features/ui/lifecycle/lifecycle_cubit.ts';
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

/** Whether the camera is refused to this site: null until known, or where it cannot be told. */
async function cameraRefused(): Promise<boolean | null> {
  if (!di.isRegistered(GetPermissions)) return null;
  const permissions = await di.get(GetPermissions).callOrNullAsync(NoParams.instance);
  return permissions ? permissions.permissions.get(Permission.camera) === false : null;
}

/**
 * Whether the camera is refused to this site (null until known), asked again when the browser's
 * site settings change or the application comes back; `onGranted` runs when a refusal is lifted.
 */
export function useCameraRefused(onGranted?: () => void): boolean | null {
  const [refused, setRefused] = useState<boolean | null>(null);
  const granted = useRef(onGranted);
  useLayoutEffect(() => {
    granted.current = onGranted;
  });
  useEffect(() => {
    let live = true;
    // Only a refusal that was lifted opens the camera again; a camera that failed otherwise is not retried.
    let wasRefused = false;
    const check = () =>
      void cameraRefused().then((answer) => {
        if (!live) return;
        if (answer === false && wasRefused) granted.current?.();
        wasRefused ||= answer === true;
        setRefused(answer);
      });
    check();
    const changes = di.isRegistered(PermissionsSettings) ? di.get(PermissionsSettings).changes().subscribe(check) : null;
    const lifecycle = di.isRegistered(LifecycleCubit)
      ? di.get(LifecycleCubit).stream.subscribe((state) => {
          if (state.event === LifecycleEvent.onRestart) check();
        })
      : null;
    return () => {
      live = false;
      changes?.unsubscribe();
      lifecycle?.unsubscribe();
    };
  }, []);
  return refused;
}

/**
 * Said in the preview's place when there is no camera or it cannot be opened. A refused camera
 * gets the permissions step's explanation, and a grant made meanwhile in the browser's site
 * settings (or on the way back to the application) opens the camera again.
 */
export function CameraUnavailable({ onGranted }: { onGranted?: () => void }) {
  const s = useS();
  const refused = useCameraRefused(onGranted);
  const text = textStyle(poppins(16, 500, 0xffffffff));
  return (
    <div data-testid="camera-unavailable" data-refused={refused === true} role="status" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', gap: 12, alignItems: 'center', justifyContent: 'center', padding: 24, textAlign: 'center' }}>
      <span style={text}>{s.smartCamCameraUnavailable}</span>
      {refused === true && (
        <>
          <span data-testid="camera-permission-paragraph" style={textStyle(poppins(14, 400, 0xffffffff))}>{s.permissionCameraParagraph}</span>
          <span data-testid="site-settings-hint" style={{ ...textStyle(poppins(14, 400, 0xffeeeeee)), maxWidth: 420 }}>{s.pagePermissionsSiteSettingsHint}</span>
        </>
      )}
    </div>
  );
}

/**
 * The camera preview with its detector, on black, and the focus overlay
 * above it. The flags are read once, when the native view is created.
 */
export function DetectorWidget(props: DetectorWidgetProps) {
  const [failed, setFailed] = useState(false);
  // A new native view after a grant: the one that failed opens nothing again.
  const [attempt, setAttempt] = useState(0);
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
        key={attempt}
        viewType={DETECTOR_VIEW_TYPE}
        creationParams={params}
        onPlatformViewCreated={() => di.get(DetectorAttachedCubit).viewAttached()}
        onPlatformViewError={() => setFailed(true)}
        style={{ position: 'absolute', inset: 0 }}
      />
      {failed ? (
        <CameraUnavailable
          onGranted={() => {
            setFailed(false);
            setAttempt((n) => n + 1);
          }}
        />
      ) : (
        <DetectorFocusPointOverlayWidget />
      )}
    </div>
  );
}
