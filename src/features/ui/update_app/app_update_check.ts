import type { AppStoreEntry } from '@/features/data/update_app/app_store_lookup.ts';
import { UpdateAppBlocEventInitial, UpdateAppBlocEventShowWarning, type UpdateAppBlocEvent } from './update_app_bloc.ts';

/** major × 100,000 + minor × 1,000 + patch, from "major.minor.patch+build"; throws for fewer parts. */
export function getExtendedVersionNumber(version: string): number {
  const core = version.split('+')[0]!.split(' ')[0]!;
  const parts = core.split('.');
  const number = (i: number) => {
    const text = parts[i];
    if (text === undefined || !/^\d+$/.test(text)) throw new RangeError(`not a version: ${version}`);
    return Number.parseInt(text, 10);
  };
  return number(0) * 100_000 + number(1) * 1_000 + number(2);
}

/**
 * What the update warning gets from a store entry: initial without an entry or
 * when the installed version is as new; the warning when the store's is newer;
 * nothing when the entry or a version cannot be read.
 */
export function updateEventFor(entry: AppStoreEntry | null, installed: string, title: string): UpdateAppBlocEvent | null {
  if (entry === null) return new UpdateAppBlocEventInitial();
  try {
    const results = entry['results'];
    if (!Array.isArray(results)) throw new TypeError('results is not a list');
    const first: unknown = results[0];
    const fields = typeof first === 'object' && first !== null ? (first as Record<string, unknown>) : {};
    const version = typeof fields['version'] === 'string' ? fields['version'] : '0.0.0';
    const trackId = fields['trackId'] === undefined || fields['trackId'] === null ? null : String(fields['trackId']);
    if (getExtendedVersionNumber(installed) >= getExtendedVersionNumber(version)) return new UpdateAppBlocEventInitial();
    return new UpdateAppBlocEventShowWarning(installed, version, title, trackId);
  } catch {
    return null;
  }
}
