// The sign-in link of an account, in the form the account's QR code and the token scanner use.

// Unreserved characters, sub-delimiters, ":" and "@" stay as they are in a path segment.
const SEGMENT_SAFE = /[A-Za-z0-9\-._~!$&'()*+,;=:@]/;

function encodePathSegment(text: string): string {
  let out = '';
  for (const ch of text) {
    if (SEGMENT_SAFE.test(ch)) out += ch;
    else for (const byte of new TextEncoder().encode(ch)) out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

/**
 * "https://", the web site's host, "/token/" and the token, then "?" and the
 * form-encoded "location" and "guideline" when not empty; with neither the
 * link ends in a bare "?".
 */
export function signInLink(webUrl: string, token: string, { location = '', guideline = '' }: { location?: string; guideline?: string } = {}): string {
  const host = webUrl.replace(/^https?:\/\//, '').replace(/\/+$/, '');
  const query = new URLSearchParams();
  if (location) query.append('location', location);
  if (guideline) query.append('guideline', guideline);
  return `https://${host}/token/${token.split('/').map(encodePathSegment).join('/')}?${query.toString()}`;
}
