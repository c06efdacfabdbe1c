import type { Observable } from 'rxjs';
import type { PowerModeModel } from '@/features/domain/power_mode/power_mode_model.ts';

export abstract class PowerModeInterface {
  /** Throws `ObserverException` when the mode cannot be read. */
  abstract getMode(): Promise<PowerModeModel>;
  abstract onChanged(): Promise<Observable<PowerModeModel>>;
}
