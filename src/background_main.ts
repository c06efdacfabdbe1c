import type { IsolateEntry } from '@platform/isolates/index.ts';

/** The named background entries; the host starts each in a worker of its own. */
export const backgroundEntries: Readonly<Record<string, IsolateEntry>> = {};
