import type { Subscription } from 'rxjs';
import { rightOrNull } from '@/core/architecture/either.ts';
import { KeyedBoolParams, StringParams } from '@/core/architecture/params.ts';
import { di, type ServiceRegistry } from '@/core/architecture/service_registry.ts';
import { BaseCubit } from '@/core/bloc/base_cubit.ts';
import { BaseState } from '@/core/bloc/base_state.ts';
import { OrderPlacementStrategy } from '@/features/domain/order/order_enumerations.ts';
import type { OrderModel } from '@/features/domain/order/order_model.ts';
import { DoPlaceOrder, DoPlaceOrderParams } from '@/features/domain/order/order_screen_change_usecases.ts';
import { OnPlaceOrderProgress } from '@/features/domain/order/order_stream_usecases.ts';
import {
  GetPreferencesShowOrderPlaceButton,
  OnPreferencesShowOrderPlaceButtonPermanentlyChanged,
  SetPreferencesShowOrderPlaceButton,
} from '@/features/domain/preferences/preferences_show_order_place_button_usecases.ts';
import { OrderBloc } from './order_bloc.ts';
import { OrderBlocStateSelectedState } from './order_bloc_state.ts';
import { PendingOrderPhotos } from './pending_order_photos.ts';

export abstract class OrderDisplayPlaceOrderButtonCubitState extends BaseState {
  override get props(): readonly unknown[] {
    return [];
  }
}
export class OrderDisplayPlaceOrderButtonCubitHiddenState extends OrderDisplayPlaceOrderButtonCubitState {}
export class OrderDisplayPlaceOrderButtonCubitProcessingState extends OrderDisplayPlaceOrderButtonCubitState {}
export class OrderDisplayPlaceOrderButtonCubitShowingState extends OrderDisplayPlaceOrderButtonCubitState {}

export type PlaceButtonDecision = 'hidden' | 'processing' | 'read the preference';

/** What an order alone says about the place-order button, before its preference is read. */
export function placeButtonDecision(order: OrderModel | null): PlaceButtonDecision {
  if (order === null || order.orderPlacementStrategy !== OrderPlacementStrategy.customer) return 'hidden';
  if (order.isAnyBatchUploadingOrUploadingAgain || order.isAnyViewCaptured) return 'processing';
  return 'read the preference';
}

/**
 * Whether the order detail offers to place the order: only for customer
 * placement, while photos are still going up (processing), and once they are
 * up until the order was placed (the per-order preference says so).
 */
export class OrderDisplayPlaceOrderButtonCubit extends BaseCubit<OrderDisplayPlaceOrderButtonCubitState> {
  private order: OrderModel | null = null;
  private following: Subscription | null = null;
  private readonly u;

  constructor(registry: ServiceRegistry = di) {
    super(new OrderDisplayPlaceOrderButtonCubitHiddenState());
    this.u = {
      get: registry.get(GetPreferencesShowOrderPlaceButton),
      changes: registry.get(OnPreferencesShowOrderPlaceButtonPermanentlyChanged),
    };
  }

  async initialize(order: OrderModel): Promise<void> {
    if (this.order?.info.imageSetId !== order.info.imageSetId) this.emit(new OrderDisplayPlaceOrderButtonCubitHiddenState());
    this.order = order;
    if (this.following === null) {
      const stream = await this.u.changes.call().catch(() => null);
      this.following ??=
        stream?.subscribe((flag) => {
          if (flag.vehicleId !== this.order?.info.imageSetId) return;
          if (flag.value) void this.decide();
          else this.emit(new OrderDisplayPlaceOrderButtonCubitHiddenState());
        }) ?? null;
    }
    await this.decide();
  }

  private async decide(): Promise<void> {
    const order = this.order;
    const decision = placeButtonDecision(order);
    if (decision === 'hidden' || order === null) return this.emit(new OrderDisplayPlaceOrderButtonCubitHiddenState());
    if (decision === 'processing') return this.emit(new OrderDisplayPlaceOrderButtonCubitProcessingState());
    const show = (await this.u.get.callOrNullAsync(new StringParams(order.info.imageSetId))) ?? true;
    // The order may have been replaced while the preference was read.
    if (this.order !== order) return;
    this.emit(show && order.isAnyViewAtLeastCaptured ? new OrderDisplayPlaceOrderButtonCubitShowingState() : new OrderDisplayPlaceOrderButtonCubitHiddenState());
  }
}

export class PlaceOrderCubitState extends BaseState {
  constructor(
    readonly total: number,
    readonly done: number,
    readonly failed: number,
    readonly finished: boolean,
  ) {
    super();
  }
  override get props() {
    return [this.total, this.done, this.failed, this.finished];
  }
  /** Finished with every batch placed. */
  get succeeded(): boolean {
    return this.finished && this.total > 0 && this.done === this.total;
  }
}

/** How long a placement waits for the photos still being stored; after it, it places what is stored. */
export const PENDING_PHOTOS_WAIT_MS = 15_000;

/** A placement with nothing to place, or one that failed before any report: finished, as failed. */
const failedPlacement = (total: number) => new PlaceOrderCubitState(Math.max(total, 0), 0, Math.max(total, 1), true);

/**
 * One placement of the selected order under its own correlation id, from
 * creation to its finished state. The placement's own answer counts: a
 * failure, or a placement that places nothing, finishes as failed instead of
 * waiting for reports that never come.
 */
export class PlaceOrderCubit extends BaseCubit<PlaceOrderCubitState> {
  readonly correlationId = String(Date.now());
  private progress: Subscription | null = null;
  /** Settles once the placement answered and its outcome was emitted. */
  readonly placed: Promise<void>;

  constructor(private readonly registry: ServiceRegistry = di) {
    super(new PlaceOrderCubitState(-1, -1, -1, false));
    this.placed = this.start();
  }

  private async start(): Promise<void> {
    const state = this.registry.get(OrderBloc).state;
    if (!(state instanceof OrderBlocStateSelectedState)) {
      this.emit(new PlaceOrderCubitState(0, 0, 1, true));
      return;
    }
    const imageSetId = state.order.info.imageSetId;
    const total = state.order.batches.length;
    this.emit(new PlaceOrderCubitState(total, 0, 0, false));
    const stream = await this.registry.get(OnPlaceOrderProgress).call().catch(() => null);
    this.progress =
      stream?.subscribe((report) => {
        if (report.identifier !== this.correlationId || this.state.finished) return;
        const finished = report.done + report.failed === report.total;
        if (finished) void this.registry.get(SetPreferencesShowOrderPlaceButton).call(new KeyedBoolParams(imageSetId, false));
        this.emit(new PlaceOrderCubitState(report.total, report.done, report.failed, finished));
        if (finished) this.close();
      }) ?? null;
    await this.photosWritten(imageSetId);
    const answer = await this.registry.get(DoPlaceOrder).call(new DoPlaceOrderParams(imageSetId, this.correlationId));
    // Reports are published a turn after each batch; let them land before judging the answer.
    await new Promise((r) => setTimeout(r, 0));
    if (this.state.finished) return;
    if (rightOrNull(answer) !== true || this.state.total <= 0) {
      this.emit(failedPlacement(this.state.total));
      this.close();
    }
  }

  private async photosWritten(imageSetId: string): Promise<void> {
    if (!this.registry.isRegistered(PendingOrderPhotos)) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const bound = new Promise<void>((resolve) => (timer = setTimeout(resolve, PENDING_PHOTOS_WAIT_MS)));
    await Promise.race([this.registry.get(PendingOrderPhotos).written(imageSetId).catch(() => {}), bound]);
    clearTimeout(timer);
  }

  close(): void {
    this.progress?.unsubscribe();
    this.progress = null;
  }
}

/** The qualifiers still to shoot before placing: not optional, not from a spin, some view not yet captured. */
export function missingViews(order: OrderModel): string[] {
  return order.batches.filter((b) => !b.isOptional && !b.takeFromSpin && !b.isEveryViewAtLeastCaptured).map((b) => b.qualifier);
}

/** OK stays enabled unless a view is missing that may not be skipped. */
export function canConfirmPlacement(order: OrderModel): boolean {
  return !(order.isAnyBatchMandatory && missingViews(order).length > 0);
}

