/*
 * Checks that the listed chunks become module preloads only where a store was opened before. The
 * answer about the store is injected, so no database is needed, and the head is emptied after each
 * case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { STORED_START_META, preloadStoredStart } from './stored_start.ts';

/**
 * `href` reads back as an absolute address; the path alone compares with the list's entries.
 */
const preloads = () => [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map((l) => new URL(l.href).pathname);

describe('the preloads of a start with a store', () => {
  afterEach(() => {
    document.head.replaceChildren();
  });

  const page = (content: string | null) => {
    if (content === null) return;
    const meta = document.createElement('meta');
    meta.name = STORED_START_META;
    meta.content = content;
    document.head.appendChild(meta);
  };

  it.each([
    { case: 'a store opened before', content: '/assets/main_data-a.js /assets/main_pages-b.js', stored: true, linked: ['/assets/main_data-a.js', '/assets/main_pages-b.js'] },
    { case: 'a first start', content: '/assets/main_data-a.js /assets/main_pages-b.js', stored: false, linked: [] },
    { case: 'a page without the list (the development server)', content: null, stored: true, linked: [] },
    { case: 'an empty list', content: '', stored: true, linked: [] },
  ])('$case', ({ content, stored, linked }) => {
    // The list must be in the head before the call, which reads it once and does not wait for it.
    page(content);
    preloadStoredStart(document, () => stored);
    expect(preloads()).toEqual(linked);
    for (const link of document.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')) expect(link.crossOrigin).toBe('');
  });
});
