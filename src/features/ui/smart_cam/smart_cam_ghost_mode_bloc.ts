/*
 * Loads and stores one display setting through a bloc, and works out from a view type how its
 * ghost image is to be drawn. Construction queues the setup event, which reads the stored mode;
 * when nothing comes back, a second event stores light and reports the result. The function at the
 * end is independent of the bloc: callers hand it the mode value, and it returns a plan or null
 * without touching any state.
 */
import { NoParams } from '@/core/architecture/params.ts';
import { BaseBloc } from '@/core/bloc/base_bloc.ts';
import { BaseEvent } from '@/core/bloc/base_event.ts';
import { BaseState } from '@/core/bloc/base_state.ts';
import type { DriverPosition } from '@/features/domain/order/order_enumerations.ts';
import type { OrderViewType } from '@/features/domain/order/order_view_type.ts';
import type { GetSmartCamGhostMode, SetSmartCamGhostMode } from '@/features/domain/smart_cam/smart_cam_repository.ts';
import { GhostMode, GhostModeModel, GhostModeParams } from '@/features/domain/smart_cam/smart_cam_settings_models.ts';
import { bundleAssetPath } from '@/features/ui/photo_store/bundle_assets.ts';

export abstract class SmartCamGhostModeBlocState extends BaseState {}
export class SmartCamGhostModeBlocStateLoading extends SmartCamGhostModeBlocState {}
export class SmartCamGhostModeBlocStateError extends SmartCamGhostModeBlocState {}
export class SmartCamGhostModeBlocStateSet extends SmartCamGhostModeBlocState {
  constructor(readonly mode: GhostModeModel) {
    super();
  }
  override get props() {
    return [this.mode];
  }
}

export abstract class SmartCamGhostModeBlocEvent extends BaseEvent {}
export class SmartCamGhostModeBlocEventSetup extends SmartCamGhostModeBlocEvent {}
export class SmartCamGhostModeBlocEventSetAndStore extends SmartCamGhostModeBlocEvent {}

/**
 * One shared instance supplies both the value to store and the emitted state, so what is shown is
 * what was written.
 */
const LIGHT = new GhostModeModel(GhostMode.light);

/** The ghost mode: read once; with nothing stored, light is stored and used. */
export class SmartCamGhostModeBloc extends BaseBloc<SmartCamGhostModeBlocEvent, SmartCamGhostModeBlocState> {
  constructor(
    private readonly getMode: GetSmartCamGhostMode,
    private readonly setMode: SetSmartCamGhostMode,
  ) {
    super(new SmartCamGhostModeBlocStateLoading());
    this.add(new SmartCamGhostModeBlocEventSetup());
  }

  protected override async *mapEventToState(event: SmartCamGhostModeBlocEvent): AsyncGenerator<SmartCamGhostModeBlocState> {
    yield new SmartCamGhostModeBlocStateLoading();
    if (event instanceof SmartCamGhostModeBlocEventSetup) {
      const stored = await this.getMode.callOrNullAsync(NoParams.instance);
      // A stored mode ends the work here; otherwise a follow-up event does the writing, and the
      // state stays at loading until that has answered.
      if (stored) yield new SmartCamGhostModeBlocStateSet(stored);
      else this.add(new SmartCamGhostModeBlocEventSetAndStore());
    } else {
      const answer = await this.setMode.call(new GhostModeParams(LIGHT));
      // A failed call and an answer other than true both lead to the error state, so light is not
      // reported as set unless it was stored.
      yield answer.isRight && answer.value === true ? new SmartCamGhostModeBlocStateSet(LIGHT) : new SmartCamGhostModeBlocStateError();
    }
  }
}

export interface GhostPlan {
  readonly key: string;
  /** ARGB: black for dark, white for light. */
  readonly color: number;
  readonly isGhost: boolean;
  /** Mirrored left to right, about its vertical centre line. */
  readonly mirrored: boolean;
}

/**
 * The ghost of a view type: none without a type, while the driver position or
 * the mode is not known, for the invisible mode, or without a key that may
 * name a packaged asset.
 */
export function ghostPlan(viewType: OrderViewType | null, driverPosition: DriverPosition | null, mode: GhostMode | null): GhostPlan | null {
  if (!viewType || driverPosition === null || mode === null || mode === GhostMode.invisible) return null;
  const key = viewType.getAssetNameGhostImages;
  // The asset lookup serves only as a check of the key; the path it gives is dropped and the plan
  // carries the key.
  if (!key || bundleAssetPath(key) === null) return null;
  // A view type without mirror positions gives undefined here, which becomes false.
  return { key, color: mode === GhostMode.dark ? 0xff000000 : 0xffffffff, isGhost: viewType.hasGhost, mirrored: viewType.mirrorDriverPositions?.has(driverPosition) ?? false };
}
