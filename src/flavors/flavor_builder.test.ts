/*
 * Tests how a flavor is put together and what its parts answer once it exists. Most cases drive
 * the real AppFlavor builder with a stub platform reader and fixed settings, then check the
 * finished Flavor; the others call FlavorInfos, FlavorToken and readFlavorSettings directly. The
 * UserAgent cases feed the flavor's infos on into the agent's text. Only the last group touches
 * the shared service registry, which it empties after its test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppFlavor } from '@/generated/flavor/app_flavor.ts';
import { UserAgent } from '@/core/utils/user_agent.ts';
import { Flavor } from './flavor.ts';
import { FlavorInfos } from './flavor_infos.ts';
import { readFlavorSettings, type FlavorSettings } from './flavor_settings.ts';
import { FlavorToken } from './flavor_token.ts';
import type { PlatformInfo, PlatformInfoReader } from './platform_info_reader.ts';
import { di } from '@/core/architecture/service_registry.ts';

/**
 * Starting from an empty environment keeps the settings independent of the variables of the
 * machine running the tests. The padded domain shows the trimming, and a different letter for each
 * key makes a swapped key visible.
 */
const settings: FlavorSettings = {
  ...readFlavorSettings({}),
  auth0Domain: '  tenant.example.test \n',
  analyticsKeyNightly: 'N'.repeat(32),
  analyticsKeyPreview: 'P'.repeat(32),
  analyticsKeyIos: 'I'.repeat(32),
  analyticsKeyAndroid: 'A'.repeat(32),
};

/**
 * An Error makes the returned promise reject, as a failing plug-in would; null or an information
 * object resolves as given.
 */
function reader(info: PlatformInfo | null | Error): PlatformInfoReader {
  return {
    getPlatformInfo: async () => {
      if (info instanceof Error) throw info;
      return info;
    },
  };
}

function platform(appVersion: string): PlatformInfo {
  return { packageName: 'com.example.capture', appName: 'x', appVersion, appBuildNumber: '1' };
}

// The third row shows that only the first bracket pair is rewritten. The last row shows that an
// empty version stays empty, because only null or undefined is replaced by the missing-version
// text.
describe('FlavorBuilder.build', () => {
  it.each([
    ['2.4.1 (310)', '2.4.1+310', '2.4.1'],
    ['2.4.1', '2.4.1', '2.4.1'],
    ['1.2 (3) (4)', '1.2+3 (4)', '1.2'],
    ['', '', ''],
  ])('rewrites the platform version %j to %j', async (text, version, semantic) => {
    const flavor = await AppFlavor.provideBuilder(reader(platform(text)), settings).build();
    expect(flavor.infos.version).toBe(version);
    expect(flavor.infos.semanticVersionString).toBe(semantic);
    expect(flavor.infos.packageName).toBe('com.example.capture');
  });

  // Both rows must end alike, since the builder turns a rejected read into null before it builds
  // the infos.
  it.each([
    ['no platform information', null],
    ['a failing plug-in', new Error('no plug-in')],
  ])('falls back to the missing-plugin values with %s', async (_, info) => {
    const flavor = await AppFlavor.provideBuilder(reader(info), settings).build();
    expect(flavor.infos.packageName).toBe('MissingPlugin');
    expect(flavor.infos.version).toBe('Missing app version');
    // The fallback text holds no "+", so the semantic version is the whole text.
    expect(flavor.infos.semanticVersionString).toBe('Missing app version');
  });

  it('builds the compiled names, themes, trimmed identity-provider domain and production mode', async () => {
    const flavor = await AppFlavor.provideBuilder(reader(platform('2.4.1 (310)')), settings).build();
    // The platform stub reports the name "x", so this proves that the compiled name wins over the
    // plug-in's.
    expect(flavor.infos.appName).toBe('Pelmorant');
    expect(flavor.infos.flavorName).toBe('Pelmorant');
    expect(flavor.infos.isDebugMode).toBe(false);
    expect(flavor.infos.isProductionMode).toBe(true);
    expect(flavor.theming.themeMode).toBe('system');
    expect(flavor.theming.light.colorScheme.surface).toBe(0xfffafbfd);
    expect(flavor.theming.dark.colorScheme.surface).toBe(0xff10100a);
    expect(flavor.authSettings.auth0Info.domain).toBe('tenant.example.test');
    expect(flavor.authSettings.auth0Info.knownClientId).toBe('');
    expect([flavor.authSettings.isAuth0SignInEnabled, flavor.authSettings.isAuth0SignUpEnabled]).toEqual([false, false]);
    expect(flavor.token).toBe(FlavorToken.flavorOfPelmorant);
    // The nightly and preview keys are set too, yet must not show up: this flavor picks only the
    // two per-platform keys and leaves the common token null.
    expect(flavor.getToken()).toEqual({ flavor: 'Pelmorant', token: null, tokenApple: 'I'.repeat(32), tokenAndroid: 'A'.repeat(32) });
  });
});

describe('FlavorInfos.isDebugMode', () => {
  it.each([
    ['Pelmorant', false],
    ['Develop', true],
    ['PelmorantNightly', true],
    ['develop', false],
  ])('%s gives %s', (name, debug) => {
    // The fourth argument is the flavor name, the only one the two mode flags depend on. The match
    // is case-sensitive and finds the word anywhere in the name, so "PelmorantNightly" is a debug
    // flavor and "develop" is not.
    const infos = new FlavorInfos('p', 'a', '1+1', name, '', '', '', '');
    expect(infos.isDebugMode).toBe(debug);
    expect(infos.isProductionMode).toBe(!debug);
  });
});

describe('FlavorToken.getToken', () => {
  // Each key is a different letter, so an expected value shows which key was picked and in which
  // slot it landed.
  const keys = { nightly: 'n', preview: 'p', ios: 'i', android: 'a' };
  it.each([
    [FlavorToken.flavorOfDevelop, { flavor: 'develop', token: null, tokenApple: null, tokenAndroid: null }],
    [FlavorToken.flavorOfNightly, { flavor: 'Nightly', token: 'n', tokenApple: null, tokenAndroid: null }],
    [FlavorToken.flavorOfPreview, { flavor: 'Preview', token: 'p', tokenApple: null, tokenAndroid: null }],
    [FlavorToken.flavorOfPelmorant, { flavor: 'Pelmorant', token: null, tokenApple: 'i', tokenAndroid: 'a' }],
  ])('%s', (token, expected) => {
    expect(token.getToken(keys)).toEqual(expected);
  });
});

describe('readFlavorSettings', () => {
  it('points a development build at the development service', () => {
    // DEV has to be the boolean true; the development defaults apply only then.
    const s = readFlavorSettings({ DEV: true });
    expect(s.apiBaseUrl).toBe('http://127.0.0.1:8787');
    expect([s.mediaHost, s.reconstructionHost]).toEqual(['http://127.0.0.1:8787/media', 'http://127.0.0.1:8787/reconstruction']);
    expect(s.termsUrl).toBe('http://127.0.0.1:8787/terms');
    expect(s.analyticsKeyIos).toBeNull();
  });

  it('takes the settings of the build, trimmed, over the defaults', () => {
    const s = readFlavorSettings({ DEV: true, VITE_SERVICE_URL: 'http://127.0.0.1:8803/', VITE_MEDIA_HOST: ' https://media.example.test ' });
    expect(s.apiBaseUrl).toBe('http://127.0.0.1:8803');
    expect(s.mediaHost).toBe('https://media.example.test');
  });

  it('leaves a production build without settings empty rather than guessing', () => {
    const s = readFlavorSettings({ DEV: false, PROD: true });
    expect([s.apiBaseUrl, s.webUrl, s.supportMail, s.auth0Domain]).toEqual(['', '', '', '']);
  });
});

describe('UserAgent', () => {
  it('joins the flavor name and version with the device identity', async () => {
    const flavor = await AppFlavor.provideBuilder(reader(platform('2.4.1 (310)')), settings).build();
    const agent = await UserAgent.getInstance(flavor.infos, {
      getDeviceInfo: async () => ({ manufacturer: 'M', model: 'X1', platform: 'Linux; Android 14; SDK 34' }),
    });
    expect(agent.name).toBe('Pelmorant/2.4.1+310');
    // The order is name and version, then the platform in brackets, then manufacturer and model in
    // brackets.
    expect(agent.asString()).toBe('Pelmorant/2.4.1+310 (Linux; Android 14; SDK 34) (M; X1)');
  });

  it('carries the missing version into its name and lets a device-information failure through', async () => {
    const flavor = await AppFlavor.provideBuilder(reader(null), settings).build();
    const device = { getDeviceInfo: async () => ({ manufacturer: 'Google', model: 'Chrome', platform: 'Linux; Chrome 140' }) };
    expect((await UserAgent.getInstance(flavor.infos, device)).name).toBe('Pelmorant/Missing app version');
    // Unlike a platform-info failure, which the flavor builder absorbs, a device-information
    // failure reaches the caller.
    await expect(UserAgent.getInstance(flavor.infos, { getDeviceInfo: () => Promise.reject(new Error('boom')) })).rejects.toThrow('boom');
  });
});

describe('Flavor.instance and UserAgent.instance', () => {
  // The registry is shared by the whole module, so a registration left behind would spoil a later
  // check that expects an empty one.
  afterEach(() => di.reset());

  it('read the registry and fail, naming the type, before the registration', async () => {
    // Reading the getter is what throws, so it has to happen inside a function that expect can
    // call. Both of these checks must come before the registrations below.
    expect(() => Flavor.instance).toThrow(/Flavor/);
    expect(() => UserAgent.instance).toThrow(/UserAgent/);
    const flavor = await AppFlavor.provideBuilder(reader(null), settings).build();
    const agent = new UserAgent('Pelmorant/1', 'Linux', 'M', 'X1');
    di.registerSingleton(Flavor, flavor);
    di.registerSingleton(UserAgent, agent);
    expect(Flavor.instance).toBe(flavor);
    expect(UserAgent.instance).toBe(agent);
  });
});
