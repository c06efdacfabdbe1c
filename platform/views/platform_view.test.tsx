/*
 * Checks that a platform view element follows the view its factory makes, through creation,
 * failure and removal. The tests register a factory under 'Probe', render inside `act` so that
 * effects have run before the expectations, and compare what the callbacks wrote to a log. The
 * registry is shared by the whole module, so the factory is taken out after each test.
 */
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { PlatformView } from './platform_view.tsx';
import { platformViewRegistry } from './platform_view_registry.ts';

// React warns about updates wrapped in `act` unless this flag is set.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

afterEach(() => platformViewRegistry.unregisterViewFactory('Probe'));

describe('platform views', () => {
  it('mounts the host view with its creation parameters and unmounts it with the element', async () => {
    const log: string[] = [];
    platformViewRegistry.registerViewFactory('Probe', (viewId, params) => {
      const element = document.createElement('video');
      element.dataset.params = JSON.stringify(params);
      log.push(`create ${viewId}`);
      return { element, dispose: () => log.push(`dispose ${viewId}`) };
    });
    const node = document.createElement('div');
    const root = createRoot(node);
    const params = { lens: 'back', bytes: new Uint8Array([1]) };
    // View ids start at 0, so -1 can match the log only if the callback never ran.
    let created = -1;
    await act(async () => root.render(<PlatformView viewType="Probe" creationParams={params} onPlatformViewCreated={(id) => (created = id)} />));
    const video = node.querySelector('video');
    // JSON writes a typed array as an object keyed by index; a plain array would have given [1]
    // here.
    expect(video?.dataset.params).toBe('{"lens":"back","bytes":{"0":1}}');
    expect(log).toEqual([`create ${created}`]);
    await act(async () => root.unmount());
    expect(log).toEqual([`create ${created}`, `dispose ${created}`]);
    expect(video?.isConnected).toBe(false);
  });

  it('reports a view type the host does not have', async () => {
    const root = createRoot(document.createElement('div'));
    let error: unknown;
    // The registry throws inside the component's effect, and the component passes the error to
    // this callback instead of letting it break the render.
    await act(async () => root.render(<PlatformView viewType="Nope" onPlatformViewError={(e) => (error = e)} />));
    expect(error).toMatchObject({ name: 'MissingPluginException' });
    await act(async () => root.unmount());
  });

  it.each([
    ['is there', 'resolve', ['created']],
    ['never comes', 'reject', ['error no camera']],
  ] as const)('reports the view once it says it %s, and nothing once it is gone', async (_name, outcome, expected) => {
    const log: string[] = [];
    // Replaced each time the factory runs, so after the second mount it settles the second view's
    // promise.
    let settle!: (ok: boolean) => void;
    platformViewRegistry.registerViewFactory('Probe', () => ({
      element: document.createElement('div'),
      created: new Promise<void>((resolve, reject) => (settle = (ok) => (ok ? resolve() : reject(new Error('no camera'))))),
      dispose: () => undefined,
    }));
    const view = () => <PlatformView viewType="Probe" onPlatformViewCreated={() => log.push('created')} onPlatformViewError={(e) => log.push(`error ${(e as Error).message}`)} />;
    const root = createRoot(document.createElement('div'));
    await act(async () => root.render(view()));
    // The element is mounted but its promise is pending, so neither callback has run.
    expect(log).toEqual([]);
    await act(async () => settle(outcome === 'resolve'));
    expect(log).toEqual(expected);
    await act(async () => root.unmount());

    // A view that goes before it is there reports nothing afterwards.
    const early = createRoot(document.createElement('div'));
    await act(async () => early.render(view()));
    await act(async () => early.unmount());
    await act(async () => settle(outcome === 'resolve'));
    // Still the one entry from the first root; the second view added none.
    expect(log).toEqual(expected);
  });
});
