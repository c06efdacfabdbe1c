/*
 * Hosts the platform's camera view in a box that fills its parent and lays a notice over it once
 * that view reports an error.
 */
import { useState } from 'react';
import { VIDEO_CAMERA_PREVIEW_VIEW, type CameraController } from '@platform/camera/index.ts';
import { PlatformView } from '@platform/views/index.ts';
import { CameraUnavailable } from '@/features/ui/smart_cam/detector_widget.tsx';

/** The picture of an initialised controller's camera; `fit` "cover" crops to fill, "contain" shows all of it. */
export function VideoCameraPreviewWidget({ controller, fit = 'cover' }: { controller: CameraController; fit?: 'cover' | 'contain' }) {
  const [failed, setFailed] = useState(false);
  // Built once per mount, so the view keeps the same params object across renders; a later change
  // of controller or fit has no effect until a remount.
  const [params] = useState(() => ({ id: controller.textureId ?? -1, fit }));
  return (
    <div data-testid="video-camera-preview" style={{ position: 'absolute', inset: 0, background: '#000', overflow: 'hidden' }}>
      <PlatformView viewType={VIDEO_CAMERA_PREVIEW_VIEW} creationParams={params} onPlatformViewError={() => setFailed(true)} style={{ position: 'absolute', inset: 0 }} />
      {failed && <CameraUnavailable />}
    </div>
  );
}
