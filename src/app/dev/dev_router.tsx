import { createElement, lazy, Suspense, type ComponentType, type LazyExoticComponent } from 'react';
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
const lazyPages = new Map<string, LazyExoticComponent<ComponentType>>(devPages.map((p) => [p.path, lazy(p.load)]));

/** The development page at `path`, or their index. */
export default function DevPageView({ path }: { path: string }) {
  const Page = lazyPages.get(path);
  if (!Page) return <DevIndex />;
  return <Suspense fallback={null}>{createElement(Page)}</Suspense>;
}
