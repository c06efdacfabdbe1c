/*
 * Builds the fixed lists of order view types from qualifier strings. Each row goes through
 * `entry`, which derives the localization key from the qualifier unless the row names one, and
 * fills the remaining fields with defaults. The tables are wrapped in `lazy`, so a list is built
 * when its getter is first read and the same array is returned afterwards. Mirroring is looked up
 * in two separate sets, one for the ghostable table and one for the others, so a qualifier present
 * in both tables can differ between them.
 */
import type { S } from '@/generated/l10n.ts';
import { DetectionType } from '../smart_cam/detection_type.ts';
import { DriverPosition } from './order_enumerations.ts';
import { OrderViewType } from './order_view_type.ts';

/**
 * One set shared by the mirrored entries; the rest carry null, not an empty set.
 */
const mirror: ReadonlySet<DriverPosition> = new Set([DriverPosition.rightHandDrive]);

/** "rear-row-codriver" → "orderView_rearRowCodriver". */
function keyOf(qualifier: string): keyof S {
  // Only the first letter of each later part is raised, and the rest keeps its case:
  // "motorhome-slideDriver" gives "orderView_motorhomeSlideDriver". The cast below hides from the
  // type checker whether `S` has such a key, so a new qualifier needs a matching text or an
  // explicit key.
  const [head = '', ...rest] = qualifier.split('-');
  return `orderView_${head}${rest.map((p) => (p ? p[0]!.toUpperCase() + p.slice(1) : p)).join('')}` as keyof S;
}

/**
 * A key that is absent from `S`, or whose member is a function and not a plain text, yields an
 * empty label instead of an error.
 */
function textOf(s: S, key: keyof S): string {
  const value = s[key];
  return typeof value === 'string' ? value : '';
}

interface Entry {
  /**
   * Needed when the text is stored under another key than the one `keyOf` would derive.
   */
  key?: keyof S;
  icon?: string;
  detectionType?: DetectionType;
  hasGhost?: boolean;
  mirrored?: boolean;
  /**
   * Takes the place of the key lookup; when it is set, `key` no longer affects the label.
   */
  name?: (s: S) => string;
}

/**
 * The label stays a function of `S`, so a table can be built once and still give its texts in
 * whichever language is passed in later.
 */
function entry(qualifier: string, e: Entry = {}): OrderViewType {
  const key = e.key ?? keyOf(qualifier);
  return new OrderViewType({
    qualifier,
    localizedName: e.name ?? ((s) => textOf(s, key)),
    icon: e.icon ?? null,
    detectionType: e.detectionType ?? DetectionType.none,
    hasGhost: e.hasGhost ?? false,
    mirrorDriverPositions: e.mirrored ? mirror : null,
  });
}

const directions = ['front', 'front-left', 'front-right', 'rear', 'rear-left', 'rear-right', 'side-left', 'side-right'] as const;
/**
 * Cuts the prefix off the derived key and raises the first letter: "front-left" becomes
 * "orderView_frontLeft", then "frontLeft", then "FrontLeft".
 */
const upperCamel = (q: string) => keyOf(q).slice('orderView_'.length).replace(/^./, (c) => c.toUpperCase());

/**
 * Shared by the ghostable and the other table. The label key comes from the spelling of the
 * qualifier, so respelling a row also changes which text it looks up.
 */
const featureRows = [
  'assistance-dystem',
  'automatic-trunk',
  'cd-and-sd',
  'centre-console',
  'cruise-control',
  'inductive-charging-field',
  'memory-seat',
  'motorhome-class-c-rightt-left',
  'multi-media-system',
  'multifunction-steering-wheel-left',
  'multifunction-steering-wheel-right',
  'rain-sensor',
  'reversing-camera',
  'trailer-front-left',
  'trailer-front-right',
  'trailer-rear-left',
  'trailer-rear-right',
  'type-description',
  'van-rear-row-codriver',
  'van-trunk-straight',
  'ventilation-front',
  'ventilation-rear',
];
/**
 * These four are also among the 22 feature rows. The ghostable table appends them again, giving 26
 * feature entries, while the other table filters them out, leaving 18.
 */
const trailerRows = ['trailer-front-left', 'trailer-front-right', 'trailer-rear-left', 'trailer-rear-right'];

/**
 * Matched by exact qualifier against both the plain and the feature rows of `buildGhostables`; an
 * entry without a row there has no effect.
 */
const ghostMirrored = new Set([
  'center-console-down',
  'door-codriver-down',
  'door-driver-down',
  'enter-codriver-driver',
  'enter-driver-codriver',
  'enter-driver-codriver-right-long',
  'front-panel-passenger',
  'rear-row-codriver',
  'rear-row-driver',
  'van-rear-row-codriver',
  'ventilation-rear',
]);

/**
 * Read by `buildOthers` only. Adding a qualifier here leaves its ghostable entry unchanged, and
 * the reverse holds for `ghostMirrored`.
 */
const othersMirrored = new Set([
  'center-console-codriver',
  'center-console-driver',
  'cockpit-codriver',
  'cockpit-driver',
  'door-codriver-level',
  'door-driver-level',
  'door-handle-codriver',
  'door-handle-driver',
  'enter-codriver-panel',
  'enter-console-down',
  'enter-driver-panel',
  'enter-driver-seat',
  'first-person-driver',
  'front-panel-codriver',
  'front-panel-driver',
  'front-row-codriver-driver',
  'front-row-codriver-seat',
  'front-row-driver-codriver',
  'front-row-driver-seat',
  'steering-wheel-codriver',
  'van-rear-row-codriver',
]);

function buildGhostables(): OrderViewType[] {
  // "enter-driver-codriver-right-long" borrows the text of "enter-driver-codriver" and appends a
  // fixed English suffix, which stays the same in each language.
  const plain = [
    'bike-driver-cockpit',
    'bike-front-left',
    'bike-front-right',
    'bike-rear-left',
    'bike-rear-right',
    'bike-side-left',
    'bike-side-right',
    'center-console-down',
    'dashboard',
    'door-codriver-down',
    'door-driver-down',
    'engine-compartment',
    'enter-codriver-driver',
    'enter-codriver-driver-rhd',
    'enter-driver-codriver',
    'enter-driver-codriver-right-long',
    'front-panel-passenger',
    'navigation',
    'rear-row-codriver',
    'rear-row-driver',
    'rear-row-left',
    'rear-row-right',
    'rim-front-left',
    'rim-front-right',
    'rim-rear-left',
    'rim-rear-right',
    'steering-wheel-driver',
    'trunk-straight',
  ].map((q) =>
    entry(q, {
      hasGhost: true,
      mirrored: ghostMirrored.has(q),
      ...(q === 'enter-driver-codriver-right-long'
        ? { name: (s: S) => `${textOf(s, 'orderView_enterDriverCodriver')} right long` }
        : {}),
    }),
  );
  // Three prefixes times eight directions give 24 entries. Key and icon leave out the class, so
  // "motorhome-class-a-front-left" and "motorhome-trailer-front-left" both use
  // "orderView_motorhomeFrontLeft" and the icon "motorhomeFrontLeft".
  const motorhomes = ['motorhome-class-a-', 'motorhome-class-c-', 'motorhome-trailer-'].flatMap((prefix) =>
    directions.map((d) =>
      entry(prefix + d, { key: `orderView_motorhome${upperCamel(d)}` as keyof S, icon: `motorhome${upperCamel(d)}`, hasGhost: true }),
    ),
  );
  const features = [...featureRows, ...trailerRows].map((q) => entry(q, { icon: 'feature', hasGhost: true, mirrored: ghostMirrored.has(q) }));
  return [...plain, ...motorhomes, ...features];
}

/**
 * The property names double as rows of `buildOthers`, so a line added here also adds an entry to
 * that table. The rear-left, rear-right and side rows reuse the general texts, where `keyOf` would
 * have derived a motorhome key.
 */
const motorhomeExteriorKeys: Readonly<Record<string, keyof S>> = {
  'motorhome-front': 'orderView_motorhomeFront',
  'motorhome-front-left': 'orderView_motorhomeFrontLeft',
  'motorhome-front-right': 'orderView_motorhomeFrontRight',
  'motorhome-rear': 'orderView_motorhomeRear',
  'motorhome-rear-left': 'orderView_rearLeft',
  'motorhome-rear-right': 'orderView_rearRight',
  'motorhome-side-left': 'orderView_sideLeft',
  'motorhome-side-right': 'orderView_sideRight',
};

/**
 * The plain rows get neither icon nor ghost; the feature rows appended after them get both.
 */
function buildOthers(): OrderViewType[] {
  const plain = [
    'bumper-front-left',
    'bumper-front-right',
    'bumper-tail-left',
    'bumper-tail-right',
    'center-console-codriver',
    'center-console-driver',
    'cockpit-codriver',
    'cockpit-driver',
    'corner-front-left',
    'corner-front-right',
    'corner-rear-left',
    'corner-rear-right',
    'custom',
    'door-codriver-level',
    'door-driver-level',
    'door-handle-codriver',
    'door-handle-driver',
    'enter-codriver-panel',
    'enter-console-down',
    'enter-driver-panel',
    'enter-driver-seat',
    'enter-rear-left',
    'enter-rear-right',
    'feature',
    'first-person-codriver',
    'first-person-driver',
    'front-panel-codriver',
    'front-panel-driver',
    'front-row-codriver-driver',
    'front-row-codriver-seat',
    'front-row-driver-codriver',
    'front-row-driver-seat',
    'front-row-passenger-left',
    'front-row-passenger-right',
    'headlight-left-corner',
    'headlight-left-straight',
    'headlight-right-corner',
    'headlight-right-straight',
    'key',
    'panoramic-roof-down',
    'side-mirror-left',
    'side-mirror-right',
    'steering-wheel-codriver',
    'taillight-left-corner',
    'taillight-left-straight',
    'taillight-right-corner',
    'taillight-right-straight',
    'trunk-left',
    'trunk-right',
    'i1',
    'i2',
    'i3',
    'i4',
    'c1',
    'c2',
    'c3',
    'c4',
    'motorhome-back-to-front',
    'motorhome-bathroom',
    'motorhome-bedroom',
    'motorhome-bunk',
    'motorhome-front-to-back',
    'motorhome-kitchen',
    'motorhome-slideDriver',
    'motorhome-slide-passenger',
    'motorhome-washer-dryer',
    ...Object.keys(motorhomeExteriorKeys),
  ].map((q) => entry(q, { mirrored: othersMirrored.has(q), ...(motorhomeExteriorKeys[q] ? { key: motorhomeExteriorKeys[q] } : {}) }));
  // The feature rows again, without the trailers; the ventilation-rear row here is not mirrored.
  const features = featureRows
    .filter((q) => !trailerRows.includes(q))
    .map((q) => entry(q, { icon: 'feature', hasGhost: true, mirrored: q !== 'ventilation-rear' && othersMirrored.has(q) }));
  return [...plain, ...features];
}

/**
 * The value lives in the closure and `make` runs on the first call. If `make` throws, nothing is
 * stored and the next call tries again. `??=` would also rerun a `make` that returned null or
 * undefined, so it suits results such as arrays.
 */
function lazy<T>(make: () => T): () => T {
  let value: T | undefined;
  return () => (value ??= make());
}

/**
 * Explicit keys stand where derivation gives another name: "spin-0-360" would become
 * "orderView_spin0360", not "orderView_spin0To360". Entries of `noneCaptured`, `ghostables` and
 * `others` keep the detection type `none`.
 */
const tables = {
  detectables: lazy(() =>
    (
      [
        ['front', DetectionType.front],
        ['front-left', DetectionType.frontLeft],
        ['front-right', DetectionType.frontRight],
        ['rear', DetectionType.rear],
        ['rear-left', DetectionType.rearLeft],
        ['rear-right', DetectionType.rearRight],
        ['side-left', DetectionType.sideLeft],
        ['side-right', DetectionType.sideRight],
      ] as const
    ).map(([q, detectionType]) => entry(q, { detectionType })),
  ),
  spinnables: lazy(() => [entry('spin-0-360', { key: 'orderView_spin0To360', icon: 'ext_360', detectionType: DetectionType.degrees })]),
  recordables: lazy(() => [
    entry('video', { key: 'videoComponent_Video', icon: 'video', detectionType: DetectionType.leanVideo }),
    entry('three-d-reconstruction', { key: 'videoComponent_Reconstruction', icon: '3dReconstruction', detectionType: DetectionType.r3dVideo }),
  ]),
  noneCaptured: lazy(() => [entry('interior-360', { key: 'orderView_interiorThreeSixty', icon: 'int_360' })]),
  ghostables: lazy(buildGhostables),
  others: lazy(buildOthers),
};

/**
 * A separate array around the same entry objects as `spinnables`. `all` leaves it out, since its
 * entries would otherwise appear twice.
 */
const batched = lazy(() => [...tables.spinnables()]);

/** The fixed catalogue of the qualifiers the application knows; each table is built once, on first use. */
export const KnownOrderViewTypes = {
  // The cached array itself is returned and is read-only by type alone, so a change forced through
  // a cast would reach later readers too.
  get detectables(): readonly OrderViewType[] {
    return tables.detectables();
  },
  get ghostables(): readonly OrderViewType[] {
    return tables.ghostables();
  },
  get others(): readonly OrderViewType[] {
    return tables.others();
  },
  get spinnables(): readonly OrderViewType[] {
    return tables.spinnables();
  },
  get recordables(): readonly OrderViewType[] {
    return tables.recordables();
  },
  get noneCaptured(): readonly OrderViewType[] {
    return tables.noneCaptured();
  },
  get batched(): readonly OrderViewType[] {
    return batched();
  },
  /** Every entry of every table, duplicates included, in a new list. */
  get all(): OrderViewType[] {
    // The first read builds whatever tables are still unbuilt, and each read copies the lists. The
    // order matters to a search that stops at the first match: "ventilation-rear" is met first
    // among the ghostables, where it is mirrored, and again among the others, where it is not.
    return [...tables.detectables(), ...tables.ghostables(), ...tables.others(), ...tables.spinnables(), ...tables.recordables(), ...tables.noneCaptured()];
  },
  mirrorDriverPositions: mirror,
};
