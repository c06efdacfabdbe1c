import { NoParams } from '@/core/architecture/params.ts';
import { BaseCubit } from '@/core/bloc/base_cubit.ts';
import { BaseState } from '@/core/bloc/base_state.ts';
import type { GyroscopeModel } from '@/features/domain/smart_cam/gyroscope_model.ts';
import type { DoPauseGyroscope, DoResumeGyroscope, OnGyroscopeChanged } from '@/features/domain/smart_cam/gyroscope_repository.ts';

export class GyroscopeCubitState extends BaseState {
  constructor(readonly model: GyroscopeModel | null = null) {
    super();
  }
  override get props() {
    return [this.model];
  }
  // A sample within 0.001 of the last on every value is the same state.
  override equals(other: unknown): boolean {
    return other instanceof GyroscopeCubitState && (this.model === null ? other.model === null : this.model.equals(other.model));
  }
}

/** The latest orientation sample while the camera screen is open. */
export class GyroscopeCubit extends BaseCubit<GyroscopeCubitState> {
  constructor(
    private readonly doResume: DoResumeGyroscope,
    private readonly doPause: DoPauseGyroscope,
    onChanged: OnGyroscopeChanged,
  ) {
    super(new GyroscopeCubitState());
    void onChanged.call().then((stream) => stream.subscribe({ next: (model) => this.emit(new GyroscopeCubitState(model)), error: () => undefined }));
  }

  viewAttached(): Promise<unknown> {
    return this.doResume.call(NoParams.instance);
  }

  /** The state goes back to none once the pause has answered; an error of the source leaves it. */
  async viewDetached(): Promise<void> {
    await this.doPause.call(NoParams.instance);
    this.emit(new GyroscopeCubitState());
  }
}
