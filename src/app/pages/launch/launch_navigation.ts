import { useEffect, useState } from 'react';
import type { BuildContext } from '@/core/ui/bloc/build_context.ts';
import { RoutePredicates, routeNavigatorOf } from '@/app/navigation/page_route.ts';

/** Whether the step is still shown, and whether it has already moved on. */
export interface StepPresence {
  current: boolean;
  moved: boolean;
}

/** True while the part that called it is mounted; navigations after that are dropped. */
export function useMounted(): StepPresence {
  const [presence] = useState<StepPresence>(() => ({ current: true, moved: false }));
  useEffect(() => {
    presence.current = true;
    return () => {
      presence.current = false;
    };
  }, [presence]);
  return presence;
}

/** On the next turn of the event loop, while still mounted: `route` over the launch route alone. */
export function clearDownToLaunch(context: BuildContext, mounted: { readonly current: boolean }, route: string): void {
  setTimeout(() => {
    if (mounted.current) void routeNavigatorOf(context).pushNamedAndRemoveUntil(route, RoutePredicates.withName('/'));
  }, 0);
}

/** On the next turn of the event loop, while still mounted: this step gives way to `route`, once. */
export function moveOn(context: BuildContext, mounted: StepPresence, route: string): void {
  if (mounted.moved) return;
  mounted.moved = true;
  setTimeout(() => {
    if (mounted.current) void routeNavigatorOf(context).popAndPushNamed(route);
  }, 0);
}
