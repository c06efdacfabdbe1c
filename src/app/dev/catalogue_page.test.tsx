/*
 * Renders the catalogue page into a real DOM node, counts the rows, then changes the locale
 * through the select and waits for the German texts.
 */
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetMessagesForTest } from '@/generated/intl/messages_all.ts';
import CataloguePage from './catalogue_page.tsx';

// React warns about updates wrapped in act unless this flag is set, so it must be in place before
// the first render.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

afterEach(() => resetMessagesForTest());

describe('catalogue page', () => {
  // Two full tables drawn in the DOM: slow on a loaded machine, hence the longer bound.
  it('lists the texts and switches the locale', async () => {
    const node = document.createElement('div');
    document.body.append(node);
    const root = createRoot(node);
    await act(async () => root.render(<CataloguePage />));
    // The filter starts empty, so each key has a row, and the table has no head row to add to the
    // count.
    expect(node.querySelectorAll('[data-testid="catalogue-plain"] tr')).toHaveLength(643);
    // The text of neighbouring cells runs together: the key shotlistItemColor followed by its text
    // 'Color: '.
    expect(node.querySelector('[data-testid="catalogue-plain"]')?.textContent).toContain('shotlistItemColorColor: ');

    const select = node.querySelector<HTMLSelectElement>('select[aria-label="locale"]')!;
    await act(async () => {
      select.value = 'de';
      // React listens at the root, so the event has to bubble to reach the select's handler.
      select.dispatchEvent(new Event('change', { bubbles: true }));
    });
    // The German table is fetched on demand.
    await vi.waitFor(() => expect(node.querySelector('[data-testid="catalogue-locale"]')?.textContent).toBe('default locale de'));
    expect(node.querySelector('[data-testid="catalogue-plain"]')?.textContent).toContain('shotlistItemColorFarbe: ');
    expect(node.querySelector('[data-testid="catalogue-date"]')?.textContent).toContain('2024 21:05:03');
    await act(async () => root.unmount());
    node.remove();
  }, 20_000);
});
