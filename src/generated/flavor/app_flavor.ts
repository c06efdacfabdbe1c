/*
 * Binds the build settings to the compiled names, themes and token and returns a FlavorBuilder
 * ready to build. Nothing is read from the platform here: the reader is only handed on, and the
 * builder asks it when build runs. The flat settings are regrouped into the shapes the flavor
 * parts expect, such as service hosts and analytics keys.
 */
import { Auth0Info } from '@/flavors/flavor_auth_settings.ts';
import { FlavorAuthSettingsBuilder, FlavorBuilder, FlavorInfosBuilder, FlavorThemingBuilder } from '@/flavors/flavor_builder.ts';
import { readFlavorSettings, type FlavorSettings } from '@/flavors/flavor_settings.ts';
import { FlavorThemes } from '@/flavors/flavor_themes.ts';
import { FlavorToken } from '@/flavors/flavor_token.ts';
import type { PlatformInfoReader } from '@/flavors/platform_info_reader.ts';

export const appName = 'Pelmorant';
export const flavorName = 'Pelmorant';

/** The compiled flavor: fixed names and themes, configuration from the build settings. */
export const AppFlavor = {
  // Without a settings argument the build environment is read anew on each call. The push options
  // are wrapped in a function, so that object is created only when the builder's build calls it.
  provideBuilder(platformInfo: PlatformInfoReader, settings: FlavorSettings = readFlavorSettings()): FlavorBuilder {
    return new FlavorBuilder(
      new FlavorInfosBuilder(appName, flavorName, settings.webUrl, settings.supportMail, settings.termsUrl, settings.contactUrl),
      new FlavorThemingBuilder(FlavorThemes.light(), FlavorThemes.dark(), 'system'),
      FlavorToken.flavorOfPelmorant,
      new FlavorAuthSettingsBuilder(new Auth0Info(settings.auth0Domain, '')),
      () => ({
        apiKey: settings.pushApiKey,
        appId: settings.pushAppId,
        messagingSenderId: settings.pushSenderId,
        projectId: settings.pushProjectId,
        storageBucket: settings.pushStorageBucket,
      }),
      {
        apiBaseUrl: settings.apiBaseUrl,
        mediaHost: settings.mediaHost,
        reconstructionHost: settings.reconstructionHost,
        webPlayerBaseUrl: settings.webPlayerBaseUrl,
      },
      {
        nightly: settings.analyticsKeyNightly,
        preview: settings.analyticsKeyPreview,
        ios: settings.analyticsKeyIos,
        android: settings.analyticsKeyAndroid,
      },
      platformInfo,
    );
  }
} as const;
