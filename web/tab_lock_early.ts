// The page runner's first import: the lock's grant is a round trip to the browser,
// which this way overlaps the evaluation of everything else instead of following it.
import { TAB_LOCK, holdTabLock, showTabWait } from '@host/tab_lock.ts';
import { beginEarlyDatabaseWorker, startDatabaseWorkerEarly, withdrawEarlyDatabaseWorker } from '@host/database/database_early.ts';
import { preloadSignedInStart } from './signed_in_start.ts';

// The database worker loads its engine beside the page's JavaScript while the lock is asked for, and opens
// the store once the tab holds it. A tab that waits for another runs none meanwhile.
startDatabaseWorkerEarly();
void holdTabLock(TAB_LOCK, () => {
  withdrawEarlyDatabaseWorker();
  return showTabWait();
}).then(() => {
  startDatabaseWorkerEarly();
  beginEarlyDatabaseWorker();
});
// A signed-in user's main page: its code arrives while the first frame and the account step run.
preloadSignedInStart();
