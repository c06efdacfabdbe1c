/*
 * Wraps the observer package's power mode and converts it to the domain's model.
 */
import type { PowerMode } from '@packages/power_mode_observer/index.ts';
import { PowerModeModel } from '@/features/domain/power_mode/power_mode_model.ts';

export class PowerModeEntity {
  constructor(readonly mode: PowerMode) {}

  toModel(): PowerModeModel {
    return new PowerModeModel(this.mode);
  }
}
