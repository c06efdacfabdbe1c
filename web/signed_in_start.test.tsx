/*
 * Checks which module preloads land in the document's head, given a list in a meta element and an
 * injected answer to whether the last start was signed in. The head is emptied after each case, so
 * links and lists do not add up.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SIGNED_IN_PRELOADS_META } from './signed_in_preloads.ts';
import { preloadSignedInStart } from './signed_in_start.ts';

const preloads = () => [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map((l) => new URL(l.href).pathname);

describe('the preloads of a signed-in start', () => {
  afterEach(() => {
    document.head.replaceChildren();
  });

  // With null no meta element is made, with an empty string one without entries; both must end in
  // no links.
  const page = (content: string | null) => {
    if (content === null) return;
    const meta = document.createElement('meta');
    meta.name = SIGNED_IN_PRELOADS_META;
    meta.content = content;
    document.head.appendChild(meta);
  };

  it.each([
    { case: 'signed in at the last start', content: '/assets/main_data-a.js /assets/main_pages-b.js', signedIn: true, linked: ['/assets/main_data-a.js', '/assets/main_pages-b.js'] },
    { case: 'signed out, or a first start', content: '/assets/main_data-a.js /assets/main_pages-b.js', signedIn: false, linked: [] },
    { case: 'a page without the list (the development server)', content: null, signedIn: true, linked: [] },
    { case: 'an empty list', content: '', signedIn: true, linked: [] },
  ])('$case', ({ content, signedIn, linked }) => {
    page(content);
    preloadSignedInStart(document, () => signedIn);
    expect(preloads()).toEqual(linked);
    // An empty `crossOrigin` is the anonymous mode, in which module scripts are fetched too.
    for (const link of document.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')) expect(link.crossOrigin).toBe('');
  });
});
