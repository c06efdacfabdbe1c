import type { LifecycleEvent } from '@packages/lifecycle/index.ts';
import { BaseCubit } from '@/core/bloc/base_cubit.ts';
import { BaseState } from '@/core/bloc/base_state.ts';
import type { OnLifecycleChanged } from '@/features/domain/lifecycle/on_lifecycle_changed.ts';

export class LifecycleCubitState extends BaseState {
  constructor(readonly event: LifecycleEvent | null = null) {
    super();
  }

  override get props() {
    return [this.event];
  }
}

/** The latest lifecycle report, for screens that check again when the application resumes. */
export class LifecycleCubit extends BaseCubit<LifecycleCubitState> {
  /** Resolves once the cubit follows the channel. */
  readonly ready: Promise<void>;

  constructor(private readonly onLifecycleChanged: OnLifecycleChanged) {
    super(new LifecycleCubitState());
    this.ready = this.onLifecycleChanged.subscribe((event) => this.emit(new LifecycleCubitState(event))).then(() => {});
  }
}
