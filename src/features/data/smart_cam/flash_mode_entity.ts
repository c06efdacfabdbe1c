/*
 * Converts the flash mode between its domain model and the plain number that is stored or sent,
 * refusing numbers that name no mode.
 */
import { FlashMode, FlashModeModel } from '@/features/domain/smart_cam/flash_mode_model.ts';

export class FlashModeEntity {
  constructor(readonly mode: FlashMode) {}

  static fromModel(model: FlashModeModel): FlashModeEntity {
    return new FlashModeEntity(model.mode);
  }

  /** A stored or sent position; anything outside 0..2 is none. */
  static fromPosition(position: unknown): FlashModeEntity | null {
    // The lookup in FlashMode sets the range: 2 passes, while 7, -1, 1.5 and the text '1' all give
    // null.
    if (typeof position !== 'number' || !Number.isInteger(position) || FlashMode[position] === undefined) return null;
    return new FlashModeEntity(position as FlashMode);
  }

  get position(): number {
    return this.mode;
  }

  toModel(): FlashModeModel {
    return new FlashModeModel(this.mode);
  }
}
