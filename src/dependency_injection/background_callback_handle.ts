import { backgroundEntries } from '@/background_main.ts';

/** The handle the transfer service starts its background isolate by: the entry's place in the table. */
export function backgroundCallbackHandle(): number {
  return Object.keys(backgroundEntries).indexOf('runAppInBackground');
}
