/*
 * Turns raw motion samples into gyroscope models and publishes them, with the answers to resume
 * and pause, on in-app channels. doResume subscribes to the device's motion source, whose callback
 * feeds the changed channel that onChanged exposes; doPause unsubscribes.
 */
import type { Observable } from 'rxjs';
import type { DeviceMotion } from '@packages/device_motion/index.ts';
import { VirtualEventChannel } from '@/core/architecture/virtual_event_channel.ts';
import { GyroscopeModel } from '@/features/domain/smart_cam/gyroscope_model.ts';

export class GyroscopeEventChannelOnChanged extends VirtualEventChannel<GyroscopeModel | null> {}
export class GyroscopeEventChannelOnPaused extends VirtualEventChannel<boolean> {}
export class GyroscopeEventChannelOnResumed extends VirtualEventChannel<boolean> {}

/** The three values of one sample. */
export class GyroscopeEntity {
  /**
   * Private, so that from is the way in and an entity holds exactly three values.
   */
  private constructor(readonly values: readonly number[]) {}

  /** Nulls dropped; exactly three values left, or none. */
  static from(raw: readonly (number | null)[]): GyroscopeEntity | null {
    // Counts after dropping nulls: [1, null, 3] leaves two values and gives null, while [1, null,
    // 3, 4] leaves three and passes.
    const values = raw.filter((v): v is number => v !== null);
    return values.length === 3 ? new GyroscopeEntity(values) : null;
  }

  toModel(): GyroscopeModel {
    return new GyroscopeModel(this.values);
  }
}

export abstract class GyroscopeInterface {
  abstract doResume(): Promise<boolean>;
  abstract doPause(): Promise<boolean>;
  abstract onChanged(): Promise<Observable<GyroscopeModel | null>>;
}

/** Errors of the device's motion source pass to the caller as they are. */
export class GyroscopeInterfaceImpl extends GyroscopeInterface {
  constructor(
    private readonly motion: DeviceMotion,
    private readonly changed: GyroscopeEventChannelOnChanged,
    private readonly paused: GyroscopeEventChannelOnPaused,
    private readonly resumed: GyroscopeEventChannelOnResumed,
  ) {
    super();
  }

  async doResume(): Promise<boolean> {
    // An incomplete sample is published as null and not skipped, so listeners learn that a reading
    // is missing.
    const answer = await this.motion.subscribe((values) => this.changed.add(GyroscopeEntity.from(values)?.toModel() ?? null));
    this.resumed.add(answer);
    return answer;
  }

  async doPause(): Promise<boolean> {
    const answer = await this.motion.unsubscribe();
    // Reached only when unsubscribing succeeded; a rejection publishes nothing.
    this.paused.add(answer);
    return answer;
  }

  onChanged(): Promise<Observable<GyroscopeModel | null>> {
    return this.changed.stream;
  }
}
