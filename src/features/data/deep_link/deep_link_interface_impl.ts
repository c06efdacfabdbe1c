import type { Observable } from 'rxjs';
import type { DeepLinkEventChannelOnToken } from './deep_link_event_channel_on_token.ts';
import { DeepLinkInterface } from './deep_link_interface.ts';
import type { DeepLinkMethodChannel } from './deep_link_method_channel.ts';

const TOKEN_PREFIX = '/token/';

/** The token of a sign-in link's path: everything after "/token/", unchanged; null for any other path. */
export function tokenOfPath(path: string | null | undefined): string | null {
  if (!path || !path.startsWith(TOKEN_PREFIX)) return null;
  const token = path.slice(TOKEN_PREFIX.length);
  return token === '' ? null : token;
}

/** Owns the link channel: links can reach the application only once this is built. */
export class DeepLinkInterfaceImpl extends DeepLinkInterface {
  constructor(
    private readonly methodChannel: DeepLinkMethodChannel,
    private readonly tokenChannel: DeepLinkEventChannelOnToken,
  ) {
    super();
    this.methodChannel.setMethodCallHandler((call) => {
      if (call.method === 'onLink') this.distribute(typeof call.arguments === 'string' ? call.arguments : null);
      return null;
    });
    // The token channel is connected first, so a link the host sends at once is
    // held for the sign-in state that listens a moment later. The answer is not
    // awaited: a host that never answers must not hold anything up.
    void this.tokenChannel.stream.then((stream) => {
      stream.subscribe();
      this.methodChannel.invokeMethod('initialized').catch(() => {});
    });
  }

  onDeepLinkToken(): Promise<Observable<string>> {
    return this.tokenChannel.stream;
  }

  distribute(path: string | null): void {
    const token = tokenOfPath(path);
    if (token !== null) this.tokenChannel.add(token);
  }
}
