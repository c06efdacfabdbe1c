import { createElement, lazy, Suspense, type ComponentType, type LazyExoticComponent } from 'react';
import { loadFeatureGroups } from '@/core/architecture/feature_group.ts';
import { di } from '@/core/architecture/service_registry.ts';
import { devPages } from './dev_pages.ts';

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
// Every feature group first: a development page looks up whatever it shows, outside the routes that load them.
const lazyPages = new Map<string, LazyExoticComponent<ComponentType>>(devPages.map((p) => [p.path, lazy(() => loadFeatureGroups(di.featureGroups).then(p.load))]));

/** The development page at `path`, or their index. */
export default function DevPageView({ path }: { path: string }) {
  const Page = lazyPages.get(path);
  if (!Page) return <DevIndex />;
  return <Suspense fallback={null}>{createElement(Page)}</Suspense>;
}
