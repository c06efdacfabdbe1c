import { createElement, lazy, type ComponentType } from 'react';

/** A part's code that could not be loaded: what it was to draw cannot be drawn here at all. */
export class CodeLoadError extends Error {
  constructor(readonly reason: unknown) {
    super(`code could not be loaded: ${reason instanceof Error ? reason.message : String(reason)}`);
  }
}

export interface Preloadable<P extends object> {
  /** Draws at once when the code is there, else suspends until it is. */
  readonly Component: ComponentType<P>;
  /** Starts loading the code; later calls give the same load, and a failed one is tried again. */
  readonly preload: () => Promise<ComponentType<P>>;
}

/**
 * A part whose code loads apart from the first bundle. Unlike a bare `lazy`,
 * which suspends on its first draw even when its code has arrived, it draws in
 * the same frame once the code is there: a boundary that shows its fallback
 * holds its content back for up to 300 ms after.
 */
export function preloadable<P extends object>(load: () => Promise<ComponentType<P>>): Preloadable<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const preload = () =>
    (pending ??= load().then(
      (component) => (loaded = component),
      (e: unknown) => {
        pending = undefined;
        throw e instanceof CodeLoadError ? e : new CodeLoadError(e);
      },
    ));
  const Lazy = lazy(() => preload().then((component) => ({ default: component })));
  function Component(props: P) {
    return createElement(loaded ?? Lazy, props);
  }
  return { Component, preload };
}
