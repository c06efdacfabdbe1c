/*
 * Turns update events into a stored warning message and a matching UI state. A show event passes
 * two gates, the account's setting and the time since the last reminder, before the message is
 * stored and the warning state emitted; when a gate closes, the stored message is deleted.
 * Reminding later keeps the current moment, which closes the second gate for later show events.
 * Use case calls go through one wrapper that turns a throw into null, so a failing store does not
 * break event handling.
 */
import { left, right, type Either } from '@/core/architecture/either.ts';
import { NullFailure } from '@/core/architecture/failures.ts';
import { BaseBloc } from '@/core/bloc/base_bloc.ts';
import { BaseEvent } from '@/core/bloc/base_event.ts';
import { BaseState } from '@/core/bloc/base_state.ts';
import type { LoadedAccountSource } from '@/features/ui/account/loaded_account_source.ts';
import {
  UpdateAppWarningServerMessage,
  updateAppWarningKind,
  type AddDateTimeServerMessageUseCase,
  type AddServerMessageUseCase,
  type DeleteServerMessageUseCase,
  type GetDateTimeServerMessagesUseCase,
} from './update_app_server_messages.ts';

const DAY_MS = 86_400_000;
/** A reminder holds the warning back for this many whole days. */
const REMIND_AFTER_DAYS = 4;

export abstract class UpdateAppBlocEvent extends BaseEvent {}

export class UpdateAppBlocEventInitial extends UpdateAppBlocEvent {}

/**
 * The track id travels into the stored message but not into the warning state, which carries the
 * two versions and the title.
 */
export class UpdateAppBlocEventShowWarning extends UpdateAppBlocEvent {
  constructor(
    readonly installedVersion: string,
    readonly version: string,
    readonly title: string,
    readonly trackId: string | null = null,
  ) {
    super();
  }
  override get props() {
    return [this.installedVersion, this.version, this.title, this.trackId];
  }
}

export class UpdateAppBlocEventRemindMeLater extends UpdateAppBlocEvent {}

export abstract class UpdateAppBlocState extends BaseState {}

export class UpdateAppBlocStateInitial extends UpdateAppBlocState {}

export class UpdateAppBlocStateShowWarning extends UpdateAppBlocState {
  constructor(
    readonly installedVersion: string,
    readonly version: string,
    readonly title: string,
  ) {
    super();
  }
  override get props() {
    return [this.installedVersion, this.version, this.title];
  }
}

/** Decides whether a newer store version is warned about, through the stored server message. */
export class UpdateAppBloc extends BaseBloc<UpdateAppBlocEvent, UpdateAppBlocState> {
  constructor(
    private readonly addServerMessage: AddServerMessageUseCase,
    private readonly deleteServerMessage: DeleteServerMessageUseCase,
    private readonly addDateTimeServerMessage: AddDateTimeServerMessageUseCase,
    private readonly getDateTimeServerMessages: GetDateTimeServerMessagesUseCase,
    private readonly account: LoadedAccountSource,
    private readonly now: () => Date = () => new Date(),
  ) {
    super(new UpdateAppBlocStateInitial());
  }

  /** Whether the loaded account allows the warning; fails while no account is loaded. */
  getUpdateAppConfig(): Either<NullFailure, boolean> {
    // Read at each call, so an account loaded or changed later counts from the next event on.
    const { state } = this.account;
    return state.isLoaded ? right(state.account!.config.updateAppOptions.isUpdateAppWarning) : left(new NullFailure());
  }

  protected override async *mapEventToState(event: UpdateAppBlocEvent): AsyncGenerator<UpdateAppBlocState> {
    if (event instanceof UpdateAppBlocEventInitial) {
      await this.removeWarning();
      yield new UpdateAppBlocStateInitial();
    } else if (event instanceof UpdateAppBlocEventShowWarning) {
      const config = this.getUpdateAppConfig();
      // No account and a setting of false are treated alike: a warning stored earlier is removed
      // and the state goes back to initial.
      if (!(config.isRight && config.value === true)) {
        await this.removeWarning();
        yield new UpdateAppBlocStateInitial();
        return;
      }
      // One clock reading serves both as the present and as the fallback reminder, so a failed
      // read gives exactly 0 days.
      const now = this.now();
      const last = await this.lastReminder(now);
      // Truncated toward zero, so a reminder in the future counts as 0 days.
      const days = Math.trunc((now.getTime() - last.getTime()) / DAY_MS);
      // Strictly more than 4 whole days: 4 days and 23 hours truncate to 4 and hold back, exactly
      // 5 days give 5 and warn.
      if (days > REMIND_AFTER_DAYS) {
        // The outcome is not looked at, so the warning state follows even when storing the message
        // failed.
        await this.settle(() => this.addServerMessage.call(new UpdateAppWarningServerMessage(event.version, event.trackId)));
        yield new UpdateAppBlocStateShowWarning(event.installedVersion, event.version, event.title);
      } else {
        // No state is emitted here, so the bloc stays in the state it had, even if that is the
        // warning.
        await this.removeWarning();
      }
    } else if (event instanceof UpdateAppBlocEventRemindMeLater) {
      const stored = await this.settle(() => this.addDateTimeServerMessage.call(this.now()));
      // The warning goes only once the reminder date is kept. The removal is not awaited, and it
      // cannot reject because settle catches its errors.
      if (stored?.isRight) void this.removeWarning();
    }
  }

  /**
   * Falls back to the present when the date cannot be read, which holds the warning back rather
   * than showing it too often.
   */
  private async lastReminder(now: Date): Promise<Date> {
    const result = await this.settle(() => this.getDateTimeServerMessages.call());
    return result?.isRight ? result.value : now;
  }

  private removeWarning(): Promise<unknown> {
    return this.settle(() => this.deleteServerMessage.call(updateAppWarningKind));
  }

  /** The outcome of a server-message call; a throw counts as a failure. */
  private async settle<T>(call: () => Promise<T>): Promise<T | null> {
    try {
      // The await matters: returning the bare promise would let a rejection pass by this catch and
      // reach the caller.
      return await call();
    } catch {
      return null;
    }
  }
}
