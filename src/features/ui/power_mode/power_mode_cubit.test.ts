/*
 * Tests the power mode cubit on top of the real interface, repository and use cases, with the host
 * side faked. The stack helper installs a fake host, answers its method channel and builds the
 * layers; the tests then control the answer or push calls from the host and read the result. The
 * last test needs no host, as it gives the repository an interface that rejects.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeHost } from '@platform/testing/fake_host.ts';
import { PlatformException } from '@platform/channels/index.ts';
import { PowerMode, PowerModeObserver } from '@packages/power_mode_observer/index.ts';
import { left, right } from '@/core/architecture/either.ts';
import { ObserverException } from '@/core/architecture/exceptions.ts';
import { ObserverFailure } from '@/core/architecture/failures.ts';
import { PowerModeEventChannelOnChanged } from '@/features/data/power_mode/power_mode_event_channel_on_changed.ts';
import type { PowerModeInterface } from '@/features/data/power_mode/power_mode_interface.ts';
import { PowerModeInterfaceImpl } from '@/features/data/power_mode/power_mode_interface_impl.ts';
import { PowerModeRepositoryImpl } from '@/features/data/power_mode/power_mode_repository_impl.ts';
import { GetPowerMode } from '@/features/domain/power_mode/get_power_mode.ts';
import { OnPowerModeChanged } from '@/features/domain/power_mode/on_power_mode_changed.ts';
import { PowerModeModel } from '@/features/domain/power_mode/power_mode_model.ts';
import { PowerModeCubit } from './power_mode_cubit.ts';

const CHANNEL = 'PowerModeObserverPluginMethodChannel';
let host: FakeHost;
// The last test installs no host, so this may meet one that is already uninstalled, or none at all
// when that test runs alone.
afterEach(() => host?.uninstall());
/**
 * A zero timeout fires after the promise callbacks already queued, so pending answers and events
 * get through first.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

async function stack(answer: () => unknown) {
  host = FakeHost.install().setMethodHandler(CHANNEL, answer);
  const observer = new PowerModeObserver();
  const modes = new PowerModeInterfaceImpl(observer, new PowerModeEventChannelOnChanged());
  await observer.initialize(modes);
  const repository = new PowerModeRepositoryImpl(modes);
  // The cubit comes as a factory so that a test decides when it is created and can read its very
  // first state.
  return { repository, cubit: () => new PowerModeCubit(new GetPowerMode(repository), new OnPowerModeChanged(repository)) };
}

describe('PowerModeCubit', () => {
  it('shows high until the first answer, then whichever arrives later', async () => {
    let release!: () => void;
    // The answer stays pending until release is called, and release is only assigned once the host
    // has been asked.
    const { cubit } = await stack(() => new Promise((r) => (release = () => r({ mode: 0 }))));
    const holder = cubit();
    expect(holder.state.model).toEqual(new PowerModeModel(PowerMode.high));
    await settle();
    await host.invokeMethod(CHANNEL, 'onPowerModeChanged', { mode: 2 });
    await settle();
    expect(holder.state.model.mode).toBe(PowerMode.unknown);
    // The late answer still wins over the change pushed before it: mode 2 had given unknown, and
    // mode 0 now gives low.
    release();
    await holder.ready;
    expect(holder.state.model.mode).toBe(PowerMode.low);
    // A different method name on the same channel still delivers its mode, so the name does not
    // matter here.
    await host.invokeMethod(CHANNEL, 'x', { mode: 1 });
    await settle();
    expect(holder.state.model.mode).toBe(PowerMode.high);
  });

  it('reads a failed call as unknown', async () => {
    const { repository } = await stack(() => {
      throw new PlatformException('x');
    });
    // A platform error comes back as a right value holding unknown, unlike the ObserverException
    // in the next test, which becomes a left.
    expect(await repository.getMode()).toEqual(right(new PowerModeModel(PowerMode.unknown)));
  });

  it('turns an ObserverException into ObserverFailure and keeps the state', async () => {
    const failing: PowerModeInterface = {
      getMode: () => Promise.reject(new ObserverException()),
      onChanged: () => new PowerModeEventChannelOnChanged().stream,
    };
    const repository = new PowerModeRepositoryImpl(failing);
    expect(await repository.getMode()).toEqual(left(new ObserverFailure()));
    const holder = new PowerModeCubit(new GetPowerMode(repository), new OnPowerModeChanged(repository));
    await holder.ready;
    expect(holder.state.model.mode).toBe(PowerMode.high);
  });
});
