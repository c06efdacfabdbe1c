// The page's runner: draws the launch route at once, while the host, which then starts the application, loads beside it.
// oxlint-disable-next-line import/no-unassigned-import -- first, so that the tab lock is asked for before the rest evaluates
import './tab_lock_early.ts';
// oxlint-disable-next-line import/no-unassigned-import -- the page's base rules, linked from the page itself
import '@/app/base.css';

// The first frame's code is a chunk of its own, which the page preloads: the tab lock's request and the
// database worker's start above wait neither for its download nor for its evaluation.
void import('@/main.tsx').then(({ drawLaunchFrame }) => {
  void drawLaunchFrame();
  // oxlint-disable-next-line import/no-unassigned-import -- the host boots for its effect
  void import('./host_boot.ts');
});
