import { createElement, useCallback, useEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { cssColor } from '@/const/argb.ts';
import { featureGroup, loadFeatureGroups, type FeatureGroup } from '@/core/architecture/feature_group.ts';
import { useS } from '@/core/ui/l10n_scope.tsx';
import { useUiContext } from '@/core/ui/theme/theme_scope.tsx';

/** A page of the route table; a route with an argument hands it on. */
export type RoutePageComponent = ComponentType<{ readonly argument?: unknown }>;

/** What a page module gives the route table: its pages by class name and the feature groups they look up. */
export interface RoutePageModule {
  readonly pages: Readonly<Record<string, RoutePageComponent>>;
  /** Loaded before any of the module's pages is built, so the pages' lookups stay synchronous. */
  readonly needs: readonly FeatureGroup<unknown>[];
}

export type RoutePages = FeatureGroup<Readonly<Record<string, RoutePageComponent>>>;

/**
 * Declares the pages of one feature, loaded on the first navigation to any
 * of them: `routePages('orders', () => import('../pages/orders/order_pages.ts'))`, whose module exports `routePageModule`.
 */
export function routePages(name: string, importModule: () => Promise<{ readonly routePageModule: RoutePageModule }>): RoutePages {
  return featureGroup(`${name} pages`, async () => {
    const { routePageModule } = await importModule();
    await loadFeatureGroups(routePageModule.needs);
    return routePageModule.pages;
  });
}

/** One page that loads on its own: `routePage('AboutPage', () => import('./about_page.tsx').then((m) => m.AboutPage))`. */
export function routePage(name: string, importPage: () => Promise<RoutePageComponent>, needs: readonly FeatureGroup<unknown>[] = []): RoutePages {
  return routePages(name, async () => ({ routePageModule: { pages: { [name]: await importPage() }, needs } }));
}

/** The surface a route shows while its pages arrive, and the retry when they could not. */
function RouteLoadingPage({ failed, onRetry }: { failed: boolean; onRetry: () => void }) {
  const ui = useUiContext();
  const s = useS();
  return (
    <div
      data-testid="route-loading"
      data-failed={failed || undefined}
      aria-busy={!failed}
      style={{ width: '100%', height: '100%', backgroundColor: cssColor(ui.colorScheme.surface), display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24, boxSizing: 'border-box', textAlign: 'center' }}
    >
      {failed && (
        <>
          <p role="alert" style={{ color: cssColor(ui.colorScheme.onSurface), margin: 0 }}>
            {s.orderInfoItemStatusSystemErrorText}
          </p>
          <button type="button" className="app-start-up-retry" onClick={onRetry}>
            {s.pagePrepareMainActionRetry}
          </button>
        </>
      )}
    </div>
  );
}

/** The page `name` of `pages`: at once when they are loaded, else the route's loading state until they are. */
export interface RoutePageProps {
  readonly pages: RoutePages;
  readonly name: string;
  readonly argument?: unknown;
  readonly fallback: (name: string, argument: unknown) => ReactNode;
}

export function RoutePage({ pages, name, argument, fallback }: RoutePageProps) {
  const [status, setStatus] = useState<'loading' | 'loaded' | 'failed'>(pages.isLoaded ? 'loaded' : 'loading');
  const live = useRef(true);
  const follow = useCallback(
    () =>
      pages.load().then(
        () => live.current && setStatus('loaded'),
        () => live.current && setStatus('failed'),
      ),
    [pages],
  );
  useEffect(() => {
    live.current = true;
    if (!pages.isLoaded) void follow();
    return () => {
      live.current = false;
    };
  }, [pages, follow]);
  if (status !== 'loaded' || !pages.isLoaded) {
    return (
      <RouteLoadingPage
        failed={status === 'failed'}
        onRetry={() => {
          setStatus('loading');
          void follow();
        }}
      />
    );
  }
  const page = pages.module[name];
  return page ? createElement(page, argument === undefined ? {} : { argument }) : fallback(name, argument);
}
