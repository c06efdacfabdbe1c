/*
 * Gives each kind of touch feedback a fixed vibration length in milliseconds.
 */
import type { Vibrator } from './device_services.ts';

export const Haptics = {
  vibrateOnLongTap(vibrator: Vibrator): void {
    vibrator.vibrate(400);
  },
  vibrateOnDefaultExposure(vibrator: Vibrator): void {
    vibrator.vibrate(100);
  },
} as const;
