import { useState, useSyncExternalStore } from 'react';
import { CameraUnavailable } from '@/features/ui/smart_cam/detector_widget.tsx';
import { PlatformView } from '@platform/views/index.ts';
import { TextScannerFrame } from './text_scanner_frame.tsx';

export const TEXT_SCANNER_VIEW_TYPE = 'TextScanner';

const subscribeResize = (onChange: () => void) => {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
};
const isLandscape = () => window.innerWidth > window.innerHeight;

export type ScreenOrientation = 'portrait' | 'landscape';

/** The native preview; the host mounts its camera view here and the attach callback runs once it exists. */
export function TextScannerPlatformView({ onAttached, orientation }: { onAttached: () => void | Promise<void>; orientation: ScreenOrientation }) {
  const [failed, setFailed] = useState(false);
  return (
    <>
      <PlatformView
        viewType={TEXT_SCANNER_VIEW_TYPE}
        // Read once, when the view is created.
        creationParams={{ cameraOrientation: orientation === 'landscape' ? 1 : 0, showAnalyseFrame: false, enableHdr: false }}
        onPlatformViewCreated={() => void onAttached()}
        onPlatformViewError={() => setFailed(true)}
        style={{ position: 'absolute', inset: 0 }}
      />
      {failed && <CameraUnavailable />}
    </>
  );
}

/** The text scanner's preview in a black, centred 4:3 box. */
export function TextScannerWidget({ onAttached }: { onAttached: () => void | Promise<void> }) {
  const landscape = useSyncExternalStore(subscribeResize, isLandscape, () => false);
  return (
    <TextScannerFrame>
      <TextScannerPlatformView onAttached={onAttached} orientation={landscape ? 'landscape' : 'portrait'} />
    </TextScannerFrame>
  );
}
