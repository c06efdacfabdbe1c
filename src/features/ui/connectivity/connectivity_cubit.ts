/*
 * Holds the online flag as cubit state, starting at false. Construction starts the work by itself:
 * it subscribes to changes, then asks once for the current value, and both paths emit a new state.
 */
import { NoParams } from '@/core/architecture/params.ts';
import { BaseCubit } from '@/core/bloc/base_cubit.ts';
import { BaseState } from '@/core/bloc/base_state.ts';
import type { GetConnectivityIsConnected } from '@/features/domain/connectivity/get_connectivity_is_connected.ts';
import type { OnConnectivityChanged } from '@/features/domain/connectivity/on_connectivity_changed.ts';

export class ConnectivityCubitState extends BaseState {
  constructor(readonly isConnected: boolean) {
    super();
  }

  override get props() {
    return [this.isConnected];
  }
}

/** Whether the internet is reachable; false until a check or an event says otherwise. */
export class ConnectivityCubit extends BaseCubit<ConnectivityCubitState> {
  /**
   * Resolves after the subscription is in place and the first check has ended, also when that
   * check rejects.
   */
  readonly ready: Promise<void>;

  constructor(
    private readonly getIsConnected: GetConnectivityIsConnected,
    private readonly onConnectivityChanged: OnConnectivityChanged,
  ) {
    super(new ConnectivityCubitState(false));
    this.ready = this.start();
  }

  private async start(): Promise<void> {
    // Listening comes before the check, so a change during the check is not missed. Anything other
    // than true counts as offline.
    await this.onConnectivityChanged.subscribe((flag) => this.emit(new ConnectivityCubitState(flag === true)));
    try {
      const result = await this.getIsConnected.call(NoParams.instance);
      // A left result is emitted as false, whereas a rejection skips this line and leaves the
      // state alone.
      this.emit(new ConnectivityCubitState(result.isRight && result.value === true));
    } catch {
      // the checker failed: keep the state
    }
  }
}
