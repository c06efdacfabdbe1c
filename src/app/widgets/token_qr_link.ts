const hex = (b: number) => `%${b.toString(16).toUpperCase().padStart(2, '0')}`;

function percentEncode(text: string, keep: RegExp, blank?: string): string {
  let out = '';
  for (const ch of text) {
    if (blank !== undefined && ch === ' ') out += blank;
    else if (keep.test(ch)) out += ch;
    else for (const b of new TextEncoder().encode(ch)) out += hex(b);
  }
  return out;
}

// Unreserved characters, sub-delimiters, ":" and "@".
const pathChar = /^[A-Za-z0-9\-._~!$&'()*+,;=:@]$/;
const formChar = /^[A-Za-z0-9\-._~]$/;

/**
 * Where sign-in links point: the web address's own scheme and host, so a
 * development site on plain http gives links that open; https when the
 * address names no scheme; empty when it names no host.
 */
export function tokenLinkOrigin(webUrl: string): string {
  const address = webUrl.trim();
  const named = /^(https?):\/\/([^/?#]*)/i.exec(address);
  const [scheme, host] = named ? [named[1]!.toLowerCase(), named[2]!] : ['https', address.replace(/[/?#].*$/, '')];
  return host ? `${scheme}://${host}` : '';
}

/**
 * The sign-in link of a token, with the location first and then the
 * guideline when given; none without a token or a web site to open it at.
 */
export function tokenLink(origin: string, token: string | null | undefined, locationId?: string | null, guidelineId?: string | null): string | null {
  if (!token || !origin) return null;
  const query: [string, string][] = [];
  if (locationId) query.push(['location', locationId]);
  if (guidelineId) query.push(['guideline', guidelineId]);
  const path = `/token/${token}`
    .split('/')
    .map((piece) => percentEncode(piece, pathChar))
    .join('/');
  const form = (t: string) => percentEncode(t, formChar, '+');
  return `${origin}${path}?${query.map(([k, v]) => `${form(k)}=${form(v)}`).join('&')}`;
}
