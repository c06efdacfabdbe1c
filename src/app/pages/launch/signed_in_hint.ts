// Whether the last launch decision said "signed in", kept for the page's runner: a signed-in start goes on to
// the main page, whose code the runner then fetches while the first frame and the account step run. A hint
// only: a wrong one costs that fetch, never a different route.

/** Kept while the launch decision says signed in (cleared with the site's data). */
export const SIGNED_IN_HINT_KEY = 'vehicle-capture.signed-in';

type Hints = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;
const hints = (): Hints | undefined => (typeof localStorage === 'undefined' ? undefined : localStorage);

/** Kept by the launch decision each time the signed-in flag is known. */
export function rememberSignedIn(isSignedIn: boolean, storage: Hints | undefined = hints()): void {
  try {
    if (isSignedIn) storage?.setItem(SIGNED_IN_HINT_KEY, '1');
    else storage?.removeItem(SIGNED_IN_HINT_KEY);
  } catch {
    // Without the hint the next start fetches the main page's code when it asks for it.
  }
}

/** Whether the last decision said signed in; no when it cannot tell. */
export function signedInBefore(storage: Hints | undefined = hints()): boolean {
  try {
    return storage?.getItem(SIGNED_IN_HINT_KEY) === '1';
  } catch {
    return false;
  }
}
