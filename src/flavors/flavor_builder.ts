/*
 * Assembles a Flavor from parts fixed in advance and the platform information, which is known only
 * at run time. FlavorBuilder.build awaits the reader first, then lets the infos, theming and auth
 * builders produce their values and calls the push-options function. Token, service hosts and
 * analytics keys pass through as they are.
 */
import { Flavor } from './flavor.ts';
import { Auth0Info, FlavorAuthSettings } from './flavor_auth_settings.ts';
import { FlavorInfos } from './flavor_infos.ts';
import type { FlavorPushOptions } from './flavor_push_options.ts';
import type { FlavorServiceHosts } from './flavor_service_hosts.ts';
import { FlavorTheming, type FlavorTheme, type ThemeMode } from './flavor_themes.ts';
import type { FlavorAnalyticsKeys, FlavorToken } from './flavor_token.ts';
import type { PlatformInfo, PlatformInfoReader } from './platform_info_reader.ts';

export const missingPluginPackageName = 'MissingPlugin';
export const missingAppVersion = 'Missing app version';

export class FlavorInfosBuilder {
  constructor(
    readonly appName: string,
    readonly flavorName: string,
    readonly webUrl: string,
    readonly supportMail: string,
    readonly termsUrl: string,
    readonly contactUrl: string,
  ) {}

  /**
   * Only the package name and the version are taken from the platform; its app name and build
   * number go unused.
   */
  build(platformInfo: PlatformInfo | null): FlavorInfos {
    return new FlavorInfos(
      platformInfo?.packageName ?? missingPluginPackageName,
      this.appName,
      FlavorInfosBuilder.buildVersion(platformInfo?.appVersion ?? missingAppVersion),
      this.flavorName,
      this.webUrl,
      this.supportMail,
      this.termsUrl,
      this.contactUrl,
    );
  }

  /** "2.4.1 (310)" becomes "2.4.1+310": the first " (" turns into "+", the first ")" goes. */
  static buildVersion(text: string): string {
    // With string patterns, replace changes the first match only, so "1.2 (3) (4)" gives "1.2+3
    // (4)". Text without brackets, such as missingAppVersion, comes out unchanged.
    return text.replace(' (', '+').replace(')', '');
  }
}

export class FlavorThemingBuilder {
  constructor(
    readonly light: FlavorTheme,
    readonly dark: FlavorTheme,
    readonly themeMode: ThemeMode,
  ) {}

  build(): FlavorTheming {
    return new FlavorTheming(this.light, this.dark, this.themeMode);
  }
}

export class FlavorAuthSettingsBuilder {
  constructor(readonly auth0Info: Auth0Info) {}

  build(): FlavorAuthSettings {
    // Trimming into a new Auth0Info leaves the given one as it was. Both sign-in flags are false
    // whatever the domain holds.
    return new FlavorAuthSettings(new Auth0Info(this.auth0Info.domain.trim(), this.auth0Info.knownClientId.trim()), false, false);
  }
}

export class FlavorBuilder {
  constructor(
    readonly infos: FlavorInfosBuilder,
    readonly theming: FlavorThemingBuilder,
    readonly token: FlavorToken,
    readonly authSettings: FlavorAuthSettingsBuilder,
    readonly pushOptions: () => FlavorPushOptions,
    readonly services: FlavorServiceHosts,
    readonly analyticsKeys: FlavorAnalyticsKeys,
    private readonly platformInfo: PlatformInfoReader,
  ) {}

  /** Once per isolate, by its registration. A failing platform-info plug-in never fails the flavor. */
  async build(): Promise<Flavor> {
    let info: PlatformInfo | null;
    try {
      info = await this.platformInfo.getPlatformInfo();
    } catch {
      // From here on a failed read equals a reader that answered null, and the infos take the
      // missing-plugin values.
      info = null;
    }
    return new Flavor(
      this.infos.build(info),
      this.theming.build(),
      this.token,
      this.authSettings.build(),
      this.pushOptions(),
      this.services,
      this.analyticsKeys,
    );
  }
}
