/*
 * Covers the reading of power-mode arguments and the observer's two paths: reports pushed by the
 * host to a delegate, and the mode asked for with `getPowerMode`. Both paths use the same reader,
 * so the table of arguments in the first test applies to either.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeHost } from '@platform/testing/fake_host.ts';
import { PlatformException } from '@platform/channels/index.ts';
import { PowerMode, PowerModeExtension } from './power_mode.ts';
import { PowerModeObserver, PowerModeObserverDelegate } from './power_mode_observer.ts';

/**
 * Keeps the modes in arrival order, so one comparison checks count, order and value.
 */
class Recorder extends PowerModeObserverDelegate {
  readonly seen: PowerMode[] = [];
  protected override onModeChanged(mode: PowerMode): void {
    this.seen.push(mode);
  }
}

let host: FakeHost;
afterEach(() => host?.uninstall());

const CHANNEL = 'PowerModeObserverPluginMethodChannel';

describe('power mode', () => {
  // Only the numbers 0 and 1 are recognised, by strict comparison: the text "1" and 0.5 are
  // unknown. The last row shows that a `Map` is read like a plain object.
  it.each([
    [{ mode: 1 }, PowerMode.high],
    [{ mode: 0 }, PowerMode.low],
    [{ mode: 2 }, PowerMode.unknown],
    [{ mode: null }, PowerMode.unknown],
    [{ mode: '1' }, PowerMode.unknown],
    [{ mode: 0.5 }, PowerMode.unknown],
    [{}, PowerMode.unknown],
    [null, PowerMode.unknown],
    [[1], PowerMode.unknown],
    [new Map([['mode', 0]]), PowerMode.low],
  ])('reads the arguments %j as %s', (args, mode) => {
    expect(PowerModeExtension.from(args)).toBe(mode);
  });

  // Unlike the lifecycle channel, the method name is not looked at here; an empty map still
  // produces a report, with the mode unknown.
  it('hands every report to the delegate, whatever the method name', async () => {
    host = FakeHost.install();
    const delegate = new Recorder();
    await new PowerModeObserver().initialize(delegate);
    await host.invokeMethod(CHANNEL, 'onPowerModeChanged', { mode: 0 });
    await host.invokeMethod(CHANNEL, 'anything', { mode: 1 });
    await host.invokeMethod(CHANNEL, 'x', {});
    expect(delegate.seen).toEqual([PowerMode.low, PowerMode.high, PowerMode.unknown]);
  });

  it('asks with "getPowerMode" and an empty map, and gives unknown when the call fails', async () => {
    host = FakeHost.install().setMethodHandler(CHANNEL, () => ({ mode: 0 }));
    const observer = new PowerModeObserver();
    expect(await observer.getPowerMode()).toBe(PowerMode.low);
    // The arguments are an empty map and not null, which a host that expects a map can rely on.
    expect(host.callsOn(CHANNEL)).toEqual([{ channel: CHANNEL, method: 'getPowerMode', arguments: {} }]);
    host.setMethodHandler(CHANNEL, () => {
      throw new PlatformException('no');
    });
    expect(await observer.getPowerMode()).toBe(PowerMode.unknown);
    // Removing the handler tests the missing plug-in, a different failure from the host error
    // above, with the same result.
    host.setMethodHandler(CHANNEL, null);
    expect(await observer.getPowerMode()).toBe(PowerMode.unknown);
  });
});
