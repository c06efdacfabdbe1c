import { sha256 } from '@noble/hashes/sha2.js';
import { utf8ToBytes } from '@noble/hashes/utils.js';
import { CaptureModel } from '@/features/domain/smart_cam/capture_model.ts';

const isMap = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v) && !ArrayBuffer.isView(v);

/** The camera's capture reader: a native capture event's values into a `CaptureModel`. */
export const CaptureEntity = {
  /** Throws a `TypeError` when a required key is missing or of the wrong type. */
  from(event: unknown): CaptureModel {
    if (!isMap(event)) throw new TypeError('capture: not a map');
    const { bytes, detection, captureId, index, forced, paused, evaluate } = event;
    if (typeof captureId !== 'string') throw new TypeError('capture: captureId');
    if (typeof index !== 'number' || !Number.isInteger(index)) throw new TypeError('capture: index');
    if (typeof forced !== 'boolean' || typeof paused !== 'boolean' || typeof evaluate !== 'boolean') {
      throw new TypeError('capture: flags');
    }
    return new CaptureModel(
      bytes instanceof Uint8Array ? bytes : null,
      sha256(utf8ToBytes(crypto.randomUUID())),
      Array.isArray(detection) ? detection : null,
      captureId,
      index,
      forced,
      paused,
      evaluate,
    );
  },
} as const;
