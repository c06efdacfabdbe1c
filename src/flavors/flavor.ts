import type { FlavorAuthSettings } from './flavor_auth_settings.ts';
import type { FlavorInfos } from './flavor_infos.ts';
import type { FlavorPushOptions } from './flavor_push_options.ts';
import type { FlavorServiceHosts } from './flavor_service_hosts.ts';
import type { FlavorTheming } from './flavor_themes.ts';
import type { FlavorAnalyticsKeys, FlavorToken, TokenParamsValues } from './flavor_token.ts';
import { lookUpService } from './service_lookup.ts';

/** The build flavor of this isolate, built once at start-up and never changed. */
export class Flavor {
  constructor(
    readonly infos: FlavorInfos,
    readonly theming: FlavorTheming,
    readonly token: FlavorToken,
    readonly authSettings: FlavorAuthSettings,
    readonly pushOptions: FlavorPushOptions,
    /** Base addresses of the maker's services. */
    readonly services: FlavorServiceHosts,
    readonly analyticsKeys: FlavorAnalyticsKeys,
  ) {}

  /** The analytics values of this flavor's token. */
  getToken(): TokenParamsValues {
    return this.token.getToken(this.analyticsKeys);
  }

  /** The flavor registered in this isolate's service registry. */
  static get instance(): Flavor {
    return lookUpService(Flavor);
  }
}
