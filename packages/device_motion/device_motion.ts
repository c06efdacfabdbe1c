import { MethodChannel, USER_WAIT_TIMEOUT_MS, type MethodCall } from '@platform/channels/index.ts';

export const DEVICE_MOTION_CHANNEL = 'device_motion';

/** Samples a second the camera asks for. */
const SAMPLE_RATE = 30;

export type SensorDataCallback = (values: (number | null)[]) => void;

/** The host's orientation samples: azimuth, pitch and roll in radians, while subscribed. */
export class DeviceMotion {
  private readonly channel = new MethodChannel(DEVICE_MOTION_CHANNEL);
  private callback: SensorDataCallback | null = null;

  /** True once the host sends samples; a missing answer is an error. */
  async subscribe(callback: SensorDataCallback): Promise<boolean> {
    // A phone may ask the user first whether the page may read its motion.
    const answer = await this.channel.invokeMethod('subscribe', { sampleRate: SAMPLE_RATE }, { timeoutMs: USER_WAIT_TIMEOUT_MS });
    if (typeof answer !== 'boolean') throw new TypeError('device_motion: "subscribe" answered no flag');
    if (!answer) return false;
    this.callback = callback;
    this.channel.setMethodCallHandler((call) => this.onCall(call));
    return true;
  }

  /** The handler stays installed; samples simply stop coming. */
  async unsubscribe(): Promise<boolean> {
    const answer = await this.channel.invokeMethod('unsubscribe');
    if (typeof answer !== 'boolean') throw new TypeError('device_motion: "unsubscribe" answered no flag');
    return answer;
  }

  private onCall(call: MethodCall): null {
    if (call.method === 'onSensorData' && Array.isArray(call.arguments)) {
      this.callback?.(call.arguments.map((v) => (typeof v === 'number' ? v : null)));
    }
    return null;
  }
}
