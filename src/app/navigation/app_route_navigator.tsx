import { useState } from 'react';
import { firstContentShown } from '@/core/ui/first_content.ts';
import { NavigatorBloc } from './navigator_bloc.ts';
import { RouteNavigator } from './route_navigator.tsx';
import { RouteNavigatorModel } from './route_navigator_model.ts';

/**
 * The application's navigator, for the frame to mount inside its theme and
 * message scopes: the route table's generator, the state holder's observer
 * as its only observer, and the launch route first. The start's first route
 * (the launch steps that only wait, up to the first page with content) comes
 * in place without its fade.
 */
export function AppRouteNavigator({ bloc }: { bloc: NavigatorBloc }) {
  const [model] = useState(
    () => new RouteNavigatorModel({ onGenerateRoute: NavigatorBloc.onGenerateRoute, observers: [bloc.observer], initialRouteName: '/', entersAtOnce: () => !firstContentShown() }),
  );
  return <RouteNavigator model={model} navigatorKey={NavigatorBloc.navigatorKey} isAppNavigator />;
}
