const PATTERN = /^(\d{4})\/(\d{2})\/(\d{2}), (\d{2}):(\d{2}):(\d{2})$/;

/**
 * Reads the service's date texts, "yyyy/MM/dd, HH:mm:ss" (2025/01/31, 14:05:09),
 * as UTC or local time; null for a text of another form or an impossible date.
 */
export function parseApiDate(text: string, zone: 'utc' | 'local'): number | null {
  const m = PATTERN.exec(text);
  if (!m) return null;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number) as [number, number, number, number, number, number];
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 59) return null;
  const date = zone === 'utc' ? new Date(Date.UTC(y, mo - 1, d, h, mi, s)) : new Date(y, mo - 1, d, h, mi, s);
  // Years below 100 and days past the month's end would be shifted by Date: refuse them.
  if (zone === 'utc') date.setUTCFullYear(y, mo - 1, d);
  else date.setFullYear(y, mo - 1, d);
  const day = zone === 'utc' ? date.getUTCDate() : date.getDate();
  return day === d ? date.getTime() : null;
}
