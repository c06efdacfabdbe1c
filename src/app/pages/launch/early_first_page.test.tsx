/*
 * Tests how the early page is drawn, how it gives way to the application, and what becomes of taps
 * made on it. `launchFrame` builds the application's root, `drawn` puts the early page over it,
 * and `layer` adds a route as the application would, which the page's observer notices. Reactions
 * come in later turns, so a test waits with `observed` before it looks at `early`. The document,
 * the ended flag and `opened` are shared between tests, hence the reset before and the clearing
 * after each one.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Auth0Info, FlavorAuthSettings } from '@/flavors/flavor_auth_settings.ts';
import { FlavorThemes, FlavorTheming } from '@/flavors/flavor_themes.ts';
import type { GuessedFirstPage } from './first_page_guess.ts';
import { drawEarlyPage } from './early_first_page.tsx';
import { endEarlyPage, resetEarlyPageForTesting } from './first_page_guess.ts';

// React reads this global to know that updates are wrapped in `act`; without it, each use of `act`
// logs a warning.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const looks = { theming: new FlavorTheming(FlavorThemes.light(), FlavorThemes.dark()), authSettings: new FlavorAuthSettings(new Auth0Info('', '')) };
/**
 * The address handed in as the one the guess was made for. One test changes it to differ from the
 * real one and puts it back at its end.
 */
let opened = window.location.href;
const early = () => document.querySelector('[data-early-page]');

/** The application's root as the first frame draws it: the launch route alone. */
function launchFrame(): HTMLElement {
  // The launch route's `data-route` is "/" and not "page", so `takenOver` does not look at it as a
  // route layer.
  document.body.innerHTML = '<div id="root"><main class="app-frame"><section data-route="/"></section></main></div>';
  return document.getElementById('root')!;
}

/** A route layer on top of the application's navigator: with text, or with only its waves. */
function layer(root: HTMLElement, name: string, shows: 'text' | 'waiting' | 'controls'): HTMLElement {
  // The controls variant repeats `menu-fab` as the sign-in page does, so a replayed tap must find
  // its button by test id and place together.
  const body = shows === 'text' ? '<p>Camera</p>' : shows === 'controls' ? '<p>Sign In</p><button data-testid="menu-fab"></button><button data-testid="menu-fab"></button><button data-testid="setup-proxy"></button>' : '<div aria-busy="true"></div>';
  // Added beside what is there without parsing it again, so elements and listeners that a test
  // already holds stay valid.
  root.querySelector('main')!.insertAdjacentHTML('beforeend', `<div data-route="page" data-route-name="${name}"><div data-page="Page">${body}</div></div>`);
  return root.querySelector('main')!.lastElementChild as HTMLElement;
}

async function drawn(page: GuessedFirstPage = '/permissions'): Promise<void> {
  // `act` lets React finish its work, and the awaited call resolves only after the paint, so the
  // page can be examined straight away.
  await act(async () => {
    await drawEarlyPage(page, opened, looks);
  });
}

/** The presses the application's controls in `own` got, in order: their test ids and places. */
function pressesIn(own: HTMLElement): string[] {
  const presses: string[] = [];
  // The number is the place among all buttons and not among those of one test id: `setup-proxy` is
  // logged as 2, though its kept tap has index 0.
  for (const [i, b] of [...own.querySelectorAll('button')].entries()) b.addEventListener('click', () => presses.push(`${b.getAttribute('data-testid')} ${i}`));
  return presses;
}

/** Lets the page's observers run. */
const observed = () => act(async () => await new Promise((r) => setTimeout(r, 0)));

// A test that ended the early page leaves it marked as ended, and nothing would be drawn in the
// next one.
beforeEach(() => resetEarlyPageForTesting());
afterEach(() => {
  // Ends the page before the body is emptied, so its observer and its `hashchange` listener do not
  // live on into the next test.
  endEarlyPage();
  document.body.innerHTML = '';
});

describe('the first page drawn before the start', () => {
  it("draws the permissions step's text with the camera missing, over the application's root", async () => {
    launchFrame();
    await drawn();
    const page = early()!;
    // The host is inserted right after the root, as its sibling, so the application's own
    // rendering never touches it.
    expect(page.previousElementSibling?.id).toBe('root');
    expect(page.querySelector('[data-route="page"][data-route-name="/permissions"] [data-testid="permissions-page"]')).not.toBeNull();
    expect(page.querySelector('[data-testid="permission-camera"]')?.textContent).toContain('Camera');
    expect(page.querySelector('[data-testid="system-settings"]')?.textContent).toBe('System Settings');
  });

  it("draws a first start's sign-in page on its scanner: the flavor's chooser, the scanner's box before the camera, the calls to action", async () => {
    launchFrame();
    await drawn('/sign_in');
    const page = early()!.querySelector('[data-route="page"][data-route-name="/sign_in"] [data-testid="sign-in-page"]')!;
    expect(page.querySelector('[data-testid="sign-in-body"]')?.getAttribute('data-type')).toBe('scanner');
    expect([...page.querySelectorAll('[data-testid="menu-fab"]')].map((b) => [b.getAttribute('aria-label'), b.getAttribute('aria-pressed')])).toEqual([
      ['Scan QR Code', 'true'],
      ['Token', 'false'],
    ]);
    // Before the camera has started, the scanner's box is there but holds no text.
    expect(page.querySelector('[data-testid="sign-in-scanner-form"] [data-testid="token-scanner"] [data-testid="text-scanner"]')?.textContent).toBe('');
    expect(page.querySelector('[data-testid="enter-token-manually"]')?.textContent).toBe('Enter token manually');
  });

  it("presses the controls tapped on it again, in order, on the page's own drawing once that has replaced it", async () => {
    const root = launchFrame();
    await drawn('/sign_in');
    const tapped = early()!.querySelectorAll<HTMLElement>('[data-testid="menu-fab"]');
    // Pressed on the icon inside the button, as a finger would hit it: the tap has to be traced up
    // to its control. It is kept as `menu-fab` with index 1.
    tapped[1]!.querySelector('svg')?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    early()!.querySelector<HTMLElement>('[data-testid="setup-proxy"]')!.click();
    const own = layer(root, '/sign_in', 'controls');
    // Attached in the same turn as the layer is added, before the observer can react and the taps
    // are replayed.
    const presses = pressesIn(own);
    await observed();
    expect(early()).toBeNull();
    // The presses come one turn after the early page has gone. The first wait set its timer before
    // the observer ran and set the one that replays, so a second wait is needed.
    await observed();
    expect(presses).toEqual(['menu-fab 1', 'setup-proxy 2']);
  });

  it.each([
    ['the start fails', () => endEarlyPage()],
    ['the address changes', () => window.dispatchEvent(new HashChangeEvent('hashchange'))],
  ])('drops the taps where %s: they were meant for the page', async (_, leave) => {
    const root = launchFrame();
    await drawn('/sign_in');
    early()!.querySelector<HTMLElement>('[data-testid="setup-proxy"]')!.click();
    // Leaves before the application draws its layer; the page has then gone without being
    // replaced, and the later layer cannot bring the taps back.
    leave();
    const presses = pressesIn(layer(root, '/sign_in', 'controls'));
    await observed();
    expect(presses).toEqual([]);
  });

  it.each([
    ['the step with its text', '/permissions', 'text', true],
    ['the step with its waves (its state still read)', '/permissions', 'waiting', false],
    ['a route not on the way (the decision went elsewhere)', '/prepare_account', 'waiting', true],
    ['the sign-in page', '/sign_in', 'text', true],
  ] as const)('goes in the same turn as the application draws %s: %s', async (_, name, shows, goes) => {
    const root = launchFrame();
    await drawn();
    // The early page is `/permissions`, whose way holds only `/` and `/permissions`. A layer with
    // either name has to show content first, while `/prepare_account` ends the early page even
    // with waves.
    layer(root, name, shows);
    await observed();
    expect(early() === null).toBe(goes);
  });

  it('stays under a covered page of the application, and goes once the page on top has text', async () => {
    const root = launchFrame();
    await drawn();
    const step = layer(root, '/permissions', 'waiting');
    // Hidden in the same turn as it is added, so the observer sees only the finished arrangement:
    // text below, waves on top.
    layer(root, '/permissions', 'text').setAttribute('aria-hidden', 'true');
    await observed();
    expect(early()).not.toBeNull();
    step.querySelector('[aria-busy]')!.replaceWith(document.createTextNode('Camera'));
    await observed();
    expect(early()).toBeNull();
  });

  it("goes when the address changes, and is not drawn where it changed since the guess: a development page is not the start's first page", async () => {
    launchFrame();
    await drawn();
    window.dispatchEvent(new HashChangeEvent('hashchange'));
    expect(early()).toBeNull();
    // Clears the ended state, so that only the differing address can keep the second drawing away.
    resetEarlyPageForTesting();
    opened = `${window.location.href}#/dev`;
    await drawn();
    expect(early()).toBeNull();
    opened = window.location.href;
  });

  it('goes when the start fails, and is not drawn after', async () => {
    launchFrame();
    await drawn();
    endEarlyPage();
    expect(early()).toBeNull();
    // The second call still loads the language table, then finds the early page ended and adds
    // nothing.
    await drawn();
    expect(early()).toBeNull();
  });

  it('is not drawn where the application has taken over already', async () => {
    // The layer is there before the drawing starts, so the check after the language table has
    // loaded returns before a host is made.
    layer(launchFrame(), '/permissions', 'text');
    await drawn();
    expect(early()).toBeNull();
  });
});
