/*
 * Tests the guess of the page to draw before the application starts, from its parts to the whole.
 * First come the two hints kept in storage, then `guessFirstPage` on plain clues, then
 * `readFirstPageGuess` on an imitated browser. The last tests hold back `tabHeld`, change the
 * storage while the guess waits for the tab lock, and then let it go on. Each case has a storage
 * of its own, so the order of the tests does not matter.
 */
import { describe, expect, it } from 'vitest';
import { guessFirstPage, readFirstPageGuess, type CameraState, type GuessEnvironment } from './first_page_guess.ts';
import { SIGN_IN_FORM_HINT_KEY, SIGNED_IN_HINT_KEY, rememberSignInForm, rememberSignedIn, scannerShownBefore, signedOutBefore } from './signed_in_hint.ts';

/** A storage with these items, which `later` may change once the tab lock is held. */
function storage(items: Record<string, string>) {
  const map = new Map(Object.entries(items));
  return {
    map,
    // Null for an absent key, as the browser's storage answers, and not the map's undefined.
    getItem: (k: string) => map.get(k) ?? null,
    setItem: (k: string, v: string) => void map.set(k, v),
    removeItem: (k: string) => void map.delete(k),
    // A getter, so the length follows later writes. The hint tests tell an empty storage from one
    // that holds other data, which a length fixed at creation could not show.
    get length() {
      return map.size;
    },
  };
}

/**
 * Only `state` is filled in, hence the cast to the full type.
 */
const status = (state: CameraState) => ({ query: async () => ({ state }) as PermissionStatus });

describe('the signed-out hint', () => {
  it.each([
    ['nothing stored (a first start)', {}, true],
    ['the last decision said signed out', { [SIGNED_IN_HINT_KEY]: '0' }, true],
    ['the last decision said signed in', { [SIGNED_IN_HINT_KEY]: '1' }, false],
    ['data stored without the hint (an older build)', { other: 'x' }, false],
  ])('%s: %s', (_, items, signedOut) => {
    // An absent hint is read in two ways: in an empty storage it means signed out, but beside
    // other data it does not.
    expect(signedOutBefore(storage(items))).toBe(signedOut);
  });

  it('is kept by each decision, signed in or out, beside what the start stores', () => {
    // The other key keeps the storage from being empty, so signed out can only come from the hint
    // itself and not from the rule for a first start.
    const s = storage({ 'vehicle-capture.store-opened': '1' });
    rememberSignedIn(false, s);
    expect(signedOutBefore(s)).toBe(true);
    rememberSignedIn(true, s);
    expect(signedOutBefore(s)).toBe(false);
    // Back to signed out, so that an earlier "signed in" is shown to be overwritten and not merely
    // added to.
    rememberSignedIn(false, s);
    expect(signedOutBefore(s)).toBe(true);
  });
});

describe('the sign-in form hint', () => {
  it('says whether the sign-in page last showed its scanner', () => {
    const s = storage({});
    // Without a hint the answer is no, the same as for another form.
    expect(scannerShownBefore(s)).toBe(false);
    rememberSignInForm(true, s);
    expect(scannerShownBefore(s)).toBe(true);
    rememberSignInForm(false, s);
    expect(scannerShownBefore(s)).toBe(false);
  });

  it('is taken away where it cannot be written: an old one would mislead the next start', () => {
    const s = storage({ [SIGN_IN_FORM_HINT_KEY]: 'scanner' });
    const full = {
      ...s,
      getItem: s.getItem,
      removeItem: s.removeItem,
      // Only writing fails. Reading and removing still work on the map of `s`, so the removal can
      // be checked through `s` afterwards.
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
    };
    rememberSignInForm(false, full);
    expect(scannerShownBefore(s)).toBe(false);
  });
});

describe('the first page drawn before the start', () => {
  // The clues that the rows share; each row spreads them and overrides what it is about.
  const signedOut = { path: '/', hash: '', signedOut: true, scannerForm: false } as const;
  it.each([
    ['signed out, the camera to be asked', { ...signedOut, camera: 'prompt' }, '/permissions'],
    ['signed out, the camera refused', { ...signedOut, camera: 'denied' }, '/permissions'],
    ['a first start, the camera to be asked', { ...signedOut, scannerForm: true, camera: 'prompt' }, '/permissions'],
    ['a first start, the camera allowed (the step moves on to the scanner)', { ...signedOut, scannerForm: true, camera: 'granted' }, '/sign_in'],
    ['signed out before, the camera allowed (a sign-in type may be stored)', { ...signedOut, camera: 'granted' }, null],
    ['not known to be signed out', { ...signedOut, signedOut: false, camera: 'prompt' }, null],
    ['a sign-in link', { ...signedOut, path: '/token/abc', camera: 'prompt' }, null],
    ['a development page', { ...signedOut, hash: '#/dev/navigation', camera: 'prompt' }, null],
  ] as const)('%s', (_, clues, page) => {
    // With the camera allowed, `scannerForm` alone decides: true gives `/sign_in`, false gives
    // null. With the camera still to be asked, both values lead to `/permissions`.
    expect(guessFirstPage(clues)).toBe(page);
  });

  // Describes a first start with the camera still to be asked and the tab lock already held.
  // `over` is spread last, so even an explicit undefined replaces a default, which is how rows
  // take away the storage or the media devices. `preferencesKept` has no default, as in a browser
  // that cannot tell.
  const env = (over: Partial<GuessEnvironment>): GuessEnvironment => ({
    location: { pathname: '/', hash: '' },
    storage: storage({}),
    permissions: status('prompt'),
    mediaDevices: {},
    tabHeld: Promise.resolve(),
    ...over,
  });

  it.each([
    ['a first start', env({}), '/permissions'],
    ['a browser without a camera', env({ mediaDevices: undefined, permissions: status('granted') }), '/permissions'],
    ['a browser that cannot query the camera', env({ permissions: { query: () => Promise.reject(new TypeError('camera')) } }), '/permissions'],
    ['the camera allowed, nothing kept', env({ permissions: status('granted'), preferencesKept: async () => false }), '/sign_in'],
    ['the camera allowed, preferences kept', env({ permissions: status('granted'), preferencesKept: async () => true }), null],
    ['the camera allowed, where the browser cannot tell what is kept', env({ permissions: status('granted') }), null],
    ['the camera allowed, the look for what is kept failing', env({ permissions: status('granted'), preferencesKept: () => Promise.reject(new DOMException('no')) }), null],
    ['the camera allowed, signed out before, the scanner shown last', env({ permissions: status('granted'), storage: storage({ [SIGNED_IN_HINT_KEY]: '0', [SIGN_IN_FORM_HINT_KEY]: 'scanner' }) }), '/sign_in'],
    ['the camera allowed, signed out before, another form shown last', env({ permissions: status('granted'), storage: storage({ [SIGNED_IN_HINT_KEY]: '0', [SIGN_IN_FORM_HINT_KEY]: 'other' }) }), null],
    ['the camera allowed, signed out before, no form known', env({ permissions: status('granted'), preferencesKept: async () => false, storage: storage({ [SIGNED_IN_HINT_KEY]: '0' }) }), null],
    ['the camera allowed, signed in before, the scanner shown last', env({ permissions: status('granted'), storage: storage({ [SIGNED_IN_HINT_KEY]: '1', [SIGN_IN_FORM_HINT_KEY]: 'scanner' }) }), null],
    ['a start whose storage cannot be read', env({ storage: undefined }), null],
  ])('reads the browser: %s', async (_, environment, page) => {
    // With the camera allowed, the scanner needs positive evidence. Either the storage is empty
    // and no preferences are kept, or the hints say signed out with the scanner shown last. A look
    // that fails or cannot be made gives null, and so does a signed-out hint without a form hint,
    // even where no preferences are kept.
    expect(await readFirstPageGuess(environment)).toBe(page);
  });

  it('draws nothing where the tab waited for another whose decision changed meanwhile', async () => {
    const s = storage({ [SIGNED_IN_HINT_KEY]: '0' });
    let hand: () => void = () => {};
    // The executor runs at once, so `hand` already is the promise's resolver when it is called
    // below.
    const tabHeld = new Promise<void>((resolve) => (hand = resolve));
    // Started but not awaited: the guess has read the signed-out hint and now waits for the lock,
    // which leaves time for the change below.
    const guess = readFirstPageGuess(env({ storage: s, tabHeld }));
    // The other tab signs in before it lets go.
    s.setItem(SIGNED_IN_HINT_KEY, '1');
    hand();
    expect(await guess).toBe(null);
  });

  it('still draws where this start wrote beside the hint while it waited for the lock', async () => {
    const s = storage({});
    let hand: () => void = () => {};
    const tabHeld = new Promise<void>((resolve) => (hand = resolve));
    const guess = readFirstPageGuess(env({ storage: s, tabHeld }));
    // The storage is now not empty and has no hint, which read on its own would count as not
    // signed out. The guess must still stand, because no hint has changed.
    s.setItem('vehicle-capture.store-opened', '1');
    hand();
    expect(await guess).toBe('/permissions');
  });

  it('draws nothing where the tab waited for another that chose another sign-in form meanwhile', async () => {
    const s = storage({ [SIGNED_IN_HINT_KEY]: '0', [SIGN_IN_FORM_HINT_KEY]: 'scanner' });
    let hand: () => void = () => {};
    const tabHeld = new Promise<void>((resolve) => (hand = resolve));
    // The camera is allowed here because the form hint matters only then; with it still to be
    // asked, the guess would be `/permissions` for either form.
    const guess = readFirstPageGuess(env({ storage: s, tabHeld, permissions: status('granted') }));
    // Left at `scanner`, these clues would give `/sign_in`, as in the table above, so the null
    // below comes from this change alone.
    s.setItem(SIGN_IN_FORM_HINT_KEY, 'other');
    hand();
    expect(await guess).toBe(null);
  });

  it('still draws the scanner where this start wrote to the storage while it waited for the lock: it was empty at the first read', async () => {
    const s = storage({});
    let hand: () => void = () => {};
    const tabHeld = new Promise<void>((resolve) => (hand = resolve));
    // With nothing kept and an empty storage at the first read, the guess is the scanner. Judged
    // only by the storage after the wait, it would no longer look like a first start.
    const guess = readFirstPageGuess(env({ storage: s, tabHeld, permissions: status('granted'), preferencesKept: async () => false }));
    s.setItem('vehicle-capture.store-opened', '1');
    hand();
    expect(await guess).toBe('/sign_in');
  });
});
