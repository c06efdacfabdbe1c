import { left, right, type Either } from '@/core/architecture/either.ts';
import type { Failure } from '@/core/architecture/failures.ts';
import { Params } from '@/core/architecture/params.ts';
import { DatasourceUsecase } from '@/core/architecture/usecases.ts';
import { SpinTriggerRequestModel } from '@/features/domain/api/api_request_models.ts';
import { EnqueueSpinTriggerParams } from '@/features/domain/api/api_usecases.ts';
import type { OrderViewBatchModel } from '@/features/domain/order/order_view_batch_model.ts';
import { SpinTriggerModel, SpinTriggerState } from '@/features/domain/spin_trigger/spin_trigger_model.ts';
import { SpinTriggerServerFailure, type SpinTriggerRepository } from '@/features/domain/spin_trigger/spin_trigger_repository.ts';

const SPIN = 'spin-0-360';

export class DoTriggerSpinStabilizationParams extends Params {
  constructor(
    readonly batch: OrderViewBatchModel,
    readonly force: boolean,
  ) {
    super();
  }
  override get props() {
    return [this.batch, this.force];
  }
}

/** What the use case needs of the sync engine. */
export interface SpinTriggerEnqueuer {
  enqueueSpinTrigger(params: EnqueueSpinTriggerParams): boolean;
}

/** Asks the server to stabilise a spin once every frame is uploaded, unless its trigger is finished. */
export class DoTriggerSpinStabilization extends DatasourceUsecase<null, DoTriggerSpinStabilizationParams> {
  constructor(
    private readonly repository: SpinTriggerRepository,
    /** Looked up at each call: the engine is built after this use case. */
    private readonly engine: () => SpinTriggerEnqueuer,
  ) {
    super();
  }

  async call({ batch, force }: DoTriggerSpinStabilizationParams): Promise<Either<Failure, null>> {
    const read = await this.repository.getSpinTriggersForImageSet(batch.imageSetId);
    const kept = (read.isRight ? read.value : []).filter((t) => t.viewType === SPIN);
    if (kept.length === 0 || kept.some((t) => t.state === SpinTriggerState.finished)) return right(null);
    const due = force || kept.some((t) => t.state === SpinTriggerState.open || t.state === SpinTriggerState.failed || t.isStuck());
    if (!due || !batch.isEveryViewAtLeastUploaded) return right(null);
    const request = SpinTriggerRequestModel.from(batch);
    if (!request) return right(null);
    const failed = await this.trigger(request);
    return failed ? left(failed) : right(null);
  }

  private async trigger(request: SpinTriggerRequestModel): Promise<Failure | null> {
    const open = new SpinTriggerModel({
      state: SpinTriggerState.open,
      lastUpdate: null,
      imageSetId: request.imageSetId,
      vehicleId: request.vehicleId,
      viewType: request.viewType,
      triggerId: SpinTriggerModel.getHashFor(request.imageSetId, request.vehicleId, request.viewType),
    });
    try {
      void this.repository.updateSpinTriggerModel(open.copyWith(SpinTriggerState.processing)).catch(() => {});
      this.engine().enqueueSpinTrigger(new EnqueueSpinTriggerParams(request));
      return null;
    } catch {
      void this.repository.updateSpinTriggerModel(open.copyWith(SpinTriggerState.failed)).catch(() => {});
      return new SpinTriggerServerFailure();
    }
  }
}
