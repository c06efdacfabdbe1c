import type { S } from '@/generated/l10n.ts';

const dayMs = 24 * 60 * 60 * 1000;

function localMidnight(time: number): number {
  const d = new Date(time);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}

/** Whether two times fall on one local calendar day. */
export function isSameLocalDay(a: number, b: number): boolean {
  return localMidnight(a) === localMidnight(b);
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/**
 * A time by a date pattern of the catalogue: yyyy, MM, dd, HH, hh, mm, a and
 * EEEE (the weekday in the given language); other letters stand as they are.
 */
export function formatDatePattern(time: number, pattern: string, locale: string): string {
  const d = new Date(time);
  const hours12 = d.getHours() % 12 === 0 ? 12 : d.getHours() % 12;
  const tokens: Record<string, () => string> = {
    EEEE: () => new Intl.DateTimeFormat(locale, { weekday: 'long' }).format(d),
    yyyy: () => pad(d.getFullYear(), 4),
    MM: () => pad(d.getMonth() + 1),
    dd: () => pad(d.getDate()),
    HH: () => pad(d.getHours()),
    hh: () => pad(hours12),
    mm: () => pad(d.getMinutes()),
    a: () => (d.getHours() < 12 ? 'AM' : 'PM'),
  };
  return pattern.replace(/EEEE|yyyy|MM|dd|HH|hh|mm|a/g, (t) => tokens[t]!());
}

/**
 * The header above the first card of a day: days ago up to 6, then the
 * weekday and weeks ago up to 30, then the catalogue's date pattern.
 */
export function orderInfoDateHeaderText(createdAt: number, s: S, locale: string, now: number = Date.now()): string {
  const days = Math.floor((now - localMidnight(createdAt)) / dayMs);
  if (days <= 6) return s.dateDaysAgo(Math.max(0, days));
  if (days <= 30) return `${formatDatePattern(createdAt, 'EEEE', locale)}, ${s.dateWeeksAgo(Math.floor(days / 7))}`;
  return formatDatePattern(createdAt, s.dateFormatPattern, locale).trim();
}
