import { lazy, Suspense, useSyncExternalStore } from 'react';
import { di } from '@/core/architecture/service_registry.ts';
import { ToastOverlay } from '@/core/ui/toast.tsx';
import { StorageFullToasts } from '@/features/ui/sync/storage_full_toasts.tsx';
import { AppRouteNavigator } from './navigation/app_route_navigator.tsx';
import { NavigatorBloc } from './navigation/navigator_bloc.ts';

// The navigator's mount point in the application frame: the route table's
// navigator, or a development page while the address names one.

function subscribeHash(onChange: () => void): () => void {
  window.addEventListener('hashchange', onChange);
  return () => window.removeEventListener('hashchange', onChange);
}

// Spelt out here rather than imported, so that a production build drops the import with the branch.
const DevPageView = import.meta.env.DEV || import.meta.env.MODE === 'e2e' ? lazy(() => import('./dev/dev_router.tsx')) : null;

export function ApplicationNavigator() {
  const hash = useSyncExternalStore(subscribeHash, () => window.location.hash);
  const devPath = DevPageView && hash.startsWith('#/dev/') ? hash.slice('#/dev/'.length) : null;
  if (DevPageView && devPath !== null) {
    return (
      <Suspense fallback={null}>
        <DevPageView path={devPath} />
      </Suspense>
    );
  }
  return <AppRouteNavigator bloc={di.get(NavigatorBloc)} />;
}

/** What the application frame shows once the start-up has run: the navigator under the toast overlay, which tells of a full storage. */
export function ApplicationFrame() {
  return (
    <ToastOverlay>
      <StorageFullToasts />
      <ApplicationNavigator />
    </ToastOverlay>
  );
}
