import { useEffect } from 'react';
import { di } from '@/core/architecture/service_registry.ts';
import { DetectorViewpointChannel } from '@/features/data/smart_cam/detector_viewpoint_channel.ts';

/**
 * On the screens the camera opens from (an order's detail, the shot list): the web host's vehicle
 * model is fetched and readied meanwhile, so that the camera analyses its first frame at once.
 */
export function useDetectorWarmUp(): void {
  useEffect(() => {
    // The channel is the host's by name: one made here where the camera's services are not registered yet.
    void (di.isRegistered(DetectorViewpointChannel) ? di.get(DetectorViewpointChannel) : new DetectorViewpointChannel()).prepare();
  }, []);
}
