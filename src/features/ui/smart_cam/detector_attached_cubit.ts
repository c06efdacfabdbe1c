import { BaseCubit } from '@/core/bloc/base_cubit.ts';
import { BaseState } from '@/core/bloc/base_state.ts';

export class DetectorAttachedCubitState extends BaseState {
  /** Unset (null) until the first camera view attaches or goes. */
  constructor(readonly attached: boolean | null = null) {
    super();
  }
  override get props() {
    return [this.attached];
  }
}

/** Whether the camera's native view is on screen; the camera's holders resume, pause and set up the detector by it. */
export class DetectorAttachedCubit extends BaseCubit<DetectorAttachedCubitState> {
  constructor() {
    super(new DetectorAttachedCubitState());
  }

  viewAttached(): void {
    this.emit(new DetectorAttachedCubitState(true));
  }

  viewDetached(): void {
    this.emit(new DetectorAttachedCubitState(false));
  }
}
