/*
 * Pins the pure rules behind the main page with tables of inputs and expected results, so no page
 * is rendered and no real network is used. The clock, the web reply and the set of drawn cards are
 * all passed in as arguments, which makes each boundary exact. The two update parts meet in one
 * data shape: the lookup yields an entry with a results list, and the update check reads the
 * version from such an entry. The list cases treat index ranges as half-open, with the end
 * excluded.
 */
import { describe, expect, it } from 'vitest';
import { DeployedVersionLookup } from '@/features/data/update_app/app_store_lookup.ts';
import { getExtendedVersionNumber, updateEventFor } from '@/features/ui/update_app/app_update_check.ts';
import { UpdateAppBlocEventInitial, UpdateAppBlocEventShowWarning } from '@/features/ui/update_app/update_app_bloc.ts';
import { itemsToDraw, listLayout, visibleRange } from '@/features/ui/order/widgets/order_infos_list_widget.tsx';
import { inboxBadge } from './main_page_header.tsx';
import { assetSyncIntervalMs, assetsDue } from './main_page.tsx';

describe('the main page', () => {
  const now = 10_000_000_000;
  it.each<[string, string | null, boolean]>([
    ['never synced', null, true],
    ['an unreadable time', 'soon', true],
    ['22 h 59 min ago', String(now - assetSyncIntervalMs + 60_000), false],
    ['23 h ago', String(now - assetSyncIntervalMs), true],
  ])('assets due when %s: %s', (_name, last, due) => {
    // The bound is inclusive: exactly one interval ago is due, a minute less is not. A missing or
    // unparsable time counts as due, so a damaged stored value leads to a sync instead of blocking
    // it.
    expect(assetsDue(last, now)).toBe(due);
  });

  it.each<[string, number]>([
    ['1.12.3+80', 112_003],
    ['2.3.0+100', 203_000],
    ['2.10.0 beta', 210_000],
    ['1.2.3.4', 102_003],
  ])('version %s is %i', (text, n) => {
    // Each part gets its own decimal places: 1.12.3 is 1 × 100000 + 12 × 1000 + 3 = 112003. That
    // ranks 2.10.0 (210000) above 2.3.0 (203000), which comparing the texts would reverse. A build
    // suffix, a trailing word and a fourth part do not count.
    expect(getExtendedVersionNumber(text)).toBe(n);
  });

  it.each<[string, Record<string, unknown> | null, string]>([
    ['no entry', null, 'initial'],
    ['the same version', { results: [{ version: '2.3.0' }] }, 'initial'],
    ['a newer one', { results: [{ version: '2.10.0', trackId: 7 }] }, 'warning'],
    ['two parts', { results: [{ version: '2.4' }] }, 'none'],
    ['results not a list', { results: 'x' }, 'none'],
    ['no element', { results: [] }, 'initial'],
  ])('update check, %s', (_name, entry, outcome) => {
    const event = updateEventFor(entry, '2.3.0+100', 'Update Available');
    const seen = event instanceof UpdateAppBlocEventShowWarning ? 'warning' : event instanceof UpdateAppBlocEventInitial ? 'initial' : 'none';
    expect(seen).toBe(outcome);
    const details = event instanceof UpdateAppBlocEventShowWarning ? [event.installedVersion, event.version, event.trackId] : null;
    // The warning keeps the installed version with its build suffix, and the numeric trackId 7
    // arrives as text.
    expect(details).toEqual(outcome === 'warning' ? ['2.3.0+100', '2.10.0', '7'] : null);
  });

  it.each<[string, () => Promise<Response>, string | null]>([
    ['the deployed version', async () => Response.json({ version: '3.0.0+9' }), '3.0.0+9'],
    ['no file', async () => new Response('', { status: 404 }), null],
    ['not JSON', async () => new Response('<html>'), null],
    ['a dead network', async () => Promise.reject(new TypeError('offline')), null],
  ])('the web store lookup reads %s', async (_name, reply, version) => {
    // The injected reply stands in for fetch. A 404, a non-JSON body and a rejected request all
    // end as null, the same "no entry" the update check answers with its initial event.
    const entry = await new DeployedVersionLookup('http://app.test/', reply).lookup('p', 'US', 'en');
    expect(entry === null ? null : (entry['results'] as { version: string }[])[0]!.version).toBe(version);
  });

  it.each<[number, number, string | null]>([
    [0, 0, null],
    [0, 3, ''],
    [2, 5, '2'],
  ])('inbox counts %i of %i give the badge %j', (selectedLocation, total, badge) => {
    // Null means no badge at all, while the empty text is a badge without a number: orders exist,
    // but none at the selected location.
    expect(inboxBadge({ selectedLocation, total })).toBe(badge);
  });

  it('lays the list out by day and draws only what meets the window', () => {
    const day = 24 * 3600 * 1000;
    // Noon local time keeps one second earlier on the same day and 24 hours earlier on the day
    // before, in whatever time zone the test runs.
    const t = new Date(2026, 0, 10, 12).getTime();
    const { tops, heights, total } = listLayout([t, t - 1000, t - day, t - day - 1]);
    expect([...heights]).toEqual([36 + 86, 86, 36 + 86, 86]);
    expect(total).toBe(36 * 2 + 86 * 4 + 72);
    // Stacked from 0, the cards begin at 0, 122, 208 and 330, so the window 130–230 meets cards 1
    // and 2, and the end index 3 is excluded.
    expect(visibleRange(tops, heights, 130, 230)).toEqual([1, 3]);
    expect(visibleRange(tops, heights, -300, 10)).toEqual([0, 1]);
  });

  const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => from + i);
  it.each<[string, number[], number, boolean, number[], boolean]>([
    ['the first screen of the list: all of it', [], 2, true, range(3, 6), false],
    ['a window of new cards, the list drawn before: the screen’s first, top down', [], 2, false, [3, 4], false],
    ['part of the screen drawn: the rest of it, nothing beyond', [3], 1, false, range(3, 6), false],
    ['the screen drawn: the nearest beyond it, below and above in turn', range(3, 6), 3, false, [2, 3, 4, 5, 6, 7], false],
    ['the screen drawn, budget enough: all of it', range(3, 6), 7, false, range(0, 10), true],
    ['all drawn', range(0, 10), 0, false, range(0, 10), true],
    ['cards drawn beyond a new screen stay', [0, 1, 9], 4, false, [0, 1, 3, 4, 5, 9], false],
  ])('of a window of ten with cards 3–5 on screen, %s', (_name, drawn, budget, fresh, items, complete) => {
    // The items are the whole set to keep drawn, in ascending order, not just the additions. With
    // 3–5 drawn and a budget of 3, the additions are 6, 2 and 7. The budget does not hold back a
    // fresh list's first screen or the rest of a partly drawn one. A step that fills the screen
    // adds nothing beyond it, even with budget left over: the last case spends 3 of 4.
    expect(itemsToDraw(0, 10, 3, 6, (i) => drawn.includes(i), budget, fresh)).toEqual({ items, complete });
  });
});
