import { createElement, lazy, Suspense, useSyncExternalStore, type ComponentType, type LazyExoticComponent } from 'react';
import { di } from '@/core/architecture/service_registry.ts';
import { devPages } from './dev/dev_pages.ts';
import { AppRouteNavigator } from './navigation/app_route_navigator.tsx';
import { NavigatorBloc } from './navigation/navigator_bloc.ts';

// The navigator's mount point in the application frame: the route table's
// navigator, or a development page while the address names one.

function subscribeHash(onChange: () => void): () => void {
  window.addEventListener('hashchange', onChange);
  return () => window.removeEventListener('hashchange', onChange);
}

export function DevIndex() {
  return (
    <nav aria-label="development pages">
      <ul>
        {devPages.map((p) => (
          <li key={p.path}>
            <a href={`#/dev/${p.path}`}>{p.title}</a>
          </li>
        ))}
      </ul>
    </nav>
  );
}

// Made once per page, outside render, so a page keeps its state across renders.
const lazyPages = new Map<string, LazyExoticComponent<ComponentType>>(devPages.map((p) => [p.path, lazy(p.load)]));

function DevPageView({ path }: { path: string }) {
  const Page = lazyPages.get(path);
  if (!Page) return <DevIndex />;
  return <Suspense fallback={null}>{createElement(Page)}</Suspense>;
}

// The e2e build is a production build that still opens the development pages for its tests.
export const devPagesOn = import.meta.env.DEV || import.meta.env.MODE === 'e2e';

export function ApplicationNavigator() {
  const hash = useSyncExternalStore(subscribeHash, () => window.location.hash);
  const devPath = devPagesOn && hash.startsWith('#/dev/') ? hash.slice('#/dev/'.length) : null;
  return devPath !== null ? <DevPageView path={devPath} /> : <AppRouteNavigator bloc={di.get(NavigatorBloc)} />;
}
