/*
 * Checks the text sent for a requirement and how the native reply becomes a yes or no. Just a
 * reply of true counts as satisfied; null, other types and a missing handler all give false, so a
 * caller has no exception to handle.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeHost } from '@platform/testing/fake_host.ts';
import { Requirement, RequirementsExtension } from './requirement.ts';

let host: FakeHost;
afterEach(() => host?.uninstall());

describe('requirements', () => {
  it('serializes to the member name', () => {
    expect(RequirementsExtension.serialize(Requirement.ignoreBatteryOptimization)).toBe('ignoreBatteryOptimization');
    expect(RequirementsExtension.toText(Requirement.runForegroundTaskFromBackground)).toBe('Requirement.runForegroundTaskFromBackground');
  });

  // The text "yes" is truthy in JavaScript yet gives false, because the reply is compared with
  // true and not merely tested.
  it.each([
    [true, true],
    [false, false],
    [null, false],
    ['yes', false],
  ])('gives the reply %j as %s', async (reply, expected) => {
    host = FakeHost.install().setMethodHandler('RequirementsPluginMethodChannel', () => reply);
    expect(await RequirementsExtension.satisfy(Requirement.ignoreBatteryOptimization)).toBe(expected);
    // The argument is the bare member name, without the "Requirement." prefix of the text form.
    expect(host.calls).toEqual([
      { channel: 'RequirementsPluginMethodChannel', method: 'satisfy', arguments: 'ignoreBatteryOptimization' },
    ]);
  });

  it('gives false without a native handler', async () => {
    host = FakeHost.install();
    expect(await RequirementsExtension.satisfy(Requirement.ignoreBatteryOptimization)).toBe(false);
  });
});
