import { MethodChannel } from '@platform/channels/index.ts';
import { PowerMode, PowerModeExtension } from './power_mode.ts';

/** Receives the power-mode reports of the native host. */
export abstract class PowerModeObserverDelegate {
  triggerPowerModeChanged(mode: PowerMode): void {
    void this.onModeChanged(mode);
  }

  protected abstract onModeChanged(mode: PowerMode): void | Promise<void>;
}

/** One per isolate: the constructor gives the same object every time. */
export class PowerModeObserver {
  static readonly channel = new MethodChannel('PowerModeObserverPluginMethodChannel');
  private static shared: PowerModeObserver | undefined;
  delegate: PowerModeObserverDelegate | undefined;

  constructor() {
    if (PowerModeObserver.shared) return PowerModeObserver.shared;
    PowerModeObserver.shared = this;
  }

  async initialize(delegate: PowerModeObserverDelegate): Promise<void> {
    this.delegate = delegate;
    // Every method name on this channel is a report.
    PowerModeObserver.channel.setMethodCallHandler((call) => {
      const target = this.delegate;
      if (target) target.triggerPowerModeChanged(PowerModeExtension.from(call.arguments));
      return null;
    });
  }

  async getPowerMode(): Promise<PowerMode> {
    try {
      return PowerModeExtension.from(await PowerModeObserver.channel.invokeMethod('getPowerMode', {}));
    } catch {
      return PowerMode.unknown;
    }
  }
}
