/** The input rules of the proxy form. */
export class ProxySpecification {
  /**
   * One to 63 ASCII letters, digits, hyphens or underscores, so the empty host fails too.
   */
  static readonly rfc226Regex = /^[a-zA-Z0-9_-]{1,63}$/;
  private static shared: ProxySpecification | null = null;

  /**
   * Built on first read and shared from then on; an instance holds no state of its own.
   */
  static get defaultSpecification(): ProxySpecification {
    return (ProxySpecification.shared ??= new ProxySpecification());
  }

  /** One label, or an IP address; a dotted name is not accepted. */
  isHostValid(host: string): boolean {
    return isIpAddress(host) || ProxySpecification.isRfc226Host(host);
  }

  static isRfc226Host(host: string): boolean {
    return ProxySpecification.rfc226Regex.test(host);
  }

  /**
   * The -1 that ProxyModel.parsePort gives for unreadable text fails the lower bound here.
   */
  isPortValid(port: number): boolean {
    return Number.isInteger(port) && port >= 1 && port <= 65535;
  }

  isUsernameValid(username: string | null | undefined): boolean {
    return !!username;
  }

  isPasswordValid(password: string | null | undefined): boolean {
    return !!password;
  }
}

const ipv4 = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/;
const hexGroup = /^[0-9a-fA-F]{1,4}$/;

export function isIpAddress(text: string): boolean {
  return isIpv4(text) || isIpv6(text);
}

function isIpv4(text: string): boolean {
  const m = ipv4.exec(text);
  return m !== null && m.slice(1).every((g) => Number(g) <= 255);
}

function isIpv6(text: string): boolean {
  if (!text.includes(':')) return false;
  const halves = text.split('::');
  if (halves.length > 2) return false;
  // Splitting an empty string would give one empty group, which fails hexGroup; the empty list
  // lets "::1" through.
  const groups = (part: string) => (part === '' ? [] : part.split(':'));
  const head = groups(halves[0]!);
  const tail = halves.length === 2 ? groups(halves[1]!) : [];
  // An IPv4 tail counts for two groups.
  const last = (tail.length ? tail : head).at(-1);
  let extra = 0;
  if (last !== undefined && last.includes('.')) {
    if (!isIpv4(last)) return false;
    (tail.length ? tail : head).pop();
    extra = 2;
  }
  const all = [...head, ...tail];
  if (!all.every((g) => hexGroup.test(g))) return false;
  const count = all.length + extra;
  return halves.length === 2 ? count <= 7 : count === 8;
}
