// What the last launch decision said, kept for the page's runner: a signed-in start goes on to the main page,
// whose code the runner then fetches while the first frame and the account step run; a signed-out start
// goes on to the permissions step, which the runner may then draw before the application has started
// (`first_page_guess.ts`). Beside it, the form the sign-in page last showed, which the runner's drawing of that
// page follows. A hint only: a wrong one costs a fetch or a first drawing, never a different route.

/** "1" while the launch decision says signed in, "0" while it says signed out (cleared with the site's data). */
export const SIGNED_IN_HINT_KEY = 'vehicle-capture.signed-in';

/** "scanner" while the sign-in page last showed its scanner, "other" while another form (cleared with the site's data). */
export const SIGN_IN_FORM_HINT_KEY = 'vehicle-capture.sign-in-form';

type Hints = Pick<Storage, 'getItem' | 'setItem' | 'length'>;
type Readable = Pick<Storage, 'getItem' | 'length'>;
const hints = (): Storage | undefined => (typeof localStorage === 'undefined' ? undefined : localStorage);

/** Kept by the launch decision each time the signed-in flag is known. */
export function rememberSignedIn(isSignedIn: boolean, storage: Hints | undefined = hints()): void {
  try {
    storage?.setItem(SIGNED_IN_HINT_KEY, isSignedIn ? '1' : '0');
  } catch {
    // Without the hint the next start fetches the main page's code when it asks for it, and draws nothing early.
  }
}

/** Whether `key` holds `value`; no when the storage cannot tell. */
function holds(storage: Readable | undefined, key: string, value: string): boolean {
  try {
    return storage?.getItem(key) === value;
  } catch {
    return false;
  }
}

/** Whether the last decision said signed in; no when it cannot tell. */
export function signedInBefore(storage: Readable | undefined = hints()): boolean {
  return holds(storage, SIGNED_IN_HINT_KEY, '1');
}

/**
 * Whether this start is known to be signed out: the last decision said so, or the origin's storage is empty
 * (a first start; a token is never kept without the hint beside it). No when it cannot tell: a start with
 * stored data and no hint (kept by a build before the hint had its signed-out value) may hold a token.
 */
export function signedOutBefore(storage: Readable | undefined = hints()): boolean {
  try {
    if (!storage) return false;
    const hint = storage.getItem(SIGNED_IN_HINT_KEY);
    return hint === '0' || (hint === null && storage.length === 0);
  } catch {
    return false;
  }
}

/** Kept by the sign-in page each time it shows a form; a hint that cannot be written is taken away. */
export function rememberSignInForm(scanner: boolean, storage: (Hints & Pick<Storage, 'removeItem'>) | undefined = hints()): void {
  try {
    storage?.setItem(SIGN_IN_FORM_HINT_KEY, scanner ? 'scanner' : 'other');
  } catch {
    try {
      storage?.removeItem(SIGN_IN_FORM_HINT_KEY);
    } catch {
      // A storage that takes nothing keeps nothing to mislead the next start either.
    }
  }
}

/** Whether the sign-in page last showed its scanner; no when it cannot tell. */
export function scannerShownBefore(storage: Readable | undefined = hints()): boolean {
  return holds(storage, SIGN_IN_FORM_HINT_KEY, 'scanner');
}
