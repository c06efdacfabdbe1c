// Built only with --mode e2e: the scripted detector and orientation, and the order store's views, for the camera's browser tests.
import { MethodChannel } from '@platform/channels/index.ts';
import { di } from '@/core/architecture/service_registry.ts';
import { OrderRepository } from '@/features/domain/order/order_repository.ts';

const detector = new MethodChannel('DetectorScriptChannel');
const detectorCommands = new MethodChannel('DetectorMethodChannel');
const motion = new MethodChannel('DeviceMotionScriptChannel');

export function cameraHooks() {
  return {
    /** Every frame from now on carries this detection: [label, x, y, width, height], or [] for no vehicle. */
    playDetection: (detection: [] | [string, number, number, number, number]) => detector.invokeMethod('play', { detection, frameRate: 30 }),
    /** No detections at all, as in a browser where the vehicle model cannot run. */
    stopDetection: async () => {
      await detector.invokeMethod('model', { enabled: false });
      return detector.invokeMethod('stop');
    },
    /** The vehicle model finds what the camera films; it keeps going on a test machine too busy for its usual rate. */
    useModel: async () => {
      await detector.invokeMethod('model', { enabled: true, minFrameRate: 1 });
      return detector.invokeMethod('stop');
    },
    /** The back lenses the detector offers, and a switch to one of them, as the camera screen asks. */
    lensModes: () => detectorCommands.invokeMethod('getAvailableCameraLensModes', {}),
    setLensMode: (mode: number) => detectorCommands.invokeMethod('setCameraLensMode', { mode }),
    /** The detector host's own state, as its script channel tells it. */
    detectorState: () => detector.invokeMethod('state'),
    /** The camera `degrees` below the horizon. */
    tiltDown: (degrees: number) => motion.invokeMethod('set', [0, 0, (degrees * Math.PI) / 180 - Math.PI / 2]),
    /** The camera `tilt` degrees below the horizon, turned to `heading` degrees: 180 is the heading the device starts at. */
    face: (heading: number, tilt: number) => motion.invokeMethod('set', [((heading - 180) * Math.PI) / 180, 0, (tilt * Math.PI) / 180 - Math.PI / 2]),
    /** The views of an order as stored: qualifier, state, and whether it has an original and a processed photo. */
    storedViews: async (imageSetId: string) => {
      const order = await di.get(OrderRepository).getOrder(imageSetId);
      if (order.isLeft) return null;
      return [...order.value.batches, ...order.value.optionals].flatMap((b) => b.views.map((v) => ({ qualifier: v.qualifier, state: v.state, original: v.originalPhoto !== null && v.originalPhoto !== '', processed: v.processedPhoto !== null && v.processedPhoto !== '' })));
    },
  };
}
