import { Duration, DurationParams, NoParams } from '@/core/architecture/params.ts';
import { BaseBloc } from '@/core/bloc/base_bloc.ts';
import { BaseEvent } from '@/core/bloc/base_event.ts';
import { BaseState } from '@/core/bloc/base_state.ts';
import { Logger } from '@/core/utils/logger.ts';
import type {
  GetPreferencesEraseOrdersOlderThanInterval,
  OnPreferencesEraseOrdersOlderThanIntervalPermanentlyChanged,
  SetPreferencesEraseOrdersOlderThanInterval,
} from '@/features/domain/preferences/preferences_erase_orders_older_than_interval_usecases.ts';
import type { AccountEraseOptionsSource, EraseOrdersOlderThanOptionsView } from './account_erase_options_source.ts';

const DAY_MS = 86_400_000;
const days = (n: number) => new Duration(n * DAY_MS);
const PRESETS = [365, 180, 90, 30, 7].map(days);
const NEVER = new Duration(0);
/** Shown, and not stored, when nothing can be read. */
export const DEFAULT_ERASE_INTERVAL = days(90);

export abstract class PreferencesEraseOrdersOlderThanBlocEvent extends BaseEvent {}

export class PreferencesEraseOrdersOlderThanBlocEventSetup extends PreferencesEraseOrdersOlderThanBlocEvent {}

export class PreferencesEraseOrdersOlderThanBlocEventSetAndStore extends PreferencesEraseOrdersOlderThanBlocEvent {
  constructor(readonly value: Duration) {
    super();
  }
  override get props() {
    return [this.value];
  }
}

export class PreferencesEraseOrdersOlderThanBlocEventPermanentlyChanged extends PreferencesEraseOrdersOlderThanBlocEvent {
  constructor(readonly value: Duration) {
    super();
  }
  override get props() {
    return [this.value];
  }
}

export abstract class PreferencesEraseOrdersOlderThanBlocState extends BaseState {}

export class PreferencesEraseOrdersOlderThanBlocStateLoading extends PreferencesEraseOrdersOlderThanBlocState {}

export class PreferencesEraseOrdersOlderThanBlocStateError extends PreferencesEraseOrdersOlderThanBlocState {}

/** The slider's state: the interval in force, the choices offered (never first) and where the interval stands among them. */
export class PreferencesEraseOrdersOlderThanBlocStateSet extends PreferencesEraseOrdersOlderThanBlocState {
  constructor(
    readonly editable: boolean,
    readonly interval: Duration,
    readonly choices: readonly Duration[],
    readonly index: number,
  ) {
    super();
  }

  override get props() {
    return [this.editable, this.interval, this.choices, this.index];
  }

  /**
   * A non-editable account always applies its own interval; an editable one
   * shows `interval` among the presets.
   */
  static from(options: EraseOrdersOlderThanOptionsView | null, interval: Duration): PreferencesEraseOrdersOlderThanBlocStateSet {
    const editable = options?.imageEraseEditable ?? false;
    const choices = [...PRESETS];
    const offer = (d: Duration) => {
      if (d.inMilliseconds !== 0 && !choices.some((c) => c.equals(d))) choices.push(d);
    };
    const accountInterval = options?.imageEraseInterval ?? NEVER;
    offer(accountInterval);
    let current = accountInterval;
    if (editable) {
      offer(interval);
      current = interval;
    }
    choices.sort((a, b) => b.inMilliseconds - a.inMilliseconds);
    choices.unshift(NEVER);
    return new PreferencesEraseOrdersOlderThanBlocStateSet(
      editable,
      current,
      choices,
      choices.findIndex((c) => c.equals(current)),
    );
  }
}

/** The age after which orders are erased, within what the account allows; waits for an account before it reads. */
export class PreferencesEraseOrdersOlderThanBloc extends BaseBloc<
  PreferencesEraseOrdersOlderThanBlocEvent,
  PreferencesEraseOrdersOlderThanBlocState
> {
  private options: EraseOrdersOlderThanOptionsView | null = null;

  constructor(
    account: AccountEraseOptionsSource,
    private readonly getInterval: GetPreferencesEraseOrdersOlderThanInterval,
    private readonly setInterval: SetPreferencesEraseOrdersOlderThanInterval,
    onChanged: OnPreferencesEraseOrdersOlderThanIntervalPermanentlyChanged,
  ) {
    super(new PreferencesEraseOrdersOlderThanBlocStateLoading());
    const report = (e: unknown) => Logger.error(`PreferencesEraseOrdersOlderThanBloc: ${String(e)}`);
    account
      .followLoaded((options) => {
        this.options = options;
        this.add(new PreferencesEraseOrdersOlderThanBlocEventSetup());
      })
      .catch(report);
    onChanged.subscribe((value) => this.add(new PreferencesEraseOrdersOlderThanBlocEventPermanentlyChanged(value))).catch(report);
  }

  protected override async *mapEventToState(
    event: PreferencesEraseOrdersOlderThanBlocEvent,
  ): AsyncGenerator<PreferencesEraseOrdersOlderThanBlocState> {
    if (event instanceof PreferencesEraseOrdersOlderThanBlocEventSetup) {
      yield new PreferencesEraseOrdersOlderThanBlocStateLoading();
      const stored = await this.getInterval.callOrNullAsync(NoParams.instance);
      yield PreferencesEraseOrdersOlderThanBlocStateSet.from(this.options, stored ?? DEFAULT_ERASE_INTERVAL);
    } else if (event instanceof PreferencesEraseOrdersOlderThanBlocEventSetAndStore) {
      yield new PreferencesEraseOrdersOlderThanBlocStateLoading();
      const result = await this.setInterval.call(new DurationParams(event.value));
      yield result.isRight && result.value === true
        ? PreferencesEraseOrdersOlderThanBlocStateSet.from(this.options, event.value)
        : new PreferencesEraseOrdersOlderThanBlocStateError();
    } else if (event instanceof PreferencesEraseOrdersOlderThanBlocEventPermanentlyChanged) {
      yield PreferencesEraseOrdersOlderThanBlocStateSet.from(this.options, event.value);
    }
  }
}
