/*
 * Holds the open order together with the batch selected in it, and publishes both as states.
 * Events enter through mapEventToState, which passes them to handle; the handlers change the
 * shared fields and publish them with emitCurrent. Changes to views and batches are first applied
 * to the held order's own lists, and the permanent ones are followed by a fresh read of the
 * order's info. The batch and its type are looked up from the selected index, so the index has to
 * be settled before setBatchAt runs. The operations at the end call their use cases directly
 * instead of going through events, except for stuck views, which are queued as events again.
 */
import { EMPTY, from, ignoreElements, type Observable, type Subscription } from 'rxjs';
import { rightOrNull } from '@/core/architecture/either.ts';
import { KeyedBoolParams } from '@/core/architecture/params.ts';
import { di, type ServiceRegistry } from '@/core/architecture/service_registry.ts';
import { BaseBloc } from '@/core/bloc/base_bloc.ts';
import { AnalyticsEventManager } from '@/core/utils/analytics/analytics_event_manager.ts';
import { DoResetOrderViewBatches, DoResetOrderViewBatchesParams } from '@/features/domain/order/do_reset_order_view_batches.ts';
import { OrderViewDiffModel, type OrderViewBatchDiffModel } from '@/features/domain/order/order_change_models.ts';
import { DoPermanentlyChangeOrderView, DoUpdateOrderViewParams } from '@/features/domain/order/order_change_usecases.ts';
import type { OrderInfoModel, OrderModel } from '@/features/domain/order/order_model.ts';
import { GetOrder, GetOrderParams } from '@/features/domain/order/order_read_usecases.ts';
import { DoDeleteOrder, DoDeleteOrderViewBatch, DoSelectOrderParams, OrderViewBatchParams } from '@/features/domain/order/order_screen_change_usecases.ts';
import { GetOrderInfo, GetOrderInfoParams } from '@/features/domain/order/order_screen_read_usecases.ts';
import { DoResetOrderView, DoResetOrderViewBatch, ResetOrderViewBatchParams, ResetOrderViewParams } from '@/features/domain/order/order_screen_reset_usecases.ts';
import { OnOrderDeleted, OnOrderSelected, OnOrderViewBatchPermanentlyChanged, OnOrderViewPermanentlyChanged, OnOrderViewUpdated } from '@/features/domain/order/order_stream_usecases.ts';
import { OrderViewBatchModel } from '@/features/domain/order/order_view_batch_model.ts';
import type { OrderViewModel } from '@/features/domain/order/order_view_model.ts';
import { OrderViewState } from '@/features/domain/order/order_view_state.ts';
import { OrderViewType } from '@/features/domain/order/order_view_type.ts';
import { SetPreferencesShowOrderPlaceButton } from '@/features/domain/preferences/preferences_show_order_place_button_usecases.ts';
import { DoUpdateSpinTrigger, DoUpdateSpinTriggerParams } from '@/features/domain/spin_trigger/spin_trigger_usecases.ts';
import { DoTriggerSpinStabilization, DoTriggerSpinStabilizationParams } from '@/features/domain/sync/do_trigger_spin_stabilization.ts';
import * as e from './order_bloc_event.ts';
import { OrderBlocStateInvalidState, OrderBlocStateNotSelectedState, OrderBlocStateSelectedState, type OrderBlocState } from './order_bloc_state.ts';
import { OrderCameraExposure, OrderImageLifecycle, OrderRetakes, OrderShotList, RetakeState, registered } from './order_neighbour_ports.ts';

/** The qualifiers whose batches are spins that the server stabilises. */
const spinQualifiers = new Set(['360', 'spin-0-360', 'spin-0-180']);

/** A batch matches a view when both have the same qualifier and position. */
const matches = (view: OrderViewModel) => (b: OrderViewBatchModel) => b.qualifier === view.qualifier && b.position === view.position;

/** The index itself inside 0 .. length - 1, the last index above it, -1 for an empty list. */
const clamp = (index: number, length: number) => (length === 0 ? -1 : Math.min(Math.max(index, 0), length - 1));

/** Inserts before the first batch placed after `position`, or at the end; the index it got. */
function insertByPosition(list: OrderViewBatchModel[], batch: OrderViewBatchModel, position: number): number {
  // The list must already be in ascending position order. With positions 1, 2, 4 and a new
  // position 2, the first larger one is 4, so the batch lands at index 2, behind its equal.
  const at = list.findIndex((b) => b.position > position);
  const index = at < 0 ? list.length : at;
  list.splice(index, 0, batch);
  return index;
}

/**
 * A batch still to shoot: untouched, not taken from a spin, something to
 * capture, and not just shot (its photos are being saved).
 */
function isCandidate(batch: OrderViewBatchModel): boolean {
  // All four conditions must hold; a single view still being processed is enough to rule the whole
  // batch out.
  return batch.isEveryViewUntouched && !batch.takeFromSpin && !batch.isNoneCapture && !batch.views.some((v) => v.processing);
}

/** The next batch to shoot by list index: the first after `current`, else the last before it, else -1. */
export function nextBatchIndex(batches: readonly OrderViewBatchModel[], current: number): number {
  // With current at -1 the scan starts at 0, so a fresh selection gets the first candidate.
  for (let i = Math.max(current + 1, 0); i < batches.length; i++) if (isCandidate(batches[i]!)) return i;
  // The way back runs downwards, so the nearest earlier batch wins: with current 3 of 5 and
  // candidates 1 and 2, index 4 fails first and then 2 is returned. The current batch itself is
  // never returned. The Math.min keeps the scan inside the list when current lies beyond its end.
  for (let i = Math.min(current, batches.length) - 1; i >= 0; i--) if (isCandidate(batches[i]!)) return i;
  return -1;
}

/**
 * Both conditions are needed: a captured view that is no longer processing is the stored one, not
 * the moment of the shot.
 */
const isShot = (view: OrderViewModel | null) => view !== null && view.state === OrderViewState.captured && view.processing;

/**
 * The application-wide selected order: which order is open, which of its
 * batches is to be shot, and how both follow the order's changes. Events are
 * handled one at a time, every awaited call included.
 */
export class OrderBloc extends BaseBloc<e.OrderBlocEvent, OrderBlocState> {
  /**
   * Replaced after a successful read or info update, but its batches and optionals lists are also
   * changed in place in between.
   */
  order: OrderModel | null = null;
  orderViewBatch: OrderViewBatchModel | null = null;
  orderViewType: OrderViewType | null = null;
  /**
   * An index into order.batches, never into the optionals; -1 means that nothing is selected.
   */
  selectedIndex = -1;
  previousSelectedIndex = -1;
  /**
   * True when selectNext finds nothing further to shoot, or when a just shot view leaves every
   * batch captured; selecting a batch for capture clears it.
   */
  isCaptureComplete = false;
  /** The held order was deleted: a selection that cannot be read then drops it. */
  private heldOrderDeleted = false;
  /**
   * Filled by follow as each channel is opened and emptied by close.
   */
  private readonly subscriptions: Subscription[] = [];
  /** Settles once the order channels are followed. */
  readonly following: Promise<void>;

  /**
   * The use cases, looked up once in the constructor, so all of them must be registered before
   * this object is created. The neighbour ports are looked up at each use instead and may be
   * absent.
   */
  private readonly u;

  constructor(private readonly registry: ServiceRegistry = di) {
    super(new OrderBlocStateNotSelectedState());
    this.u = {
      getOrder: registry.get(GetOrder),
      getOrderInfo: registry.get(GetOrderInfo),
      deleteOrder: registry.get(DoDeleteOrder),
      deleteBatch: registry.get(DoDeleteOrderViewBatch),
      changeView: registry.get(DoPermanentlyChangeOrderView),
      resetView: registry.get(DoResetOrderView),
      resetBatch: registry.get(DoResetOrderViewBatch),
      resetBatches: registry.get(DoResetOrderViewBatches),
      triggerSpin: registry.get(DoTriggerSpinStabilization),
      updateSpinTrigger: registry.get(DoUpdateSpinTrigger),
      showPlaceButton: registry.get(SetPreferencesShowOrderPlaceButton),
    };
    // Started without waiting, since a constructor cannot await. Code that depends on the channels
    // must await this promise first.
    this.following = this.follow();
  }

  /**
   * Opens the channels one after another, each awaited before the next. If one of them rejects,
   * the later ones are not opened and the promise in following rejects too.
   */
  private async follow(): Promise<void> {
    const r = this.registry;
    const on = async <T>(stream: Promise<Observable<T> | null>, toEvent: (value: T) => e.OrderBlocEvent) => {
      // A channel that resolves to null is skipped without an error.
      const s = await stream;
      // Values are queued as events instead of being handled on the spot, so a change from a
      // channel cannot cut into a handler that is waiting for a read.
      if (s) this.subscriptions.push(s.subscribe((value) => this.add(toEvent(value))));
    };
    await on(r.get(OnOrderSelected).call(), (m) => new e.OrderBlocEventSelectOrder(m.imageSetId, -1, m.shouldSelectSameId));
    await on(r.get(OnOrderViewPermanentlyChanged).call(), (d) => new e.OrderBlocEventOnOrderViewPermanentlyChanged(d));
    await on(r.get(OnOrderViewUpdated).call(), (d) => new e.OrderBlocEventOnOrderViewUpdated(d));
    await on(r.get(OnOrderViewBatchPermanentlyChanged).call(), (d) => new e.OrderBlocEventOnOrderViewBatchPermanentlyChanged(d));
    await on(r.get(OnOrderDeleted).call(), (id) => new e.OrderBlocEventOnOrderDeleted(id));
  }

  /** Stops following the channels; the registry's instance lives for the whole run. */
  close(): void {
    // splice(0) empties the list while handing over its entries, so a second call finds nothing to
    // unsubscribe.
    for (const s of this.subscriptions.splice(0)) s.unsubscribe();
  }

  /**
   * The returned stream carries no states, because the handlers publish them through emit. It only
   * tells when the event is done: a promise keeps it open until it settles, and a rejection comes
   * out as a stream error. A synchronous handler has already finished by the time EMPTY is
   * returned.
   */
  protected mapEventToState(event: e.OrderBlocEvent): Observable<OrderBlocState> {
    const handled = this.handle(event);
    return handled instanceof Promise ? from(handled).pipe(ignoreElements()) : EMPTY;
  }

  private handle(event: e.OrderBlocEvent): Promise<void> | void {
    if (event instanceof e.OrderBlocEventSelectOrder) return this.selectOrder(event);
    if (event instanceof e.OrderBlocEventSelectNextOrderView) return this.selectNext(event);
    if (event instanceof e.OrderBlocEventSelectOrderView) return this.selectOrderView(event);
    if (event instanceof e.OrderBlocEventNotifyOrderViewSelected) return this.notifySelected(event);
    if (event instanceof e.OrderBlocEventDeselectOrderView) return this.deselect();
    if (event instanceof e.OrderBlocEventCapturedBatch) return this.capturedBatch(event.orderViewBatch);
    if (event instanceof e.OrderBlocEventClearOrderView) return this.clearView(event.orderView);
    // The flag tells the two repeats apart: true uploads again, false downloads again.
    if (event instanceof e.OrderBlocEventDoUploadAgainOrderView) return this.resetView(event.orderView, true);
    if (event instanceof e.OrderBlocEventDoDownloadAgainOrderView) return this.resetView(event.orderView, false);
    if (event instanceof e.OrderBlocEventTriggerSpin) return this.triggerSpin(event.imageSetId);
    if (event instanceof e.OrderBlocEventOnOrderViewUpdated) return this.onViewUpdated(event.diff);
    // A permanent change needs no extra action but does reload the info; the updated event above
    // does the reverse, with an action and no reload.
    if (event instanceof e.OrderBlocEventOnOrderViewPermanentlyChanged) return this.onViewChangedFor(event.diff, () => {}, true);
    if (event instanceof e.OrderBlocEventOnOrderViewBatchPermanentlyChanged) return this.onBatchChanged(event.diff);
    // Only a mark is set here. The deleted order stays held and selected until selectOrder fails
    // to read its next order.
    if (event instanceof e.OrderBlocEventOnOrderDeleted && this.order?.info.imageSetId === event.imageSetId) this.heldOrderDeleted = true;
  }

  /**
   * Publishes the fields as they stand, so a handler must finish all its changes before calling
   * this.
   */
  private emitCurrent(): void {
    const order = this.order;
    if (order === null) {
      this.emit(new OrderBlocStateInvalidState());
      return;
    }
    this.emit(new OrderBlocStateSelectedState(order, this.orderViewBatch, this.orderViewType, this.selectedIndex, this.previousSelectedIndex, this.isCaptureComplete));
  }

  private setBatchAt(index: number): void {
    // A negative index, a missing order and an index past the end all give null, and the type is
    // then derived from null as well.
    this.orderViewBatch = index >= 0 ? (this.order?.batches[index] ?? null) : null;
    this.orderViewType = OrderViewType.fromOrderViewBatch(this.orderViewBatch);
  }

  private get analytics(): AnalyticsEventManager {
    // Looked up at each use, with a new manager as the fallback, so callers need no null check.
    return registered(this.registry, AnalyticsEventManager) ?? new AnalyticsEventManager();
  }

  // Selection

  private async selectOrder(event: e.OrderBlocEventSelectOrder): Promise<void> {
    // Sent before any check or read, so listeners leave the old selection while the next order is
    // still loading.
    this.emit(new OrderBlocStateNotSelectedState());
    const held = this.order;
    // The port is given the order held until now, which is why this comes before the field can be
    // replaced.
    if (held !== null) registered(this.registry, OrderImageLifecycle)?.orderSelected(held);
    // Two missing ids count as the same, because undefined is turned into null on both sides. The
    // flag lets the order that is already open be read again.
    if ((held?.info.imageSetId ?? null) === (event.imageSetId ?? null) && !event.shouldSelectSameId) return;
    // The selection starts afresh, and the index of -1 makes selectNext search from the first
    // batch. The order itself is left in place, because a failed read below falls back to it.
    this.orderViewBatch = null;
    this.orderViewType = null;
    this.selectedIndex = -1;
    this.previousSelectedIndex = -1;
    this.isCaptureComplete = false;
    const id = event.imageSetId;
    if (id === null || id.trim() === '') {
      this.emit(new OrderBlocStateNotSelectedState());
      return;
    }
    // A failed read becomes null and is then treated like an order that reports itself invalid.
    const read = rightOrNull(await this.u.getOrder.call(new GetOrderParams(id)));
    if (read !== null && !read.isInvalid) {
      this.order = read;
      // The mark belonged to the order just replaced; left set, it would make a later failed read
      // drop this one.
      this.heldOrderDeleted = false;
      // The first batch is chosen by a queued event, which runs after this handler is done and
      // publishes the selected state.
      this.add(new e.OrderBlocEventSelectNextOrderView());
      return;
    }
    if (this.order !== null && this.heldOrderDeleted) {
      // The held order is gone: selecting it again would show a deleted order.
      this.order = null;
      this.heldOrderDeleted = false;
    }
    // Without a readable order, the one still held is selected again from its first candidate; the
    // not-selected state is left only when none remains.
    if (this.order === null) this.emit(new OrderBlocStateNotSelectedState());
    else this.add(new e.OrderBlocEventSelectNextOrderView());
  }

  /**
   * Moves to the next batch to shoot, or marks the capture as complete and stays where it is. It
   * runs without awaiting anything, so onViewUpdated can call it directly and have the move
   * finished on return.
   */
  private selectNext(event: e.OrderBlocEventSelectNextOrderView): void {
    const order = this.order;
    if (order === null) return;
    // Drops a step that was meant for another selection: a request made at index 2 does nothing
    // once index 4 is selected. A null expectedIndex always passes.
    if (event.expectedIndex !== null && event.expectedIndex !== this.selectedIndex) return;
    const current = this.selectedIndex;
    // With nothing selected, batches[-1] is undefined and the optional access skips the tracking.
    if (order.batches[current]?.isSpinnable) void this.analytics.trackEvent('360 Timer End', {}, { screen: 'camera' });
    const next = nextBatchIndex(order.batches, current);
    // Besides an exhausted list, arriving at the batch named by capturedIndex also ends the
    // capture: with capturedIndex 3 and 3 as the next candidate, the index stays put.
    this.isCaptureComplete = next === -1 || (event.capturedIndex !== null && event.capturedIndex === next);
    if (!this.isCaptureComplete) {
      this.previousSelectedIndex = current;
      this.selectedIndex = next;
    }
    // Done even when the index did not move, so that the batch and type come from the order held
    // now.
    this.setBatchAt(this.selectedIndex);
    const exposure = registered(this.registry, OrderCameraExposure);
    // The exposure goes back to 0.0 for each step without being waited for, and a failure is
    // swallowed so that it cannot hold up the selection.
    if (exposure) void exposure.doSetExposureLevel(0.0).catch(() => false);
    this.emitCurrent();
  }

  private selectOrderView(event: e.OrderBlocEventSelectOrderView): void {
    // Negative indexes are ignored here; clearing the selection is the job of deselect.
    if (event.index < 0) return;
    this.previousSelectedIndex = this.selectedIndex;
    this.selectedIndex = event.index;
    this.setBatchAt(event.index);
    const batch = this.orderViewBatch;
    if (event.forCapture) {
      // Opening a spinnable batch for capture also stores its open spin trigger; the call is not
      // awaited, so the new selection shows without delay.
      if (batch?.isSpinnable) void this.u.updateSpinTrigger.call(new DoUpdateSpinTriggerParams(batch.toOpenSpinTriggerModel));
      // Choosing a batch to shoot reopens a finished capture; merely looking at one leaves the
      // flag as it was.
      this.isCaptureComplete = false;
    } else {
      const view = this.orderViewType?.qualifier ?? 'Missing qualifier';
      // The name is sent twice, as the value of view and as a key of its own: a qualifier of front
      // gives view: front and front: front.
      void this.analytics.trackEvent('View Icon Clicked', { view, [view]: view }, { screen: 'camera' });
    }
    this.emitCurrent();
  }

  private notifySelected(event: e.OrderBlocEventNotifyOrderViewSelected): void {
    if (event.index < 0) return;
    this.previousSelectedIndex = this.selectedIndex;
    this.selectedIndex = event.index;
    // The batch is taken from the event and not looked up in the order, so it can be null or one
    // that is not in the batches list.
    this.orderViewBatch = event.orderViewBatch;
    this.orderViewType = OrderViewType.fromOrderViewBatch(event.orderViewBatch);
    this.emitCurrent();
  }

  private deselect(): void {
    // Only the indexes change. The batch and its type stay set and are published along with the
    // index of -1.
    this.previousSelectedIndex = this.selectedIndex;
    this.selectedIndex = -1;
    this.emitCurrent();
  }

  // Views

  private async capturedBatch(batch: OrderViewBatchModel): Promise<void> {
    const retakes = registered(this.registry, OrderRetakes);
    // Without the retakes port there is nothing to mark.
    if (retakes === null) return;
    for (const view of batch.views) {
      if (view.resultId === null) continue;
      // A lookup that fails counts as no stored retake, so one bad view does not stop the rest;
      // the same goes for the write below.
      const stored = await retakes.doGetRetake(view.resultId).catch(() => null);
      if (stored === null) continue;
      await retakes.doPersistRetake({ state: RetakeState.retake, imageSetId: batch.imageSetId, publicId: view.resultId }).catch(() => undefined);
    }
  }

  private async clearView(view: OrderViewModel): Promise<void> {
    // Puts the view back to created without photos or result id. The version goes up by one, so 3
    // becomes 4, and the old and new views travel together as a diff. The held order is not
    // touched here.
    const next = view.update({ resetOriginalPhoto: true, resetProcessedPhoto: true, resetResultId: true, state: OrderViewState.created, version: view.version + 1 });
    await this.u.changeView.call(new DoUpdateOrderViewParams(new OrderViewDiffModel(view, next), [false, false]));
  }

  private async resetView(view: OrderViewModel, upload: boolean): Promise<void> {
    if (view.imageSetId === '') return;
    await this.u.resetView.call(new ResetOrderViewParams(view, upload));
  }

  private triggerSpin(imageSetId: string): void {
    const order = this.order;
    // Only the order that is open can be triggered; a request for another id is dropped.
    if (order === null || order.info.imageSetId !== imageSetId) return;
    for (const batch of order.batches) {
      // Every view of the spin has to be uploaded at least, so a partly uploaded spin is passed
      // over. The triggers are started one after another without waiting for their results.
      if (spinQualifiers.has(batch.qualifier) && batch.isEveryViewAtLeastUploaded) {
        void this.u.triggerSpin.call(new DoTriggerSpinStabilizationParams(batch, true));
      }
    }
  }

  // Following the order's changes

  private onViewUpdated(diff: OrderViewDiffModel): Promise<void> {
    const next = diff.next;
    // Stored for the view's own image set before the held order is compared, so it also happens
    // for orders that are not open.
    if (next !== null) void this.u.showPlaceButton.call(new KeyedBoolParams(next.imageSetId, true));
    return this.onViewChangedFor(diff, (batch) => {
      const selected = this.orderViewBatch;
      // The view is already in the batch when this runs. For a batch of several views, the
      // condition on every view holds the selection until the last one is shot.
      if (selected === null || !batch.hasSameQualifierAndPosition(selected) || !batch.isEveryViewAtLeastCapturedOrProcessing) return;
      // Only the shot's announcement moves the camera on, and at once: the stored view that follows, or a
      // queued step behind a tap, would take back a view the user chose meanwhile, also the one just shot.
      // The stored view still completes the capture where nothing is left: that moves nothing.
      const order = this.order;
      if (next?.processing || (order !== null && nextBatchIndex(order.batches, this.selectedIndex) === -1)) {
        // Passing the current index makes the expectedIndex check succeed, and the direct call
        // leaves no gap for another event.
        this.selectNext(new e.OrderBlocEventSelectNextOrderView(this.selectedIndex));
      }
    }, false);
  }

  /**
   * Puts the changed view into its batch in the held order, runs the action, and on request
   * reloads the info and publishes. The action runs before the first await, so it sees the order
   * exactly as the change left it.
   */
  private async onViewChangedFor(diff: OrderViewDiffModel, action: (batch: OrderViewBatchModel) => void, reload: boolean): Promise<void> {
    const next = diff.next;
    const order = this.order;
    if (next === null || order === null || order.info.imageSetId !== next.imageSetId) return;
    const batch = order.batches.find(matches(next));
    // Only the regular batches were searched, so a view of an optional batch ends here, as does
    // one the batch does not take over.
    if (!batch || !batch.updateByBatchNumber(next)) return;
    action(batch);
    if (!reload) return;
    const info = await this.readInfo(next.imageSetId);
    // If the info cannot be read, nothing is published, though the view itself has already been
    // changed in the held order.
    if (info === null || this.order === null) return;
    this.order = this.order.update(info);
    // Complete only if this very change was a shot and it left every batch captured; any other
    // change resets the flag.
    this.isCaptureComplete = isShot(next) && this.order.isEverBatchAtLeastCaptured;
    this.emitCurrent();
  }

  private async readInfo(imageSetId: string): Promise<OrderInfoModel | null> {
    return rightOrNull(await this.u.getOrderInfo.call(new GetOrderInfoParams(imageSetId)));
  }

  /**
   * Applies a change of a whole batch to the held order and then refreshes its info. The selection
   * may already have moved before the read.
   */
  private async onBatchChanged(diff: OrderViewBatchDiffModel): Promise<void> {
    if (this.order === null) return;
    let changed = false;
    for (const d of diff.diffs) {
      // The first diff that changes the order ends the loop. A removal takes out the whole batch
      // and an insertion uses the views of all diffs, so going on would repeat that work.
      if (this.applyBatchViewDiff(d, diff)) {
        changed = true;
        break;
      }
    }
    if (!changed) return;
    const info = await this.readInfo(diff.imageSetId);
    if (info === null || this.order === null) return;
    this.order = this.order.update(info);
    // Set after setSelected may have cleared the flag. A removed view has no next, so a removal
    // never counts as a shot.
    if (diff.diffs.length > 0) this.isCaptureComplete = diff.diffs.every((d) => isShot(d.next)) && this.order.isEverBatchAtLeastCaptured;
    this.emitCurrent();
  }

  /** Applies one view diff of a batch diff to the held order; true when it changed the order. */
  private applyBatchViewDiff({ previous: p, next: n }: OrderViewDiffModel, whole: OrderViewBatchDiffModel): boolean {
    const order = this.order;
    // The previous view's id comes first, which lets a removal be matched too. With neither view
    // the id is null and the method stops, so below a null next guarantees a previous one.
    const id = p?.imageSetId ?? n?.imageSetId ?? null;
    if (order === null || id === null || id !== order.info.imageSetId) return false;
    const batches = order.batches;
    if (n === null) {
      const index = batches.findIndex(matches(p!));
      if (index < 0) return false;
      batches.splice(index, 1);
      // The selection goes to the slot of the removed batch, whichever was selected before:
      // removing index 3 of 4 selects 2, and removing the only batch gives -1.
      this.setSelected(clamp(index, batches.length));
      return true;
    }
    if (p !== null && p.isOptional !== n.isOptional) {
      // The diff of view 0 stands for its whole batch; without this check, each further view would
      // try to move the batch again.
      if (p.batchNumber !== 0) return false;
      // The source is the list the batch is leaving: optionals when it becomes regular, batches
      // when it becomes optional.
      const [source, target] = p.isOptional ? [order.optionals, batches] : [batches, order.optionals];
      const index = source.findIndex(matches(p));
      if (index < 0) return false;
      const [moved] = source.splice(index, 1);
      const at = insertByPosition(target, moved!.bulkUpdate(n.isOptional), n.position);
      // A batch that became regular is selected where it was inserted. One that became optional
      // leaves the selection on its old slot, kept inside the shortened list, because
      // selectedIndex counts only regular batches.
      this.setSelected(target === batches ? at : clamp(index, batches.length));
      return true;
    }
    if (p !== null && n.imageSetId === order.info.imageSetId) {
      const list = n.isOptional ? order.optionals : batches;
      // Updating in place leaves the selection alone. If no batch matches or the update is
      // refused, the diff goes on to be tried as a new batch.
      if (list.find(matches(n))?.updateByBatchNumber(n)) return true;
    }
    if ((p ?? n).batchNumber !== 0) return false;
    const existing = batches.find(matches(n));
    if (existing) {
      // The view joins the batch that is already there, but the result is false, so by itself it
      // brings no reload and no new state.
      existing.add(n);
      return false;
    }
    // Diffs without a next view are left out, so the new batch is built from the remaining views
    // in their given order.
    const views = whole.diffs.flatMap((d) => (d.next !== null ? [d.next] : []));
    this.setSelected(insertByPosition(batches, OrderViewBatchModel.fromOrderViews(views), n.position));
    return true;
  }

  private setSelected(index: number): void {
    // A valid index means there is a batch to work on, so the capture is open again; -1 leaves the
    // flag alone.
    if (index >= 0) this.isCaptureComplete = false;
    // Must be copied before selectedIndex is overwritten, or both would hold the new index.
    this.previousSelectedIndex = this.selectedIndex;
    this.selectedIndex = index;
    this.setBatchAt(index);
  }

  // Operations of the detail screens

  async deleteOrderByImageSetId(imageSetId: string): Promise<boolean> {
    if (imageSetId === '') return false;
    // A failure arrives as null, so comparing with true turns it into false.
    return rightOrNull(await this.u.deleteOrder.call(new DoSelectOrderParams(imageSetId))) === true;
  }

  async deleteOrder(info: OrderInfoModel): Promise<boolean> {
    if (!(await this.deleteOrderByImageSetId(info.imageSetId))) return false;
    // The shot is released only after the deletion succeeded. If that step fails or the port is
    // absent, the result is still true, because the order is gone.
    await registered(this.registry, OrderShotList)
      ?.doMarkShotAsUnshot(info.vehicleId)
      .catch(() => undefined);
    return true;
  }

  /** The batch goes back to be shot and joins the optional ones. */
  async deleteOrderViewBatchOptional(batch: OrderViewBatchModel): Promise<boolean> {
    if (batch.imageSetId === '') return false;
    // The callback is handed over along with the reset and marks a view as optional; only success
    // or failure is reported back.
    const reset = await this.u.resetBatch.call(new ResetOrderViewBatchParams(batch, (v) => v.update({ isOptional: true })));
    return reset.isRight;
  }

  async deleteOrderViewNonOptional(batch: OrderViewBatchModel): Promise<boolean> {
    if (batch.imageSetId === '') return false;
    return rightOrNull(await this.u.deleteBatch.call(new OrderViewBatchParams(batch))) === true;
  }

  /** The number of batches sent to be uploaded again; -1 without an image set id, -2 on failure. */
  async resetOrder(order: OrderModel): Promise<number> {
    if (order.info.imageSetId === '') return -1;
    // Batches with a view that is not captured yet are left out, so the result can be lower than
    // the number of batches.
    const captured = order.batches.filter((b) => b.isEveryViewAtLeastCaptured);
    const reset = await this.u.resetBatches.call(new DoResetOrderViewBatchesParams(captured, false));
    return reset.isRight ? reset.value : -2;
  }

  /**
   * Queues one repeat per view, in the direction in which it got stuck. The time is a parameter,
   * so a caller can fix the moment against which batches are judged.
   */
  uploadOrDownloadStuckViewsAgain(order: OrderModel, now: number = Date.now()): void {
    for (const batch of order.batches) {
      // Being stuck is decided for the batch as a whole; within it, views that are neither
      // uploading nor downloading are skipped.
      if (!batch.isStuck(now)) continue;
      for (const view of batch.views) {
        if (view.state === OrderViewState.uploading) this.add(new e.OrderBlocEventDoUploadAgainOrderView(view));
        else if (view.state === OrderViewState.downloading) this.add(new e.OrderBlocEventDoDownloadAgainOrderView(view));
      }
    }
  }
}
