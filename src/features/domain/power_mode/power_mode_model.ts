/*
 * Wraps one power mode in a value object whose props hold that mode alone.
 */
import type { PowerMode } from '@packages/power_mode_observer/index.ts';
import { Equatable } from '@/core/architecture/equatable.ts';

export class PowerModeModel extends Equatable {
  constructor(readonly mode: PowerMode) {
    super();
  }

  override get props() {
    return [this.mode];
  }
}
