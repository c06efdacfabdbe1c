import type { FakeHost } from '@platform/testing/fake_host.ts';
import { EVENT, installNativeDetector } from '@/features/data/smart_cam/testing/native_detector.ts';

/**
 * The native detector at the edge as the spin uses it: every requested frame
 * arrives a moment later, with a few bytes, as its captured event.
 */
export function nativeSpinCamera(host: FakeHost) {
  const native = installNativeDetector(host);
  native.answers.set('capture', (call) => {
    const a = call.arguments as { captureId: string; index: number; pause: boolean; evaluate: boolean };
    const frame = { captureId: a.captureId, index: a.index, forced: false, paused: a.pause, evaluate: a.evaluate };
    setTimeout(() => native.send(EVENT.captured, { ...frame, bytes: new Uint8Array([0xff, 0xd8, a.index, 0xff, 0xd9]) }), 0);
    return true;
  });
  return {
    native,
    /** The slots the detector was asked to capture, in order. */
    get requested(): number[] {
      return native
        .calls()
        .filter((c) => c.method === 'capture')
        .map((c) => (c.args as { index: number }).index);
    },
  };
}
