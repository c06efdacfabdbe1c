import type { ShotModel, ShotTime } from '@/features/domain/shotlist/shot_model.ts';
import type { S } from '@/generated/l10n.ts';

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;

/** The wall clock of an instant in a time zone (the device's when none), as UTC-based milliseconds for day arithmetic. */
export function wallClockMs(ms: number, timeZone?: string): number {
  const d = new Date(ms);
  if (Number.isNaN(d.getTime())) return Number.NaN;
  if (timeZone === undefined) {
    const wall = new Date(0);
    wall.setUTCFullYear(d.getFullYear(), d.getMonth(), d.getDate());
    wall.setUTCHours(d.getHours(), d.getMinutes(), d.getSeconds(), d.getMilliseconds());
    return wall.getTime();
  }
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone,
    era: 'short',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
    hourCycle: 'h23',
  }).formatToParts(d);
  const part = (type: Intl.DateTimeFormatPartTypes) => Number(parts.find((p) => p.type === type)?.value ?? 0);
  const bc = parts.find((p) => p.type === 'era')?.value.startsWith('B') ?? false;
  const wall = new Date(0);
  wall.setUTCFullYear(bc ? 1 - part('year') : part('year'), part('month') - 1, part('day'));
  wall.setUTCHours(part('hour') % 24, part('minute'), part('second'), d.getUTCMilliseconds());
  return wall.getTime();
}

/** Every time in local time, whether the list came from the server or the store. */
const wallOf = (t: ShotTime, timeZone?: string) => wallClockMs(t.ms, timeZone);

/** Whole days, cut towards zero, from the shot's time cut to its hour to now. */
export function dayKey(time: ShotTime, now: number, timeZone?: string): number {
  const wall = wallOf(time, timeZone);
  const hour = Math.floor(wall / HOUR_MS) * HOUR_MS;
  return Math.trunc((wallClockMs(now, timeZone) - hour) / DAY_MS);
}

export interface ShotDayGroup {
  readonly key: number;
  /** Ordered by vehicle id; the first gives the heading. */
  readonly shots: readonly ShotModel[];
}

const byVehicleId = (a: ShotModel, b: ShotModel) => (a.vehicleId < b.vehicleId ? -1 : a.vehicleId > b.vehicleId ? 1 : 0);

/** The shots by day, the most recent day first. */
export function shotDayGroups(shots: readonly ShotModel[], now: number, timeZone?: string): ShotDayGroup[] {
  const groups = new Map<number, ShotModel[]>();
  for (const shot of shots) {
    const key = dayKey(shot.appStatusUpdated, now, timeZone);
    const group = groups.get(key);
    if (group) group.push(shot);
    else groups.set(key, [shot]);
  }
  return [...groups]
    .sort(([a], [b]) => a - b)
    .map(([key, list]) => ({ key, shots: list.sort(byVehicleId) }));
}

const two = (n: number) => String(n).padStart(2, '0');

/** "hh:mm a" of a wall clock. */
function clock(wall: Date): string {
  const h = wall.getUTCHours();
  return `${two(h % 12 === 0 ? 12 : h % 12)}:${two(wall.getUTCMinutes())} ${h < 12 ? 'AM' : 'PM'}`;
}

function weekday(ms: number, localeName: string, timeZone?: string): string {
  return new Intl.DateTimeFormat(localeName, { weekday: 'long', ...(timeZone === undefined ? {} : { timeZone }) }).format(new Date(ms));
}

/** Year 0, 1 January, midnight: what an unreadable server date became. */
function invalidWall(): number {
  const wall = new Date(0);
  wall.setUTCFullYear(0, 0, 1);
  return wall.getTime();
}

export interface HeadingTexts {
  readonly s: Pick<S, 'dateDaysAgo' | 'dateWeeksAgo'>;
  readonly localeName: string;
  readonly invalidDate: string;
}

/** The heading of a day group, from the group's first shot. */
export function dayHeading(time: ShotTime, now: number, texts: HeadingTexts, timeZone?: string): string {
  const wallMs = wallOf(time, timeZone);
  const wall = new Date(wallMs);
  const midnight = Math.floor(wallMs / DAY_MS) * DAY_MS;
  const d = Math.trunc((wallClockMs(now, timeZone) - midnight) / DAY_MS);
  if (d === 0) return `${texts.s.dateDaysAgo(0)} ${clock(wall)}`;
  if (d < 7) return texts.s.dateDaysAgo(d);
  if (d < 31) return `${weekday(time.ms, texts.localeName, timeZone)}, ${texts.s.dateWeeksAgo(Math.floor(d / 7))}`;
  if (Number.isNaN(wallMs) || Math.abs(wallMs - invalidWall()) < DAY_MS) return texts.invalidDate;
  return `${two(wall.getUTCDate())}-${two(wall.getUTCMonth() + 1)}-${String(wall.getUTCFullYear()).padStart(4, '0')} ${clock(wall)}`;
}
