// The page's runner: draws the launch route at once, while the host, which then starts the application, loads beside it.
// oxlint-disable-next-line import/no-unassigned-import -- first, so that the tab lock is asked for before the rest evaluates
import './tab_lock_early.ts';
// oxlint-disable-next-line import/no-unassigned-import -- the page's base rules, linked from the page itself
import '@/app/base.css';

import { showStartFailure } from '@/app/start_failure.ts';
import { readFirstPageGuess, type GuessedFirstPage } from '@/app/pages/launch/first_page_guess.ts';
import { TAB_LOCK, holdTabLock } from '@host/tab_lock.ts';
import { PREFERENCE_STORE_DATABASE } from '@host/preference_store_database.ts';
import { fetchTableEarly } from '@/generated/intl/fetched_tables.ts';
import { deviceLocale } from '@/generated/locales.ts';

const failed = () => showStartFailure();

// The device language's table, which the first text drawn needs, is fetched beside the first frame's code.
fetchTableEarly(deviceLocale().languageCode);

function pageStorage(): Storage | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    // A page refused its storage tells nothing of the last start.
    return undefined;
  }
}

// Read before anything of this start writes to the storage: the page the launch decision will give, where
// it can be told without the host, is drawn as soon as its code and the language's table are here.
const guessedAt = window.location.href;
const early: Promise<GuessedFirstPage | null> = readFirstPageGuess({
  location: window.location,
  storage: pageStorage(),
  permissions: navigator.permissions,
  mediaDevices: navigator.mediaDevices,
  // The tab lock early asked for: a tab that waits for another draws nothing before it runs.
  tabHeld: holdTabLock(TAB_LOCK, () => {}),
  // A first start has none: its sign-in page opens on the scanner.
  preferencesKept: async () => (await indexedDB.databases()).some((d) => d.name === PREFERENCE_STORE_DATABASE),
});

/** How long the start waits for the clues, then for the early page's drawing, before it goes on without. */
const EARLY_GUESS_BOUND_MS = 250;
const EARLY_DRAWING_BOUND_MS = 1_000;
const within = <T>(work: Promise<T>, ms: number): Promise<T | null> =>
  Promise.race([work.catch(() => null), new Promise<null>((resolve) => setTimeout(() => resolve(null), ms))]);

// The early page's code is asked for as soon as the clues name a page, beside the first frame's: it then
// evaluates right behind that chunk, in the same task, instead of after the tasks queued meanwhile.
const earlyCode = early.then((page) => (page ? import('@/app/pages/launch/early_first_page.tsx') : null)).catch(() => null);

// The first frame's code is a chunk of its own, which the page preloads: the tab lock's request and the
// database worker's start above wait neither for its download nor for its evaluation. Code that cannot
// arrive shows the failure page, not a blank one.
import('@/main.tsx').then(async ({ drawLaunchFrame, firstFrameLooks }) => {
  // The early page first, and painted: the host's boot and the start's code would otherwise evaluate
  // before its drawing. Without its code nothing is drawn early, and the start goes on as without a guess.
  const page = await within(early, EARLY_GUESS_BOUND_MS);
  if (page) await within(earlyCode.then((m) => m?.drawEarlyPage(page, guessedAt, firstFrameLooks())), EARLY_DRAWING_BOUND_MS);
  drawLaunchFrame().catch(failed);
  // oxlint-disable-next-line import/no-unassigned-import -- the host boots for its effect
  import('./host_boot.ts').catch(failed);
}, failed);
