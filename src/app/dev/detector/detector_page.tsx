/*
 * Drives the detector by hand and shows what comes back over its channels. The buttons send
 * resume, pause and capture through the use cases; the answers do not come from those calls but
 * from the subscribed streams, whose latest values fill the rows. The host's own state is polled
 * beside them. The camera and guide sections appear only when the account source is registered, so
 * the rest also works without the application's services.
 */
import { useCallback, useEffect, useState } from 'react';
import { MethodChannel } from '@platform/channels/index.ts';
import { cssColor } from '@/const/argb.ts';
import { textStyle } from '@/const/css.ts';
import { poppins } from '@/const/text_style.ts';
import { darkModeBackground } from '@/const/ui_tokens.ts';
import { NoParams } from '@/core/architecture/params.ts';
import { di } from '@/core/architecture/service_registry.ts';
import { ThemeScope, useUiContext } from '@/core/ui/theme/theme_scope.tsx';
import { useObjectUrl } from '@/core/ui/use_object_url.ts';
import { SmartCamAccountSource } from '@/features/ui/smart_cam/smart_cam_account_source.ts';
import { registerSmartCamHolders } from '@/features/ui/smart_cam/smart_cam_services.ts';
import { CameraSection } from './camera_section.tsx';
import { GuideSection } from './guide_section.tsx';
import type { CaptureModel } from '@/features/domain/smart_cam/capture_model.ts';
import type { DetectionModel } from '@/features/domain/smart_cam/detection_model.ts';
import { DetectorDoCaptureParams } from '@/features/domain/smart_cam/detector_params.ts';
import {
  DoCaptureDetector,
  DoPauseDetector,
  DoResumeDetector,
  OnDetectorCaptured,
  OnDetectorDetected,
  OnDetectorFpsChanged,
  OnDetectorPaused,
  OnDetectorResumed,
} from '@/features/domain/smart_cam/detector_usecases.ts';
import { FlavorThemes, FlavorTheming } from '@/flavors/flavor_themes.ts';
import { ScriptedSourcePanel } from './scripted_source_panel.tsx';
import { Row, useLatest } from '../dev_kit.tsx';

// Runs when the module loads, before a component can render, because the sections below look their
// holders up in this registry during render.
registerSmartCamHolders(di);


/**
 * These loaders live outside the component so that useLatest gets the same function on each
 * render. The registry is asked when a loader is called, not when the module loads.
 */
const loadDetected = () => di.get(OnDetectorDetected).call();
const loadFps = () => di.get(OnDetectorFpsChanged).call();
const loadCaptured = () => di.get(OnDetectorCaptured).call();
const loadPaused = () => di.get(OnDetectorPaused).call();
const loadResumed = () => di.get(OnDetectorResumed).call();


/**
 * A channel to the host beside the detector's use cases; here it is only asked for its state.
 */
const script = new MethodChannel('DetectorScriptChannel');

/** What the host says of itself (analysing, source, last zoom sent, crop), read a few times a second. */
function useHostState(): string {
  // A dash stands for no answer: before the first poll after 300 ms, and again whenever a call
  // fails.
  const [text, setText] = useState('–');
  useEffect(() => {
    const timer = setInterval(() => {
      // Both outcomes are handled here, so a host that does not answer this call changes the row
      // and causes no unhandled rejection. A later success brings the text back.
      script.invokeMethod('state').then(
        (s) => setText(JSON.stringify(s)),
        () => setText('–'),
      );
    }, 300);
    // Without this the polling would go on after the page is left.
    return () => clearInterval(timer);
  }, []);
  return text;
}

/**
 * Turns the captured bytes into an object URL for the image. The hook is called for a null capture
 * as well, since hooks must run on each render; with no URL nothing is drawn.
 */
function CapturedImage({ capture }: { capture: CaptureModel | null }) {
  const url = useObjectUrl(capture?.bytes, 'image/jpeg');
  return url ? <img data-testid="captured-image" src={url} alt="" style={{ width: '100%', borderRadius: 8 }} /> : null;
}

/**
 * Split from the exported component because the theme context it reads is provided by the scope
 * around it.
 */
function Page() {
  const ui = useUiContext();
  const detection = useLatest<DetectionModel | null>(loadDetected, null);
  // Below 0 means that no rate has been received; a real rate of 0 is shown as 0.
  const fps = useLatest(loadFps, -1);
  const captured = useLatest<CaptureModel | null>(loadCaptured, null);
  // Null means no answer yet. The row replaces only null with a dash, so an answer of false stays
  // readable as false.
  const paused = useLatest<boolean | null>(loadPaused, null);
  const resumed = useLatest<boolean | null>(loadResumed, null);
  // Shared by the buttons and the scripted source panel. A success does not clear it: the last
  // message stays until another replaces it, and an empty one hides the row.
  const [error, setError] = useState('');
  const hostState = useHostState();
  // Keeps one identity across renders, so the panel does not see a new callback each time the host
  // state is polled.
  const onError = useCallback((m: string) => setError(m), []);
  const button = { ...textStyle(poppins(14, 700, ui.colorScheme.primary)), background: 'none', border: `1px solid ${cssColor(ui.colorScheme.primary)}`, borderRadius: 8, padding: '6px 12px' };
  // Wraps an asynchronous action as a click handler. A rejected promise ends up in the error row,
  // and the resolved value is dropped because results arrive through the streams.
  const run = (work: () => Promise<unknown>) => () => void work().catch((e: unknown) => setError(String(e)));
  return (
    <div data-testid="detector-page" style={{ minHeight: '100dvh', boxSizing: 'border-box', padding: 16, backgroundColor: cssColor(ui.colorScheme.surface), display: 'grid', gap: 12, alignContent: 'start' }}>
      <h2 style={{ ...textStyle(poppins(18, 700, ui.colorScheme.onSurface)), margin: 0 }}>Detector and scripted detections</h2>
      {/* The camera's holders read the account: only with the application's registrations. */}
      {di.isRegistered(SmartCamAccountSource) && <CameraSection />}
      {di.isRegistered(SmartCamAccountSource) && <GuideSection />}
      <ScriptedSourcePanel onError={onError} />
      <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap' }}>
        <button type="button" data-testid="detector-resume" style={button} onClick={run(() => di.get(DoResumeDetector).call(NoParams.instance))}>
          Resume
        </button>
        <button type="button" data-testid="detector-pause" style={button} onClick={run(() => di.get(DoPauseDetector).call(NoParams.instance))}>
          Pause
        </button>
        <button type="button" data-testid="detector-capture" style={button} onClick={run(() => di.get(DoCaptureDetector).call(new DetectorDoCaptureParams('', -1, false, true, true, false)))}>
          Take a photo
        </button>
      </div>
      <section style={{ padding: 12, borderRadius: 12, backgroundColor: cssColor(darkModeBackground(ui)) }}>
        <Row label="Detection" value={detection ? String(detection) : '–'} id="detector-detection" />
        <Row label="Frames per second" value={fps < 0 ? '–' : String(fps)} id="detector-fps" />
        <Row label="Last pause / resume answer" value={`${paused ?? '–'} / ${resumed ?? '–'}`} id="detector-paused" />
        <Row label="Captured" value={captured ? `${captured.bytes?.length ?? 0} bytes, ${captured.detection ? String(captured.detection) : 'no detection'}` : '–'} id="detector-captured" />
        <Row label="Host" value={hostState} id="detector-host" />
        {error && <Row label="Error" value={error} id="detector-error" />}
      </section>
      <CapturedImage capture={captured} />
    </div>
  );
}

/**
 * Shared by all renders of the page and set to follow the system's light or dark mode.
 */
const theming = new FlavorTheming(FlavorThemes.light(), FlavorThemes.dark(), 'system');

/** The detector's channels on their own, with the scripted source to drive them. */
export default function DetectorPage() {
  return (
    <ThemeScope theming={theming}>
      <Page />
    </ThemeScope>
  );
}
