import { Model } from '@/core/architecture/model.ts';
import type { ShotModel } from './shot_model.ts';

/** The shot list, in its order. */
export class ShotlistModel extends Model {
  constructor(readonly shots: readonly ShotModel[] = []) {
    super();
  }

  override get props() {
    return [this.shots];
  }

  get count(): number {
    return this.shots.length;
  }
}

function byVehicleId(list: ShotlistModel): Map<string, ShotModel> {
  // A vehicle id listed twice: the later shot wins.
  return new Map(list.shots.map((s) => [s.vehicleId, s]));
}

/** A new list against the stored one, with the vehicle ids that have orders. */
export class ShotlistDiffModel extends Model {
  constructor(
    readonly existingVins: readonly string[] | null,
    readonly previous: ShotlistModel,
    readonly incoming: ShotlistModel,
  ) {
    super();
  }

  override get props() {
    return [this.previous, this.incoming];
  }

  get incomingMapped(): Map<string, ShotModel> {
    return byVehicleId(this.incoming);
  }

  get previousMapped(): Map<string, ShotModel> {
    return byVehicleId(this.previous);
  }

  /** The incoming list, shot once an order exists or once stored as shot, keeping the user's deleted flag. */
  combine(): ShotlistModel {
    const existing = new Set(this.existingVins ?? []);
    const stored = this.previousMapped;
    return new ShotlistModel(
      this.incoming.shots.map((shot) => {
        const hit = existing.has(shot.vehicleId);
        const before = stored.get(shot.vehicleId);
        return before ? shot.copyWith(hit || before.wasShot, { deleted: before.deleted }) : shot.copyWith(hit);
      }),
    );
  }

  /** Stored shots the server no longer lists, marked shot. */
  difference(): ShotlistModel {
    const listed = this.incomingMapped;
    return new ShotlistModel(this.previous.shots.filter((s) => !listed.has(s.vehicleId)).map((s) => s.copyWith(true)));
  }

  get different(): boolean {
    return !this.previous.equals(this.incoming);
  }
}

/** What the inbox shows of the list. */
export class ShotlistFilterModel extends Model {
  constructor(
    readonly allLocations: boolean,
    readonly location: string | null,
    readonly search: string,
  ) {
    super();
  }

  override get props() {
    return [this.allLocations, this.location, this.search];
  }

  getFilteredShotlist(list: ShotlistModel): ShotlistModel {
    const kept = list.shots.filter(
      (s) =>
        !s.wasShot &&
        !s.deleted &&
        (this.allLocations || s.location === '' || this.location === null || s.location === this.location) &&
        s.contains(this.search),
    );
    // Code-unit order, as text comparison.
    return new ShotlistModel([...kept].sort((a, b) => (a.vehicleId < b.vehicleId ? -1 : a.vehicleId > b.vehicleId ? 1 : 0)));
  }
}
