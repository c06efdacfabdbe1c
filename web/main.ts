// The page's runner: draws the launch route at once, while the host, which then starts the application, loads beside it.
// oxlint-disable-next-line import/no-unassigned-import -- first, so that the tab lock is asked for before the rest evaluates
import './tab_lock_early.ts';
import { drawLaunchFrame } from '@/main.tsx';

void drawLaunchFrame();
// oxlint-disable-next-line import/no-unassigned-import -- the host boots for its effect
void import('./host_boot.ts');
