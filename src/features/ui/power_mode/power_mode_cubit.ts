import { PowerMode } from '@packages/power_mode_observer/index.ts';
import { NoParams } from '@/core/architecture/params.ts';
import { BaseCubit } from '@/core/bloc/base_cubit.ts';
import { BaseState } from '@/core/bloc/base_state.ts';
import type { GetPowerMode } from '@/features/domain/power_mode/get_power_mode.ts';
import type { OnPowerModeChanged } from '@/features/domain/power_mode/on_power_mode_changed.ts';
import { PowerModeModel } from '@/features/domain/power_mode/power_mode_model.ts';

export class PowerModeCubitState extends BaseState {
  constructor(readonly model: PowerModeModel) {
    super();
  }

  override get props() {
    return [this.model];
  }
}

/** The device's power mode: whichever of a report and the first answer arrives later wins. */
export class PowerModeCubit extends BaseCubit<PowerModeCubitState> {
  /** Resolves once the cubit follows the channel and has asked for the mode. */
  readonly ready: Promise<void>;

  constructor(
    private readonly getPowerMode: GetPowerMode,
    private readonly onPowerModeChanged: OnPowerModeChanged,
  ) {
    super(new PowerModeCubitState(new PowerModeModel(PowerMode.high)));
    this.ready = this.start();
  }

  private async start(): Promise<void> {
    await this.onPowerModeChanged.subscribe((model) => this.emit(new PowerModeCubitState(model)));
    const result = await this.getPowerMode.call(NoParams.instance);
    if (result.isRight) this.emit(new PowerModeCubitState(result.value));
  }
}
