/*
 * Turns an untyped channel reply into a validated proxy, or null when the reply can't be used.
 * `ApiProxy.from` reads the keys through `optional`, which tells an absent value (null) from a
 * mistyped one (`WRONG`), then keeps or drops the credentials as a group.
 */
import { asStringKeyedMap, type StandardValue } from '@platform/channels/index.ts';

export enum ProxyScheme {
  basic = 'basic',
  bearer = 'bearer',
}

/** The wire form read back exactly (case matters); anything else is no scheme. */
export function proxySchemeFrom(wire: unknown): ProxyScheme | null {
  return wire === 'basic' ? ProxyScheme.basic : wire === 'bearer' ? ProxyScheme.bearer : null;
}

/** The proxy as the transfer service reports it; credentials come all three or not at all. */
export class ApiProxy {
  private constructor(
    readonly host: string,
    readonly port: number,
    readonly username: string | null,
    readonly password: string | null,
    readonly scheme: ProxyScheme | null,
  ) {}

  static from(raw: unknown): ApiProxy | null {
    const map = asStringKeyedMap(raw);
    if (!map) return null;
    const host = optional(map, 'host', 'string');
    const port = optional(map, 'port', 'number');
    const username = optional(map, 'username', 'string');
    const password = optional(map, 'password', 'string');
    const schemeText = optional(map, 'scheme', 'string');
    // One mistyped field rejects the whole reply, even an optional one: a numeric `password` gives
    // null, not a proxy without credentials.
    if ([host, port, username, password, schemeText].includes(WRONG)) return null;
    if (typeof host !== 'string' || host === '' || typeof port !== 'number') return null;
    if (!Number.isInteger(port) || port < 0 || port > 65535) return null;
    const scheme = proxySchemeFrom(schemeText);
    // A scheme of 'Basic' reads as null, so the username and password are dropped with it while
    // host and port survive.
    const full = typeof username === 'string' && typeof password === 'string' && scheme !== null;
    return full ? new ApiProxy(host, port, username, password, scheme) : new ApiProxy(host, port, null, null, null);
  }

  /** Never the password. */
  toString(): string {
    return `ApiProxy(host: ${this.host}, port: ${this.port}, username: ${this.username}, scheme: ${this.scheme})`;
  }
}

const WRONG = Symbol('wrong type');

function optional(map: Record<string, StandardValue>, key: string, type: 'string' | 'number'): string | number | null | typeof WRONG {
  let v = map[key];
  if (v === undefined || v === null) return null;
  // Converted before the type check, so 8080n passes as 8080.
  if (type === 'number' && typeof v === 'bigint') v = Number(v);
  if (typeof v !== type) return WRONG;
  return v as string | number;
}
