// A signed-in start goes on to the main page: its code is fetched and compiled while the first frame and
// the account step run, instead of when they ask for it.
import { signedInBefore } from '@/app/pages/launch/signed_in_hint.ts';
import { SIGNED_IN_PRELOADS_META } from './signed_in_preloads.ts';

/** Links the listed chunks as module preloads when the last launch decision said signed in; other starts fetch none of them. */
export function preloadSignedInStart(doc: Document = document, signedIn: () => boolean = signedInBefore): void {
  const list = doc.querySelector<HTMLMetaElement>(`meta[name="${SIGNED_IN_PRELOADS_META}"]`)?.content.split(' ').filter(Boolean) ?? [];
  if (list.length === 0 || !signedIn()) return;
  for (const href of list) {
    const link = doc.createElement('link');
    link.rel = 'modulepreload';
    link.crossOrigin = '';
    link.href = href;
    doc.head.appendChild(link);
  }
}
