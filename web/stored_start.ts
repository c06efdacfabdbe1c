// A start with a store on this origin is a returning user's, which goes on to the main page: its code is
// fetched and compiled while the first frame and the account step run, instead of when they ask for it.
import { storeOpenedBefore } from '@host/database/database_early.ts';

/** The name of the page's list of those chunks, which the build writes (`tools/start_chunk.ts`). */
export const STORED_START_META = 'stored-start-preloads';

/** Links the listed chunks as module preloads when a store was opened before; a first start fetches none of them. */
export function preloadStoredStart(doc: Document = document, stored: () => boolean = storeOpenedBefore): void {
  const list = doc.querySelector<HTMLMetaElement>(`meta[name="${STORED_START_META}"]`)?.content.split(' ').filter(Boolean) ?? [];
  if (list.length === 0 || !stored()) return;
  for (const href of list) {
    const link = doc.createElement('link');
    link.rel = 'modulepreload';
    link.crossOrigin = '';
    link.href = href;
    doc.head.appendChild(link);
  }
}
