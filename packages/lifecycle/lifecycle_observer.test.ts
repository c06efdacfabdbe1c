/*
 * Plays the native host and sends lifecycle method names to the observer, then checks which of
 * them reach a recording delegate. The observer is one shared object, so a delegate set in one
 * test stays on it until another test replaces it; the tests that send reports therefore call
 * `initialize` with a fresh `Recorder` after installing their host.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeHost } from '@platform/testing/fake_host.ts';
import { LifecycleEvent, LifecycleEventExtension } from './lifecycle_event.ts';
import { LifecycleObserver, LifecycleObserverDelegate } from './lifecycle_observer.ts';

/**
 * Collects events through the protected hook, so the tests also pass through the base class's
 * `triggerEvent`.
 */
class Recorder extends LifecycleObserverDelegate {
  readonly seen: LifecycleEvent[] = [];
  protected override onEvent(event: LifecycleEvent): void {
    this.seen.push(event);
  }
}

let host: FakeHost;
afterEach(() => host?.uninstall());

describe('LifecycleObserver', () => {
  it('is one object per isolate', () => {
    expect(new LifecycleObserver()).toBe(new LifecycleObserver());
  });

  it('hands the five exact method names to its delegate and answers every call with nothing', async () => {
    host = FakeHost.install();
    const delegate = new Recorder();
    await new LifecycleObserver().initialize(delegate);
    const replies = [];
    // "OnResume" differs in case and "onStart" is no member of the enum, so seven calls leave five
    // events, in the order sent.
    for (const m of ['onResume', 'OnResume', 'onStart', 'onPause', 'onStop', 'onRestart', 'onTerminate']) {
      replies.push(await host.invokeMethod('LifecyclePluginMethodChannel', m));
    }
    expect(delegate.seen).toEqual([
      LifecycleEvent.onResume,
      LifecycleEvent.onPause,
      LifecycleEvent.onStop,
      LifecycleEvent.onRestart,
      LifecycleEvent.onTerminate,
    ]);
    // The two unknown names are answered with null like the others; the host cannot tell from the
    // reply whether a delegate was told.
    expect(replies.every((r) => r === null)).toBe(true);
  });

  it('ignores reports while no delegate is set', async () => {
    host = FakeHost.install();
    const observer = new LifecycleObserver();
    const delegate = new Recorder();
    await observer.initialize(delegate);
    // Clears the delegate alone. The channel handler stays installed and still answers, which is
    // why the reply below is null and not a missing-plug-in failure.
    observer.delegate = undefined;
    expect(await host.invokeMethod('LifecyclePluginMethodChannel', 'onResume')).toBeNull();
    expect(delegate.seen).toEqual([]);
  });

  it('has the text form of its events', () => {
    expect(LifecycleEventExtension.toText(LifecycleEvent.onStop)).toBe('LifecycleEvent.onStop');
    expect(LifecycleEventExtension.from('onStop')).toBe(LifecycleEvent.onStop);
    expect(LifecycleEventExtension.from('onstop')).toBeNull();
  });
});
