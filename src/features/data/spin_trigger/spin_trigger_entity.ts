/*
 * Converts a spin trigger between its model and its database row. Writing goes from `fromModel` to
 * `toDatabase`, reading from `fromDatabase` to `toModel`. The state is serialized on the way out
 * and deserialized on the way in, and the row's shape is checked only on reading.
 */
import { Entity } from '@/core/architecture/entity.ts';
import { PersistenceException } from '@/core/architecture/exceptions.ts';
import type { SqlValue } from '@platform/sqlite/index.ts';
import { SpinTriggerModel, SpinTriggerStateExtension, type SpinTriggerState } from '@/features/domain/spin_trigger/spin_trigger_model.ts';

/**
 * Drives the presence check and also limits the names that `text` accepts, so a new column belongs
 * here too.
 */
const columns = ['trigger_id', 'vehicle_id', 'view_type', 'image_set_id', 'state', 'last_update_at'] as const;

/** One row of "spintrigger". */
export class SpinTriggerEntity extends Entity<SpinTriggerModel> {
  constructor(
    readonly triggerId: string,
    readonly vehicleId: string,
    readonly viewType: string,
    readonly imageSetId: string,
    readonly state: SpinTriggerState,
    readonly lastUpdate: number | null,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.triggerId, this.vehicleId, this.viewType, this.imageSetId, this.state, this.lastUpdate];
  }

  static fromModel(m: SpinTriggerModel): SpinTriggerEntity {
    return new SpinTriggerEntity(m.triggerId, m.vehicleId, m.viewType, m.imageSetId, m.state, m.lastUpdate);
  }

  /** Every column must be there, the four texts as text: anything else fails the read. */
  static fromDatabase(row: Readonly<Record<string, unknown>>): SpinTriggerEntity {
    // `in` tests for the key and not the value: a null last update passes, a row without that
    // column fails.
    for (const c of columns) if (!(c in row)) throw new PersistenceException();
    const text = (c: (typeof columns)[number]) => {
      const v = row[c];
      if (typeof v !== 'string') throw new PersistenceException();
      return v;
    };
    const last = row['last_update_at'];
    // Null means no update was recorded. Otherwise only a whole number passes: 1234 is accepted,
    // 12.5 and the text '1234' are not.
    if (last !== null && !(typeof last === 'number' && Number.isInteger(last))) throw new PersistenceException();
    return new SpinTriggerEntity(
      text('trigger_id'),
      text('vehicle_id'),
      text('view_type'),
      text('image_set_id'),
      SpinTriggerStateExtension.deserialize(row['state']),
      last,
    );
  }

  /**
   * The keys are the table's column names, as the insert uses this record directly.
   */
  toDatabase(): Record<string, SqlValue> {
    return {
      trigger_id: this.triggerId,
      vehicle_id: this.vehicleId,
      view_type: this.viewType,
      image_set_id: this.imageSetId,
      state: SpinTriggerStateExtension.serialize(this.state),
      last_update_at: this.lastUpdate,
    };
  }

  toModel(): SpinTriggerModel {
    // The entity itself is the constructor argument, so its field names must stay those the model
    // expects.
    return new SpinTriggerModel(this);
  }
}
