import { Equatable } from '@/core/architecture/equatable.ts';
import { Sha } from '@/core/utils/sha.ts';

export enum SpinTriggerState {
  open = 'open',
  processing = 'processing',
  failed = 'failed',
  finished = 'finished',
}

const codes: Readonly<Record<SpinTriggerState, number>> = { open: 0, processing: 100, failed: 300, finished: 200 };

export const SpinTriggerStateExtension = {
  serialize(state: SpinTriggerState): number {
    return codes[state];
  },
  /** Every code but 0, 100 and 200 reads as failed. */
  deserialize(code: unknown): SpinTriggerState {
    if (code === 0) return SpinTriggerState.open;
    if (code === 100) return SpinTriggerState.processing;
    if (code === 200) return SpinTriggerState.finished;
    return SpinTriggerState.failed;
  },
  toText(state: SpinTriggerState): string {
    return `SpinTriggerState.${state}`;
  },
};

const twentyMinutes = 20 * 60 * 1000;

export interface SpinTriggerFields {
  readonly state: SpinTriggerState;
  readonly lastUpdate: number | null;
  readonly imageSetId: string;
  readonly triggerId: string;
  readonly vehicleId: string;
  readonly viewType: string;
}

// The class carries exactly the fields it is built from.
// oxlint-disable-next-line no-unsafe-declaration-merging
export interface SpinTriggerModel extends SpinTriggerFields {}

/** One request to stabilise a spin, keyed by its trigger id. */
// oxlint-disable-next-line no-unsafe-declaration-merging
export class SpinTriggerModel extends Equatable {
  constructor(f: SpinTriggerFields) {
    super();
    Object.assign(this, f);
  }

  /** The last update takes no part: records that differ only there are the same trigger. */
  override get props(): readonly unknown[] {
    return [this.imageSetId, this.state, this.triggerId, this.vehicleId, this.viewType];
  }

  /** SHA-256 hex of vehicle id, image set id and view type, joined without separator. */
  static getHashFor(imageSetId: string, vehicleId: string, viewType: string): string {
    return Sha.tryHashWithSha256(vehicleId + imageSetId + viewType) ?? '';
  }

  copyWith(state: SpinTriggerState, now: number = Date.now()): SpinTriggerModel {
    return new SpinTriggerModel({ ...this, state, lastUpdate: now });
  }

  isStuck(now: number = Date.now()): boolean {
    return this.state === SpinTriggerState.processing && (this.lastUpdate === null || !(this.lastUpdate + twentyMinutes > now));
  }

  canBeTriggeredManually(now: number = Date.now()): boolean {
    if (this.state === SpinTriggerState.finished) return false;
    return this.lastUpdate === null || this.lastUpdate + twentyMinutes < now;
  }
}
