// The page's runner: draws the launch route at once, while the host, which then starts the application, loads beside it.
// oxlint-disable-next-line import/no-unassigned-import -- first, so that the tab lock is asked for before the rest evaluates
import './tab_lock_early.ts';
// oxlint-disable-next-line import/no-unassigned-import -- the page's base rules, linked from the page itself
import '@/app/base.css';

import { showStartFailure } from '@/app/start_failure.ts';

const failed = () => showStartFailure();

// The first frame's code is a chunk of its own, which the page preloads: the tab lock's request and the
// database worker's start above wait neither for its download nor for its evaluation. Code that cannot
// arrive shows the failure page, not a blank one.
import('@/main.tsx').then(({ drawLaunchFrame }) => {
  drawLaunchFrame().catch(failed);
  // oxlint-disable-next-line import/no-unassigned-import -- the host boots for its effect
  import('./host_boot.ts').catch(failed);
}, failed);
