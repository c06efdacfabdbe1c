/*
 * Converts image sets between the server's JSON, the domain models and SQLite rows. JSON is
 * checked strictly from set to image to result, and one bad part rejects the whole reply with a
 * `FormatException`. Rows are read leniently, with defaults for odd columns, but a missing key
 * column still throws. Reading rows runs bottom up: the caller builds the result entities first,
 * then the images, then the set. Times come in as `now`, so everything parsed from one reply
 * shares a single creation time.
 */
import type { Row, SqlValue } from '@platform/sqlite/index.ts';
import { parseApiDate } from '@/core/extensions/api_date_format.ts';
import { FormatException } from '@/core/extensions/format_exception.ts';
import { Real } from '@/core/extensions/real.ts';
import { PMImageModel, PMImageResultModel, PMImageSetModel } from '@/features/domain/image_set/pm_image_set_model.ts';

type Json = Record<string, unknown>;

/**
 * Arrays, null and `Real` all answer "object" to `typeof`, so each is ruled out by name.
 */
const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof Real);
/**
 * A `Real` is an object and fails here, as do 1.5 and NaN.
 */
const isInteger = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
/**
 * Only a value that is not a string takes the fallback; an empty string is kept.
 */
const textOr = <T>(v: unknown, fallback: T): string | T => (typeof v === 'string' ? v : fallback);

/**
 * The store may return integers as bigint; beyond 2^53 the conversion loses precision. Null, text
 * and fractions such as 1.5 give the fallback.
 */
function intOr(v: SqlValue | undefined, fallback: number): number {
  if (typeof v === 'bigint') return Number(v);
  return typeof v === 'number' && Number.isInteger(v) ? v : fallback;
}

/**
 * Used for the columns that identify a row or link it to its parent, where a default would attach
 * data to the wrong owner. An empty string passes.
 */
function requiredText(row: Row, column: string, table: string): string {
  const v = row[column];
  if (typeof v !== 'string') throw new FormatException(`[${table}] row without text ${column}`);
  return v;
}

/** A missing or null date reads as "0", which does not parse: the epoch, "not yet set". */
function apiDate(v: unknown): number {
  // Text for which the parser gives null also ends as 0, so such a date does not reject the image.
  return parseApiDate(typeof v === 'string' ? v : '0', 'local') ?? 0;
}

/** A present key whose value passes the test; a missing key fails like a wrong value. */
function has(json: Json, key: string, test: (v: unknown) => boolean): boolean {
  // Own keys only, so an inherited name such as `toString` does not count as present.
  return Object.hasOwn(json, key) && test(json[key]);
}

/** An optional key is missing, or its value passes the test. */
function mayHave(json: Json, key: string, test: (v: unknown) => boolean): boolean {
  // A key that is present with null still has to pass the test; only absence is excused.
  return !Object.hasOwn(json, key) || test(json[key]);
}

const isText = (v: unknown) => typeof v === 'string';
const isTextOrNull = (v: unknown) => v === null || typeof v === 'string';

/**
 * Builds the text for error messages and must not throw itself: `JSON.stringify` rejects bigints
 * and cycles, and gives undefined for undefined, so both cases fall back to `String`. A `Real` is
 * shown as its number.
 */
function describe(value: unknown): string {
  try {
    return JSON.stringify(value, (_k, v: unknown) => (v instanceof Real ? v.value : v)) ?? String(value);
  } catch {
    return String(value);
  }
}

/**
 * One row of the results table. `parentId` and `updatedAt` exist only here, because the model does
 * not carry them.
 */
export class PMImageResultEntity {
  constructor(
    readonly createdAt: number,
    readonly phase: string,
    readonly publicId: string,
    readonly quality: string,
    readonly status: string,
    readonly updatedAt: number,
    readonly parentId: string,
  ) {}

  static readonly table = 'pm_image_result';

  /**
   * `createdAt` stays that of the model, while `updatedAt` becomes the moment of this write.
   */
  static fromModel(m: PMImageResultModel, parentId: string, now: number): PMImageResultEntity {
    return new PMImageResultEntity(m.createdAt, m.phase, m.publicId, m.quality, m.status, now, parentId);
  }

  /**
   * Returns a model, not an entity, as the parent is not known while parsing. Only the types are
   * checked: a phase or quality with an unfamiliar text passes.
   */
  static fromJson(json: unknown, now: number): PMImageResultModel {
    if (!isObject(json) || !['phase', 'public_id', 'quality', 'status'].every((k) => has(json, k, isText))) {
      throw new FormatException(`[PMImageResultEntity] Could not parse ${describe(json)}`);
    }
    return new PMImageResultModel(now, json['public_id'] as string, json['status'] as string, json['phase'] as string, json['quality'] as string);
  }

  static fromDatabase(row: Row): PMImageResultEntity {
    const t = PMImageResultEntity.table;
    return new PMImageResultEntity(
      intOr(row['created_at'], 0),
      textOr(row['phase'], ''),
      requiredText(row, 'public_id', t),
      textOr(row['quality'], ''),
      textOr(row['status'], ''),
      intOr(row['updated_at'], 0),
      requiredText(row, 'parent_id', t),
    );
  }

  toDatabase(): Record<string, SqlValue> {
    return {
      created_at: this.createdAt,
      parent_id: this.parentId,
      phase: this.phase,
      public_id: this.publicId,
      quality: this.quality,
      status: this.status,
      updated_at: this.updatedAt,
    };
  }

  toModel(): PMImageResultModel {
    return new PMImageResultModel(this.createdAt, this.publicId, this.status, this.phase, this.quality);
  }
}

/** The batch number column is declared TEXT: the store may hand the integer back as decimal text. */
function batchNumberOf(v: SqlValue | undefined): number {
  // Text such as " 12 " gives 12 and "-3" gives -3; "1.5" does not match and ends as 0 through
  // `intOr`.
  if (typeof v === 'string' && /^-?\d+$/.test(v.trim())) return Number(v.trim());
  return intOr(v, 0);
}

/**
 * Wraps the whole model and adds the two values that only the row has.
 */
export class PMImageEntity {
  constructor(
    readonly model: PMImageModel,
    readonly updatedAt: number,
    readonly parentId: string,
  ) {}

  static readonly table = 'pm_image';

  static fromModel(m: PMImageModel, parentId: string, now: number): PMImageEntity {
    return new PMImageEntity(m, now, parentId);
  }

  static fromJson(json: unknown, now: number): PMImageModel {
    // A function, so the costly description of the JSON is built only when parsing fails.
    const fail = () => new FormatException(`[PMImageEntity] Could not parse ${describe(json)}`);
    if (!isObject(json)) throw fail();
    // `batch_status` and `image_date` must be present but may be null, whereas
    // `last_post_app_phase` may be missing altogether. `results` must be an array, though an empty
    // one will do.
    const ok =
      has(json, 'batch_number', isInteger) &&
      has(json, 'batch_size', isInteger) &&
      has(json, 'batch_status', isTextOrNull) &&
      has(json, 'image_date', isTextOrNull) &&
      has(json, 'public_id', isText) &&
      has(json, 'results', Array.isArray) &&
      has(json, 'sequence_number', isInteger) &&
      has(json, 'view', isText) &&
      mayHave(json, 'last_post_app_phase', isTextOrNull);
    if (!ok) throw fail();
    // A null batch status becomes an empty string here and is stored as such, so it reads back
    // empty; the "ready" default in `fromDatabase` is for rows whose column holds no text.
    return new PMImageModel({
      batchNumber: json['batch_number'] as number,
      batchSize: json['batch_size'] as number,
      batchStatus: textOr(json['batch_status'], ''),
      createdAt: now,
      imageDate: apiDate(json['image_date']),
      results: (json['results'] as unknown[]).map((r) => PMImageResultEntity.fromJson(r, now)),
      lastPostAppPhase: textOr(json['last_post_app_phase'], null),
      publicId: json['public_id'] as string,
      sequenceNumber: json['sequence_number'] as number,
      view: json['view'] as string,
    });
  }

  /**
   * The results must already be those of this image, in the wanted order: they are taken as given,
   * without comparing their parent ids.
   */
  static fromDatabase(row: Row, results: readonly PMImageResultEntity[]): PMImageEntity {
    const t = PMImageEntity.table;
    const parentId = requiredText(row, 'parent_id', t);
    const model = new PMImageModel({
      batchNumber: batchNumberOf(row['batch_number']),
      batchSize: intOr(row['batch_size'], 1),
      batchStatus: textOr(row['batch_status'], 'ready'),
      createdAt: intOr(row['createdAt'], 0),
      imageDate: intOr(row['image_date'], 0),
      results: results.map((r) => r.toModel()),
      lastPostAppPhase: textOr(row['last_post_app_phase'], null),
      publicId: requiredText(row, 'public_id', t),
      sequenceNumber: intOr(row['sequence_number'], 0),
      view: textOr(row['view'], ''),
    });
    return new PMImageEntity(model, intOr(row['updatedAt'], 0), parentId);
  }

  /**
   * The results are not part of this row; they have their own table and are written through
   * `PMImageResultEntity`. The time columns are in camel case here, unlike the other two tables,
   * and must match the names read in `fromDatabase`.
   */
  toDatabase(): Record<string, SqlValue> {
    const m = this.model;
    return {
      batch_number: m.batchNumber,
      batch_size: m.batchSize,
      batch_status: m.batchStatus,
      createdAt: m.createdAt,
      image_date: m.imageDate,
      last_post_app_phase: m.lastPostAppPhase,
      parent_id: this.parentId,
      public_id: m.publicId,
      sequence_number: m.sequenceNumber,
      updatedAt: this.updatedAt,
      view: m.view,
    };
  }

  toModel(): PMImageModel {
    return this.model;
  }
}

/**
 * The top of the three levels; it has no parent id, and its row is identified by `vin`.
 */
export class PMImageSetEntity {
  constructor(
    readonly model: PMImageSetModel,
    readonly updatedAt: number,
  ) {}

  static readonly table = 'pm_image_set';

  static fromModel(m: PMImageSetModel, now: number): PMImageSetEntity {
    return new PMImageSetEntity(m, now);
  }

  /** The reply of the image-set request; its vehicle id is the one asked for. */
  static fromJson(reply: unknown, vin: string, now: number): PMImageSetModel {
    // A reply that is not an object becomes undefined, so the next check covers both that and a
    // missing or malformed `imageset`.
    const set = isObject(reply) ? reply['imageset'] : undefined;
    if (!isObject(set)) throw new FormatException(`[PMImageSetEntity] wrapping object Could not parse ${describe(reply)}`);
    // `id` and `images` may be null but not absent: a null `images` means an empty set, while a
    // reply without the key is rejected.
    const ok =
      has(set, 'id', isTextOrNull) &&
      has(set, 'images', (v) => v === null || Array.isArray(v)) &&
      has(set, 'status', isText) &&
      mayHave(set, 'create_date', isTextOrNull) &&
      mayHave(set, 'guideline', isTextOrNull) &&
      mayHave(set, 'location', isTextOrNull);
    if (!ok) throw new FormatException(`[PMImageSetEntry] Could not parse ${describe(reply)}`);
    const images = (set['images'] as unknown[] | null) ?? [];
    // `createdAt` is the local time of parsing and `createDate` the server's own date, 0 if it
    // sent none. A null or missing guideline or location becomes "default".
    return new PMImageSetModel({
      createdAt: now,
      createDate: apiDate(set['create_date']),
      images: images.map((i) => PMImageEntity.fromJson(i, now)),
      guideline: textOr(set['guideline'], 'default'),
      location: textOr(set['location'], 'default'),
      id: textOr(set['id'], null),
      status: set['status'] as string,
      vin,
    });
  }

  /**
   * Only `vin` is required. A row without an id gives a null id, which the model allows, and one
   * without a status counts as "final".
   */
  static fromDatabase(row: Row, images: readonly PMImageEntity[]): PMImageSetEntity {
    const model = new PMImageSetModel({
      createdAt: intOr(row['created_at'], 0),
      createDate: intOr(row['create_date'], 0),
      images: images.map((i) => i.toModel()),
      guideline: textOr(row['guideline'], 'default'),
      location: textOr(row['location'], 'default'),
      id: textOr(row['id'], null),
      status: textOr(row['status'], 'final'),
      vin: requiredText(row, 'vin', PMImageSetEntity.table),
    });
    return new PMImageSetEntity(model, intOr(row['updated_at'], 0));
  }

  /**
   * The images are left out, as they are rows of their own table. A null id is written as null and
   * reads back the same.
   */
  toDatabase(): Record<string, SqlValue> {
    const m = this.model;
    return {
      create_date: m.createDate,
      created_at: m.createdAt,
      guideline: m.guideline,
      id: m.id,
      location: m.location,
      status: m.status,
      updated_at: this.updatedAt,
      vin: m.vin,
    };
  }

  toModel(): PMImageSetModel {
    return this.model;
  }
}
