import { IdentifyParams } from '@packages/segment_analytics/index.ts';
import { DeviceInfoPlugin } from '@platform/device_info/index.ts';
import type { StandardValue } from '@platform/channels/index.ts';
import { Sha } from '../sha.ts';
import { Analytics } from './analytics.ts';
import { apiProxyOrNone, loadedAccountOrNone, userTokenOrDefault } from './analytics_use_cases.ts';

/** Identifies the signed-in user to analytics; the account token leaves only as its digest. */
export class AnalyticsUserManager {
  async trackApp(name: string | null, accountToken: string, options: { email?: string } = {}): Promise<void> {
    try {
      const userToken = await userTokenOrDefault();
      const proxy = await apiProxyOrNone();
      const modelName = await this.getDeviceModelName();
      const account = loadedAccountOrNone();
      const traits: Record<string, StandardValue> = {};
      // The authorization token must not reach a third party: its SHA-256 digest stands in its place.
      traits['account_token'] = Sha.tryHashWithSha256(accountToken) ?? '';
      if (options.email !== undefined) traits['email'] = options.email;
      if (name !== null) traits['name'] = name;
      traits['model_name'] = modelName;
      traits['isInternalToken'] = this.isInternal(accountToken);
      traits['isShotlistEnabled'] = account?.isShotlistEnabled ?? false;
      traits['proxy_server'] = Boolean(proxy?.host);
      traits['status'] = account?.status ?? 'null';
      traits['user_token'] = userToken;
      void Analytics.instance.identify(new IdentifyParams(traits, null));
    } catch {
      // analytics never fails an action
    }
  }

  /** An internal token begins, after leading blanks, with an upper-case letter of any script. */
  isInternal(token: string): boolean {
    const first = [...token.trimStart()][0];
    if (first === undefined) return false;
    return first === first.toUpperCase() && first !== first.toLowerCase();
  }

  /** The device's model name; empty where the platform does not tell it. */
  async getDeviceModelName(): Promise<string> {
    try {
      return (await DeviceInfoPlugin.getDeviceInfo()).model;
    } catch {
      return '';
    }
  }
}
