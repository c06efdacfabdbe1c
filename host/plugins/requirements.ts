import type { HostPlugin } from '../host_plugin.ts';
import { notImplemented } from './support.ts';

export const REQUIREMENTS_CHANNEL = 'RequirementsPluginMethodChannel';

/**
 * A browser has neither battery optimisation nor foreground services: both
 * hold already, as on a device where they are granted.
 */
const HELD = new Set(['ignoreBatteryOptimization', 'runForegroundTaskFromBackground']);

export const requirementsPlugin: HostPlugin = {
  name: 'requirements',
  register({ channels }) {
    channels.setMethodHandler(REQUIREMENTS_CHANNEL, (call) => {
      if (call.method !== 'satisfy') return notImplemented(call.method, REQUIREMENTS_CHANNEL);
      return typeof call.arguments === 'string' && HELD.has(call.arguments);
    });
  },
};
