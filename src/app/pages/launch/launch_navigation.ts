import { useEffect, useRef } from 'react';
import type { BuildContext } from '@/core/ui/bloc/build_context.ts';
import { RoutePredicates, routeNavigatorOf } from '@/app/navigation/page_route.ts';

/** True while the part that called it is mounted; navigations after that are dropped. */
export function useMounted(): { readonly current: boolean } {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/** On the next turn of the event loop, while still mounted: `route` over the launch route alone. */
export function clearDownToLaunch(context: BuildContext, mounted: { readonly current: boolean }, route: string): void {
  setTimeout(() => {
    if (mounted.current) void routeNavigatorOf(context).pushNamedAndRemoveUntil(route, RoutePredicates.withName('/'));
  }, 0);
}

/** On the next turn of the event loop, while still mounted: this step gives way to `route`. */
export function moveOn(context: BuildContext, mounted: { readonly current: boolean }, route: string): void {
  setTimeout(() => {
    if (mounted.current) void routeNavigatorOf(context).popAndPushNamed(route);
  }, 0);
}
