/*
 * Drives a LifecycleCubit through its real use case, repository, interface and event channel, with
 * a fake host in place of the native side. Method names reported on the channel go in at one end,
 * and the cubit's state is read at the other. The observer is initialised before a cubit is built,
 * and each report waits for a timer turn so that its effects have arrived by the next check.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeHost } from '@platform/testing/fake_host.ts';
import { LifecycleEvent, LifecycleObserver } from '@packages/lifecycle/index.ts';
import { LifecycleEventChannelOnChanged } from '@/features/data/lifecycle/lifecycle_event_channel_on_changed.ts';
import { LifecycleInterfaceImpl } from '@/features/data/lifecycle/lifecycle_interface_impl.ts';
import { LifecycleRepositoryImpl } from '@/features/data/lifecycle/lifecycle_repository_impl.ts';
import { OnLifecycleChanged } from '@/features/domain/lifecycle/on_lifecycle_changed.ts';
import { LifecycleCubit, LifecycleCubitState } from './lifecycle_cubit.ts';

let host: FakeHost;
// The optional call covers a test that fails before the host is installed.
afterEach(() => host?.uninstall());
const settle = () => new Promise((r) => setTimeout(r, 0));

async function stack() {
  host = FakeHost.install();
  const lifecycle = new LifecycleInterfaceImpl(new LifecycleEventChannelOnChanged());
  await new LifecycleObserver().initialize(lifecycle);
  const report = async (method: string) => {
    await host.invokeMethod('LifecyclePluginMethodChannel', method);
    await settle();
  };
  return { report, cubit: () => new LifecycleCubit(new OnLifecycleChanged(new LifecycleRepositoryImpl(lifecycle))) };
}

describe('LifecycleCubit', () => {
  it('starts without an event despite earlier reports, then follows the next ones', async () => {
    const { report, cubit } = await stack();
    await report('onPause');
    const holder = cubit();
    await holder.ready;
    expect(holder.state).toEqual(new LifecycleCubitState());
    await report('onResume');
    expect(holder.state.event).toBe(LifecycleEvent.onResume);
    // Neither a name in another case nor onCreate moves the state away from onResume.
    await report('OnResume');
    await report('onCreate');
    expect(holder.state.event).toBe(LifecycleEvent.onResume);
    await report('onStop');
    expect(holder.state.event).toBe(LifecycleEvent.onStop);
  });
});
