// The page runner's first import: the lock's grant is a round trip to the browser,
// which this way overlaps the evaluation of everything else instead of following it.
import { TAB_LOCK, holdTabLock, showTabWait } from '@host/tab_lock.ts';
import { startDatabaseWorkerEarly } from '@host/database/database_early.ts';
import { preloadSignedInStart } from './signed_in_start.ts';

// Once the tab holds the lock, the database worker starts beside the page's JavaScript.
void holdTabLock(TAB_LOCK, showTabWait).then(() => startDatabaseWorkerEarly());
// A signed-in user's main page: its code arrives while the first frame and the account step run.
preloadSignedInStart();
