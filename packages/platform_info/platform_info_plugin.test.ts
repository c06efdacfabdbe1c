/*
 * Checks how the plug-in's facade turns host replies into a `PlatformInfo` or null. Incomplete
 * replies still give an object with empty texts, whereas malformed replies, host errors and a
 * missing plug-in all end as null, because the facade catches what the channel client throws.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeHost } from '@platform/testing/fake_host.ts';
import { PlatformException } from '@platform/channels/index.ts';
import { PlatformInfo } from './platform_info.ts';
import { PlatformInfoPlugin } from './platform_info_plugin.ts';

let host: FakeHost;
afterEach(() => host?.uninstall());

describe('PlatformInfoPlugin.getPlatformInfo', () => {
  it.each([
    ['a full reply', { packageName: 'p', appName: 'A', appVersion: '2.4.1 (310)', appBuildNumber: '310' }, new PlatformInfo('p', 'A', '2.4.1 (310)', '310')],
    ['missing and null keys as empty texts', { packageName: 'p', appVersion: null }, new PlatformInfo('p', '', '', '')],
    ['an absent reply as four empty texts', null, new PlatformInfo('', '', '', '')],
    ['a Map reply', new Map([['appVersion', '1']]), new PlatformInfo('', '', '1', '')],
  ])('reads %s', async (_, reply, expected) => {
    host = FakeHost.install().setMethodHandler('platform_info_plugin', () => reply);
    expect(await PlatformInfoPlugin.getPlatformInfo()).toEqual(expected);
    // `get` is invoked without arguments, which the host records as null.
    expect(host.calls).toEqual([{ channel: 'platform_info_plugin', method: 'get', arguments: null }]);
  });

  // The first two rows make the client itself throw a `TypeError`, the third fails in the host;
  // the caller sees the same null.
  it.each([
    ['a value that is not text', () => ({ packageName: 7 })],
    ['a reply that is not a map', () => ['p']],
    ['a host error', () => { throw new PlatformException('boom'); }],
  ])('gives null for %s', async (_, handler) => {
    host = FakeHost.install().setMethodHandler('platform_info_plugin', handler);
    expect(await PlatformInfoPlugin.getPlatformInfo()).toBeNull();
  });

  it('gives null without a native plug-in', async () => {
    host = FakeHost.install();
    expect(await PlatformInfoPlugin.getPlatformInfo()).toBeNull();
  });
});
