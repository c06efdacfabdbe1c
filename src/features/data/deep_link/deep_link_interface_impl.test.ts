/*
 * Checks how link paths become tokens and how those tokens reach listeners, with a fake host in
 * place of the platform. The host sends links over the method channel, the implementation extracts
 * the token and publishes it on the event channel, and the tests read the stream. Several cases
 * turn on order: links that arrive before anyone listens, or during the start handshake, must
 * still be delivered.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { firstValueFrom, take, toArray } from 'rxjs';
import { FakeHost } from '@platform/testing/fake_host.ts';
import { DeepLinkEventChannelOnToken } from './deep_link_event_channel_on_token.ts';
import { DeepLinkInterfaceImpl, tokenOfPath } from './deep_link_interface_impl.ts';
import { DeepLinkMethodChannel } from './deep_link_method_channel.ts';

let host: FakeHost;
// Tests of the plain path function install no host, hence the optional call.
afterEach(() => host?.uninstall());
/**
 * A zero timeout fires after the promise callbacks already queued, so the constructor's stream
 * subscription and its "initialized" call get their turn.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

function build() {
  host = FakeHost.install();
  host.setMethodHandler('DeepLinkMethodChannel', () => null);
  const links = new DeepLinkInterfaceImpl(new DeepLinkMethodChannel(), new DeepLinkEventChannelOnToken());
  const seen: string[] = [];
  // Tests await `listening` before opening links; otherwise the subscription might not yet exist
  // and `seen` could miss tokens.
  const listening = links.onDeepLinkToken().then((s) => s.subscribe((t) => seen.push(t)));
  const open = async (path: unknown, method = 'onLink') => {
    const answer = await host.invokeMethod('DeepLinkMethodChannel', method, path);
    await settle();
    return answer;
  };
  return { links, seen, listening, open };
}

// The prefix must stand at the very start and be followed by something: "/token/" leaves an empty
// rest and gives null. The rest is kept untouched, with slashes, spaces and percent codes.
describe('tokenOfPath', () => {
  it.each([
    ['/token/abc123', 'abc123'],
    ['/token/a/b/c', 'a/b/c'],
    ['/token/ spaced%20 ', ' spaced%20 '],
    ['/token/', null],
    ['/token', null],
    ['/other/token/abc', null],
    ['token/abc', null],
    ['', null],
    [null, null],
  ])('%j gives %j', (path, token) => {
    expect(tokenOfPath(path)).toBe(token);
  });
});

describe('DeepLinkInterfaceImpl', () => {
  it('says "initialized" once, when built', async () => {
    build();
    await settle();
    expect(host.callsOn('DeepLinkMethodChannel').map((c) => c.method)).toEqual(['initialized']);
  });

  it('publishes the token of each link, the same link twice as two tokens, and nothing for foreign paths', async () => {
    const { seen, listening, open } = build();
    await listening;
    await open('/token/T1');
    await open('/orders');
    await open(null);
    // An argument that is not text is handled like a null path.
    await open(42);
    await open('/token/');
    await open('/token/T1');
    await open('/token/x/y');
    // Seven links give three tokens; the repeated T1 shows that equal tokens are not merged.
    expect(seen).toEqual(['T1', 'T1', 'x/y']);
  });

  it('answers any other method with null and publishes nothing', async () => {
    const { seen, listening, open } = build();
    await listening;
    expect(await open('/token/T1', 'somethingElse')).toBeNull();
    expect(seen).toEqual([]);
  });

  it('holds a link sent before anybody listens for the first listener', async () => {
    host = FakeHost.install();
    host.setMethodHandler('DeepLinkMethodChannel', () => null);
    const links = new DeepLinkInterfaceImpl(new DeepLinkMethodChannel(), new DeepLinkEventChannelOnToken());
    await settle();
    await host.invokeMethod('DeepLinkMethodChannel', 'onLink', '/token/EARLY');
    await settle();
    // Taking one value and completing proves that the early token is replayed, as no link is sent
    // after this subscription.
    const first = firstValueFrom((await links.onDeepLinkToken()).pipe(take(1), toArray()));
    expect(await first).toEqual(['EARLY']);
  });

  it('a host that sends the link the moment it hears "initialized" reaches a later listener', async () => {
    host = FakeHost.install();
    host.setMethodHandler('DeepLinkMethodChannel', (call) => {
      // The link goes out while "initialized" is still being answered, the earliest moment a host
      // can react. It survives only because the token stream is subscribed before that call is
      // made.
      if (call.method === 'initialized') void host.invokeMethod('DeepLinkMethodChannel', 'onLink', '/token/AT_ONCE');
      return null;
    });
    const links = new DeepLinkInterfaceImpl(new DeepLinkMethodChannel(), new DeepLinkEventChannelOnToken());
    await settle();
    expect(await firstValueFrom(await links.onDeepLinkToken())).toBe('AT_ONCE');
  });

  it('starts even when the host does not answer "initialized"', async () => {
    host = FakeHost.install();
    // No method handler is installed here, so "initialized" finds nobody to answer it; tokens must
    // flow regardless.
    const links = new DeepLinkInterfaceImpl(new DeepLinkMethodChannel(), new DeepLinkEventChannelOnToken());
    await settle();
    links.distribute('/token/T2');
    await settle();
    expect(await firstValueFrom(await links.onDeepLinkToken())).toBe('T2');
  });
});
