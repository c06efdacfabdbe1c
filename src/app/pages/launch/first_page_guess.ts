// The page's runner draws the start's first page before the application has started, where it knows which
// page the launch decision will give: a new or signed-out user whose camera is not allowed yet always meets
// the permissions step's text first; a new user whose camera is allowed, the sign-in page's scanner. Only
// what can be read without the host decides it: the last decision's hint, whether anything at all is
// stored, the opened address and the camera's permission state. Where anything is uncertain nothing is
// drawn early, so that no page is drawn that the decision then replaces.
import { SIGNED_IN_HINT_KEY, scannerShownBefore, signedOutBefore } from './signed_in_hint.ts';

/** A first page the runner can draw early. */
export type GuessedFirstPage = '/permissions' | '/sign_in';

/** The camera's state as the permissions step reads it ('prompt' where the browser cannot tell). */
export type CameraState = 'granted' | 'denied' | 'prompt';

export interface FirstPageClues {
  /** The opened address's path: any other than "/" is a link, which may sign in. */
  readonly path: string;
  readonly hash: string;
  /** The last launch decision said signed out, or nothing is stored (`signedOutBefore`). */
  readonly signedOut: boolean;
  /**
   * The sign-in page opens on its scanner: nothing of an earlier start is kept (no stored sign-in type), or
   * the last decision said signed out and the sign-in page last showed the scanner.
   */
  readonly scannerForm: boolean;
  readonly camera: CameraState;
}

/** The first page the launch decision will give for these clues, or null where it cannot be told. */
export function guessFirstPage(clues: FirstPageClues): GuessedFirstPage | null {
  if (clues.path !== '/' && clues.path !== '') return null;
  // A development page takes the navigator's place.
  if (clues.hash.startsWith('#/dev/')) return null;
  if (!clues.signedOut) return null;
  // Signed out, the step's first state is the camera's: anything but granted lists it as missing. Granted,
  // the step moves on to the sign-in page, whose form is the stored type's: known only where none is stored.
  if (clues.camera !== 'granted') return '/permissions';
  return clues.scannerForm ? '/sign_in' : null;
}

export interface GuessEnvironment {
  readonly location: Pick<Location, 'pathname' | 'hash'>;
  readonly storage: Pick<Storage, 'getItem' | 'length'> | undefined;
  readonly permissions?: Pick<Permissions, 'query'>;
  readonly mediaDevices?: unknown;
  /** Resolves once this tab runs the application. */
  readonly tabHeld: Promise<void>;
  /** Whether the host's preference store was made by an earlier start; absent where the browser cannot tell. */
  readonly preferencesKept?: () => Promise<boolean>;
}

/** The camera's state read as the host's permissions module reads it. */
async function cameraState(env: GuessEnvironment): Promise<CameraState> {
  if (!env.mediaDevices) return 'denied';
  try {
    const status = await env.permissions?.query({ name: 'camera' as PermissionName });
    return status?.state ?? 'prompt';
  } catch {
    return 'prompt';
  }
}

/** Whether an earlier start may have kept preferences: yes where it cannot be told. */
async function preferencesKept(env: GuessEnvironment): Promise<boolean> {
  try {
    return env.preferencesKept ? await env.preferencesKept() : true;
  } catch {
    return true;
  }
}

function storedLength(storage: GuessEnvironment['storage']): number | null {
  try {
    return storage?.length ?? null;
  } catch {
    return null;
  }
}

function storedHint(storage: GuessEnvironment['storage']): string | null {
  try {
    return storage?.getItem(SIGNED_IN_HINT_KEY) ?? null;
  } catch {
    return null;
  }
}

/**
 * The clues read now, before anything of this start writes to the storage, then the camera's state and the
 * tab lock: the page to draw early, or null. A tab that waited for another whose decision has changed since
 * (a sign-in there) draws nothing early.
 */
export async function readFirstPageGuess(env: GuessEnvironment): Promise<GuessedFirstPage | null> {
  const { pathname: path, hash } = env.location;
  const signedOut = signedOutBefore(env.storage);
  const hint = storedHint(env.storage);
  const nothingStored = storedLength(env.storage) === 0;
  const scannerBefore = scannerShownBefore(env.storage);
  if (guessFirstPage({ path, hash, signedOut, scannerForm: false, camera: 'prompt' }) === null) return null;
  const [camera, kept] = await Promise.all([cameraState(env), nothingStored ? preferencesKept(env) : true, env.tabHeld]);
  // A tab that waited for another may meet a choice made there meanwhile.
  if (storedHint(env.storage) !== hint || scannerShownBefore(env.storage) !== scannerBefore) return null;
  return guessFirstPage({ path, hash, signedOut, scannerForm: (hint === '0' && scannerBefore) || (nothingStored && !kept), camera });
}

let ended = false;
let remove: (() => void) | null = null;

/** The start has drawn its own first page, or failed: the early page goes, or is never drawn. */
export function endEarlyPage(): void {
  ended = true;
  remove?.();
  remove = null;
}

/** Whether the early page may still be drawn. */
export function earlyPageEnded(): boolean {
  return ended;
}

/** What takes the early page away once `endEarlyPage` is called. */
export function onEarlyPageEnd(work: () => void): void {
  if (ended) work();
  else remove = work;
}

/** A fresh start, for tests that start more than once in one isolate. */
export function resetEarlyPageForTesting(): void {
  ended = false;
  remove = null;
}
