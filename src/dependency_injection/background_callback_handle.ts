import { backgroundEntryNames } from '@/background_entry_names.ts';

/** The handle the transfer service starts its background isolate by: the entry's place in the table. */
export function backgroundCallbackHandle(): number {
  return backgroundEntryNames.indexOf('runAppInBackground');
}
