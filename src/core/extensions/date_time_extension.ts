import { getDefaultLocale, intlLocale } from '@/generated/intl/intl_locale.ts';

function parts(date: Date, locale: string, options: Intl.DateTimeFormatOptions): Record<string, string> {
  const out: Record<string, string> = {};
  for (const p of new Intl.DateTimeFormat(locale, options).formatToParts(date)) out[p.type] = p.value;
  return out;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The local time in ISO 8601 form without a zone: 2024-03-02T09:05:03.250. */
export function localIso8601(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

export const DateTimeExtension = {
  /**
   * The date text of the screens, by the language of `localeName` (the screen's
   * locale): English "MMM dd, yyyy h:mm:ss a", German "dd. MMM yyyy kk:mm:ss",
   * every other language ISO 8601; "-" for epoch 0.
   */
  formatted(time: Date | number, localeName: string = getDefaultLocale()): string {
    const date = typeof time === 'number' ? new Date(time) : time;
    if (date.getTime() === 0) return '-';
    const language = localeName.split(/[-_]/)[0]?.toLowerCase();
    const locale = intlLocale(localeName);
    if (language === 'en') {
      const month = parts(date, locale, { day: 'numeric', month: 'short' }).month;
      const t = parts(date, 'en-US', { hour: 'numeric', hour12: true });
      return `${month} ${pad(date.getDate())}, ${pad(date.getFullYear(), 4)} ${t.hour}:${pad(date.getMinutes())}:${pad(date.getSeconds())} ${t.dayPeriod}`;
    }
    if (language === 'de') {
      const month = parts(date, locale, { day: 'numeric', month: 'short' }).month;
      const hour = date.getHours() === 0 ? 24 : date.getHours();
      return `${pad(date.getDate())}. ${month} ${pad(date.getFullYear(), 4)} ${pad(hour)}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
    }
    return localIso8601(date);
  },

  /** This time minus now, in milliseconds (negative for past times). */
  diffToNow(time: Date | number, now: number = Date.now()): number {
    return (typeof time === 'number' ? time : time.getTime()) - now;
  },
} as const;
