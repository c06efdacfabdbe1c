import { sha256 } from '@noble/hashes/sha2.js';
import { utf8ToBytes } from '@noble/hashes/utils.js';
import { asStringKeyedMap, type StandardValue } from '@platform/channels/index.ts';
import { CaptureModel } from '@/features/domain/smart_cam/capture_model.ts';
import { DetectionEntity } from './detection_entity.ts';

/** The SHA-256 digest of a new version-4 UUID's text. */
export function newCaptureId(): Uint8Array {
  return sha256(utf8ToBytes(crypto.randomUUID()));
}

/** A list of byte values as bytes; none when an element is not an integer from 0 to 255. */
function bytesOf(value: StandardValue | undefined): Uint8Array | null {
  if (value instanceof Uint8Array) return value;
  if (!Array.isArray(value)) return null;
  const out = new Uint8Array(value.length);
  for (let i = 0; i < value.length; i++) {
    const b = value[i];
    if (typeof b !== 'number' || !Number.isInteger(b) || b < 0 || b > 255) return null;
    out[i] = b;
  }
  return out;
}

/** A capture event of the native camera or text scanner, as read from its map. */
export class CaptureEntity {
  constructor(
    readonly bytes: Uint8Array | null,
    readonly captureId: string,
    readonly detection: DetectionEntity | null,
    readonly index: number,
    readonly forced: boolean,
    readonly paused: boolean,
    readonly evaluate: boolean,
  ) {}

  /**
   * None when a required key is missing or of another type; throws a
   * `TypeError` when the event is not a map with text keys or its detection
   * breaks the detection rules.
   */
  static from(event: StandardValue | undefined): CaptureEntity | null {
    const map = event === undefined ? null : asStringKeyedMap(event);
    if (!map) throw new TypeError('capture: not a map with text keys');
    const { bytes, detection, captureId, index, forced, paused, evaluate } = map;
    const read = detection === undefined || detection === null ? null : DetectionEntity.fromEventChannel(detection);
    if (typeof captureId !== 'string') return null;
    if (typeof index !== 'number' || !Number.isInteger(index)) return null;
    if (typeof forced !== 'boolean' || typeof paused !== 'boolean' || typeof evaluate !== 'boolean') return null;
    return new CaptureEntity(bytesOf(bytes), captureId, read, index, forced, paused, evaluate);
  }

  /** A capture without image bytes is the empty model. */
  toModel(): CaptureModel {
    if (!this.bytes || this.bytes.length === 0) return this.toEmptyModel();
    return new CaptureModel(this.bytes, newCaptureId(), this.detection?.toModel() ?? null, this.captureId, this.index, this.forced, this.paused, this.evaluate);
  }

  /** The pre-capture notice: never bytes nor detection, even when sent. */
  toEmptyModel(): CaptureModel {
    return new CaptureModel(null, newCaptureId(), null, this.captureId, this.index, this.forced, this.paused, this.evaluate);
  }
}
