/*
 * Follows the stored retake of one result id and turns it into a state the UI can show: open,
 * ignored or none. Two inputs lead there: a first read queued by the constructor, and later
 * changes heard on the channel, which are queued as events. Both end in `stateOf`, so a read and a
 * change of the same retake give the same kind of state. Ignoring only writes to the store; the
 * new state follows when the stored retake comes back as a change.
 */
import type { Subscription } from 'rxjs';
import type { ServiceRegistry } from '@/core/architecture/service_registry.ts';
import { BaseBloc } from '@/core/bloc/base_bloc.ts';
import { BaseEvent } from '@/core/bloc/base_event.ts';
import { BaseState } from '@/core/bloc/base_state.ts';
import type { OrderViewBatchModel } from '@/features/domain/order/order_view_batch_model.ts';
import {
  DoGetRetake,
  DoPersistRetake,
  DoPersistRetakeParams,
  GetRetakeParams,
  OnRetakeChanged,
  RetakeModel,
  RetakeState,
} from '@/features/domain/retake/retake_model.ts';

export abstract class RetakeStatusState extends BaseState {}
/**
 * Held from construction until the first read answers, so "not known yet" stays distinct from "no
 * retake".
 */
export class RetakeStatusInitial extends RetakeStatusState {}
/** The stored retake is open: offer the choice. */
export class RetakeStatusStateRetakeCTA extends RetakeStatusState {}
export class RetakeStatusStateIgnored extends RetakeStatusState {}
/** None stored, or the view was shot again. */
export class RetakeStatusNoRetake extends RetakeStatusState {}

export abstract class RetakeStatusEvent extends BaseEvent {}

export class RetakeStatusEventImageSelected extends RetakeStatusEvent {
  constructor(readonly resultId: string) {
    super();
  }
  override get props() {
    return [this.resultId];
  }
}

export class RetakeStatusEventImageChanged extends RetakeStatusEvent {
  constructor(readonly retake: RetakeModel) {
    super();
  }
  override get props() {
    return [this.retake];
  }
}

export class RetakeStatusEventIgnore extends RetakeStatusEvent {
  constructor(readonly batch: OrderViewBatchModel) {
    super();
  }
  override get props() {
    return [this.batch];
  }
}

/** The carousel selects the view and opens the camera itself. */
export class RetakeStatusEventRetake extends RetakeStatusEvent {
  constructor(readonly batch: OrderViewBatchModel) {
    super();
  }
  override get props() {
    return [this.batch];
  }
}

/**
 * Null and each state other than open and ignored end in `RetakeStatusNoRetake`. A value added to
 * `RetakeState` would therefore hide the choice until it gets a line here.
 */
function stateOf(retake: RetakeModel | null): RetakeStatusState {
  if (retake?.state === RetakeState.open) return new RetakeStatusStateRetakeCTA();
  if (retake?.state === RetakeState.ignored) return new RetakeStatusStateIgnored();
  return new RetakeStatusNoRetake();
}

/** The retake call-to-action of one result id. */
export class RetakeStatusBloc extends BaseBloc<RetakeStatusEvent, RetakeStatusState> {
  /**
   * Kept as a promise because subscribing is asynchronous and a constructor can't await it;
   * `close` does.
   */
  private readonly subscription: Promise<Subscription | null>;

  constructor(
    readonly resultId: string,
    private readonly doGetRetake: DoGetRetake,
    private readonly doPersistRetake: DoPersistRetake,
    onRetakeChanged: OnRetakeChanged,
  ) {
    super(new RetakeStatusInitial());
    // Subscribing is started before the first read is queued, to keep the gap in which a change
    // could go unheard small.
    this.subscription = onRetakeChanged.subscribe((r) => {
      // The channel also carries retakes of other result ids, so they are dropped before they
      // become events.
      if (r.publicId === resultId) this.add(new RetakeStatusEventImageChanged(r));
    });
    this.add(new RetakeStatusEventImageSelected(resultId));
  }

  static withDI(di: ServiceRegistry, resultId: string): RetakeStatusBloc {
    return new RetakeStatusBloc(resultId, di.get(DoGetRetake), di.get(DoPersistRetake), di.get(OnRetakeChanged));
  }

  protected override async *mapEventToState(event: RetakeStatusEvent): AsyncGenerator<RetakeStatusState> {
    if (event instanceof RetakeStatusEventImageSelected) {
      // A null answer is not an error here: it ends as `RetakeStatusNoRetake`.
      yield stateOf(await this.doGetRetake.callOrNullAsync(new GetRetakeParams(event.resultId)));
    } else if (event instanceof RetakeStatusEventImageChanged) {
      // The id is checked again because this event can also be added from outside, without passing
      // the filter in the constructor.
      if (event.retake.publicId === this.resultId) yield stateOf(event.retake);
    } else if (event instanceof RetakeStatusEventIgnore) {
      // A failed write changes nothing; a stored one comes back through the channel.
      await this.doPersistRetake.call(new DoPersistRetakeParams(RetakeModel.ignoredFrom(event.batch, this.resultId)));
    }
  }

  /** Stops following the channel. */
  async close(): Promise<void> {
    // Awaiting the promise first lets a `close` right after construction still end a subscription
    // that was being set up. A null subscription leaves nothing to end.
    (await this.subscription)?.unsubscribe();
  }
}
