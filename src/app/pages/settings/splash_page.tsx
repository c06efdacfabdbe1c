import { ThemePageMixin } from '@/app/pages/base/page_shell.tsx';
import { routeNavigatorOf } from '@/app/navigation/page_route.ts';
import type { BuildContext } from '@/core/ui/bloc/build_context.ts';

const empty = () => <div data-testid="splash-page" data-page="SplashPage" />;
// Replaced, so back from the permissions page does not come here.
const leave = (context: BuildContext) => void routeNavigatorOf(context).pushReplacementNamed('/permissions');

/** Lives for one frame, then gives way to the permissions page. */
export function SplashPage() {
  return <ThemePageMixin buildPage={empty} onPostPush={leave} />;
}
