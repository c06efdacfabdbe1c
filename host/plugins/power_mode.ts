/*
 * Tells the page whether the device should save power, judged from the browser's battery reading.
 * The battery is fetched once at registration and that one promise serves both the "getPowerMode"
 * reply and the change listeners. A browser without getBattery, or one that rejects it, yields
 * null, which reads as HIGH.
 */
import type { HostPlugin } from '../host_plugin.ts';
import { notImplemented } from './support.ts';

export const POWER_MODE_CHANNEL = 'PowerModeObserverPluginMethodChannel';

const LOW = 0;
const HIGH = 1;
/** Where a phone's battery saver switches on by default. */
const LOW_BATTERY_LEVEL = 0.15;

export interface BatteryLike extends EventTarget {
  readonly charging: boolean;
  readonly level: number;
}

/** Low while discharging at or below the saver's level; high otherwise, and where there is no battery reading. */
export function powerModeOf(battery: BatteryLike | null): number {
  if (!battery) return HIGH;
  return !battery.charging && battery.level <= LOW_BATTERY_LEVEL ? LOW : HIGH;
}

type BatteryNavigator = { getBattery?: () => Promise<BatteryLike> };

export function powerModePlugin(source?: BatteryNavigator): HostPlugin {
  return {
    name: 'power_mode',
    register({ channels, page }) {
      const nav = source ?? (navigator as unknown as BatteryNavigator);
      const battery: Promise<BatteryLike | null> =
        typeof nav.getBattery === 'function' ? nav.getBattery.call(nav).catch(() => null) : Promise.resolve(null);
      let last = HIGH;
      void battery.then((b) => {
        if (!b) return;
        last = powerModeOf(b);
        const changed = () => {
          const mode = powerModeOf(b);
          // Level events come far more often than the mode changes. Discharging from 0.16 to 0.15
          // sends one message with mode 0; the next step to 0.14 sends none.
          if (mode === last) return;
          last = mode;
          void page.invokeMethod(POWER_MODE_CHANNEL, 'onPowerModeChanged', { mode }).catch(() => {});
        };
        b.addEventListener('levelchange', changed);
        b.addEventListener('chargingchange', changed);
      });
      channels.setMethodHandler(POWER_MODE_CHANNEL, async (call) => {
        if (call.method !== 'getPowerMode') return notImplemented(call.method, POWER_MODE_CHANNEL);
        return { mode: powerModeOf(await battery) };
      });
    },
  };
}
