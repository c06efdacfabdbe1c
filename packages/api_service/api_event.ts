/*
 * Turns loosely typed maps from the transfer service or a port into immutable-looking event
 * objects, or into null when a report can't be used. The static readers pass a callback to
 * `readWith`, which checks that the input is a map, runs the callback and adds the report id. The
 * callbacks fetch fields through small typed helpers: an absent value gives null, and the callback
 * decides whether that matters, while a wrongly typed value throws and ends the reading. Video
 * upload events also go the other way, through `serialize`.
 */
import { asStringKeyedMap, type StandardValue } from '@platform/channels/index.ts';

/** A value of the wrong type under a key the reader reads: the whole report is refused. */
class WrongType extends Error {}

type Raw = Record<string, StandardValue>;

/**
 * Absent and null are treated alike. An empty text is returned as it is; `nonEmpty` is the variant
 * that refuses it.
 */
function text(map: Raw, key: string): string | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new WrongType(key);
  return v;
}

function integer(map: Raw, key: string): number | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  // A 64-bit value may come as a bigint. The conversion is exact only up to 2^53 - 1 in size.
  if (typeof v === 'bigint') return Number(v);
  // Fractions, NaN and the infinities count as a wrong type: 1.5 refuses the report, while 2.0 is
  // the same number as 2 and passes.
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new WrongType(key);
  return v;
}

function bytes(map: Raw, key: string): Uint8Array | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (!(v instanceof Uint8Array)) throw new WrongType(key);
  return v;
}

/**
 * Folds an empty text into null, so callers need one check for both "absent" and "empty".
 */
function nonEmpty(map: Raw, key: string): string | null {
  const v = text(map, key);
  return v ? v : null;
}

/**
 * Zero is a valid count. A negative number gives null just like a missing one, so -1 doesn't throw
 * here, but the readers refuse the report all the same.
 */
function count(map: Raw, key: string): number | null {
  const v = integer(map, key);
  return v !== null && v >= 0 ? v : null;
}

/** Runs a reader over a map; anything that is not a map, or holds a wrongly typed value, gives null. */
function readWith<T>(raw: unknown, read: (map: Raw) => T | null): T | null {
  const map = asStringKeyedMap(raw);
  if (!map) return null;
  try {
    const event = read(map);
    // Set here so that no reader has to pass it on. It is still inside the try: a `reportId` of
    // the wrong type refuses the whole report, while an empty one becomes null.
    if (event instanceof ApiEvent) event.reportId = nonEmpty(map, 'reportId');
    return event;
  } catch (e) {
    if (e instanceof WrongType) return null;
    // Other errors are not about the data's types, such as one thrown by a caller's `readOwner`,
    // and must not pass for a bad report.
    throw e;
  }
}

/** The five fields that name one version of one view of one batch. */
interface ViewKey {
  readonly imageSetId: string;
  readonly qualifier: string;
  readonly position: number;
  readonly batchNumber: number;
  readonly version: number;
}

/**
 * Reads what upload and download reports share. Each field but `clientError` is required: {
 * version: -1 } ends in null through `count`, and a numeric qualifier leaves by `WrongType`, which
 * `readWith` turns into null as well.
 */
function viewKeyOf(map: Raw): (ViewKey & { statusCode: number; clientError: string | null }) | null {
  const imageSetId = nonEmpty(map, 'imageSetId');
  if (imageSetId === null) return null;
  const qualifier = nonEmpty(map, 'qualifier');
  if (qualifier === null) return null;
  const position = count(map, 'position');
  const batchNumber = count(map, 'batchNumber');
  const version = count(map, 'version');
  if (position === null || batchNumber === null || version === null) return null;
  const statusCode = integer(map, 'statusCode');
  if (statusCode === null) return null;
  // `clientError` is optional, yet a value that isn't text still refuses the report.
  return { imageSetId, qualifier, position, batchNumber, version, statusCode, clientError: text(map, 'clientError') };
}

/** A finished transfer as the transfer service reports it. */
export abstract class ApiEvent {
  /** The transfer service's id of the report: a receiver that recorded it applies a redelivery never again. Null for reports of the application's own uploads. */
  reportId: string | null = null;

  constructor(
    readonly statusCode: number,
    readonly clientError: string | null,
  ) {}

  toString(): string {
    // The class name is taken at run time, so `ApiOrderConfirmedEvent`, which has no override,
    // prints under its own name.
    return `${this.constructor.name}(statusCode: ${this.statusCode}, clientError: ${this.clientError})`;
  }
}

export class ApiUploadEvent extends ApiEvent implements ViewKey {
  constructor(
    statusCode: number,
    clientError: string | null,
    readonly imageSetId: string,
    readonly qualifier: string,
    readonly position: number,
    readonly batchNumber: number,
    readonly version: number,
    readonly resultId: string | null,
  ) {
    super(statusCode, clientError);
  }

  static from(raw: unknown): ApiUploadEvent | null {
    return readWith(raw, (map) => {
      const k = viewKeyOf(map);
      if (!k) return null;
      // An absent `resultId` stays null, and an empty one is kept as an empty text.
      const resultId = text(map, 'resultId');
      return new ApiUploadEvent(k.statusCode, k.clientError, k.imageSetId, k.qualifier, k.position, k.batchNumber, k.version, resultId);
    });
  }

  override toString(): string {
    return `ApiUploadEvent(statusCode: ${this.statusCode}, clientError: ${this.clientError}, imageSetId: ${this.imageSetId}, qualifier: ${this.qualifier}, position: ${this.position}, batchNumber: ${this.batchNumber}, version: ${this.version}, resultId: ${this.resultId})`;
  }
}

export class ApiDownloadEvent extends ApiEvent implements ViewKey {
  constructor(
    statusCode: number,
    clientError: string | null,
    readonly imageSetId: string,
    readonly qualifier: string,
    readonly position: number,
    readonly batchNumber: number,
    readonly version: number,
    readonly image: Uint8Array | null,
  ) {
    super(statusCode, clientError);
  }

  static from(raw: unknown): ApiDownloadEvent | null {
    return readWith(raw, (map) => {
      const k = viewKeyOf(map);
      if (!k) return null;
      // The picture may be absent, but anything present must be a `Uint8Array`; a text in its
      // place refuses the report.
      const image = bytes(map, 'image');
      return new ApiDownloadEvent(k.statusCode, k.clientError, k.imageSetId, k.qualifier, k.position, k.batchNumber, k.version, image);
    });
  }

  override toString(): string {
    // Never the picture itself.
    return `ApiDownloadEvent(statusCode: ${this.statusCode}, clientError: ${this.clientError}, imageSetId: ${this.imageSetId}, qualifier: ${this.qualifier}, position: ${this.position}, batchNumber: ${this.batchNumber}, version: ${this.version}, image: ${this.image?.length ?? 'none'} bytes)`;
  }
}

export class ApiOrderConfirmedEvent extends ApiEvent {
  constructor(
    statusCode: number,
    clientError: string | null,
    readonly imageSetId: string,
  ) {
    super(statusCode, clientError);
  }

  /** Hash and vehicle id only check the report; the event keeps neither. */
  static from(raw: unknown): ApiOrderConfirmedEvent | null {
    return readWith(raw, (map) => {
      // Required although unused afterwards: a report without a hash or vehicle id gives no event
      // at all.
      if (nonEmpty(map, 'hash') === null) return null;
      if (nonEmpty(map, 'vehicleId') === null) return null;
      const imageSetId = nonEmpty(map, 'imageSetId');
      if (imageSetId === null) return null;
      const statusCode = integer(map, 'statusCode');
      if (statusCode === null) return null;
      return new ApiOrderConfirmedEvent(statusCode, text(map, 'clientError'), imageSetId);
    });
  }
}

/**
 * Taken when a spin report names no view type.
 */
export const DEFAULT_SPIN_VIEW_TYPE = 'spin-0-360';

export class ApiSpinTriggerEvent extends ApiEvent {
  constructor(
    statusCode: number,
    clientError: string | null,
    readonly imageSetId: string,
    readonly vehicleId: string,
    readonly viewType: string,
  ) {
    super(statusCode, clientError);
  }

  static from(raw: unknown): ApiSpinTriggerEvent | null {
    return readWith(raw, (map) => {
      // `text` rather than `nonEmpty`: empty ids are accepted here, unlike in the upload and
      // download readers.
      const imageSetId = text(map, 'imageSetId');
      const vehicleId = text(map, 'vehicleId');
      const viewType = text(map, 'viewType');
      const statusCode = integer(map, 'statusCode');
      const clientError = text(map, 'clientError');
      if (statusCode === null || imageSetId === null || vehicleId === null) return null;
      // Only an absent or null view type is replaced; `??` leaves an empty text alone.
      return new ApiSpinTriggerEvent(statusCode, clientError, imageSetId, vehicleId, viewType ?? DEFAULT_SPIN_VIEW_TYPE);
    });
  }

  override toString(): string {
    return `ApiSpinTriggerEvent(statusCode: ${this.statusCode}, clientError: ${this.clientError}, imageSetId: ${this.imageSetId}, vehicleId: ${this.vehicleId}, viewType: ${this.viewType})`;
  }
}

/** The owner of a video upload as it crosses a port: its database row. */
export interface SerializableOwner {
  toMap(): Record<string, StandardValue>;
}

/** A background video upload's result, sent to the foreground over a port. */
export class ApiVideoUploadEvent<T extends SerializableOwner> extends ApiEvent {
  constructor(
    statusCode: number,
    clientError: string | null,
    readonly owner: T,
  ) {
    super(statusCode, clientError);
  }

  /**
   * The result holds plain values only, because a class instance would lose its methods on the way
   * through a port. `deserialize` reads these same three keys, so both must change together.
   */
  serialize(): Record<string, StandardValue> {
    return { statusCode: this.statusCode, clientError: this.clientError, owner: this.owner.toMap() };
  }

  /**
   * The owner's class is unknown here, so the caller supplies `readOwner` to rebuild it from its
   * map. When that returns null, or the owner isn't a map, there is no event.
   */
  static deserialize<T extends SerializableOwner>(raw: unknown, readOwner: (map: Record<string, StandardValue>) => T | null): ApiVideoUploadEvent<T> | null {
    return readWith(raw, (map) => {
      const ownerMap = asStringKeyedMap(map['owner']);
      if (!ownerMap) return null;
      const owner = readOwner(ownerMap);
      const statusCode = integer(map, 'statusCode');
      if (!owner || statusCode === null) return null;
      return new ApiVideoUploadEvent(statusCode, text(map, 'clientError'), owner);
    });
  }

  override toString(): string {
    // Names the owner's class only, which keeps the contents of its row out of the text.
    return `ApiVideoUploadEvent(statusCode: ${this.statusCode}, clientError: ${this.clientError}, owner: ${this.owner.constructor.name} )`;
  }
}
