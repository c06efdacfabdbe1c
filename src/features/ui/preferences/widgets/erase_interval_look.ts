import type { Argb } from '@/const/argb.ts';
import type { Duration } from '@/core/architecture/params.ts';
import type { S } from '@/generated/l10n.ts';

const DAY_MS = 86_400_000;

/** Whole days of an interval, rounded toward zero. */
export function wholeDays(interval: Duration): number {
  return Math.trunc(interval.inMilliseconds / DAY_MS);
}

/** The label of an erase interval; the presets have names of their own. */
export function translateInterval(s: S, days: number): string {
  switch (days) {
    case 0:
      return s.pagePreferencesEraseOrdersOlderThanIntervalNever;
    case 7:
      return s.pagePreferencesEraseOrdersOlderThanIntervalOneWeek;
    case 30:
      return s.pagePreferencesEraseOrdersOlderThanIntervalOneMonth;
    case 90:
      return s.pagePreferencesEraseOrdersOlderThanIntervalQuater;
    case 180:
      return s.pagePreferencesEraseOrdersOlderThanIntervalHalfYear;
    case 365:
      return s.pagePreferencesEraseOrdersOlderThanIntervalOneYear;
    default:
      return s.pagePreferencesEraseOrdersOlderThanDaysPlural(days);
  }
}

/** Green for a short interval through to red for a long one; dark red for never or beyond a year. */
export function colorizeInterval(days: number): Argb {
  if (days >= 1 && days <= 7) return 0xff8bc34a;
  if (days >= 8 && days <= 30) return 0xff5a9216;
  if (days >= 31 && days <= 90) return 0xfff0ad4e;
  if (days >= 91 && days <= 180) return 0xffd89c46;
  if (days >= 181 && days <= 365) return 0xfff44336;
  return 0xffba000d;
}
