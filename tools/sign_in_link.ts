// The sign-in link of an account, in the form the account's QR code and the token scanner use.
import { tokenLink, tokenLinkOrigin } from '../src/app/widgets/token_qr_link.ts';

/**
 * The web site's scheme and host, "/token/" and the token, then "?" and the
 * form-encoded "location" and "guideline" when not empty; with neither the
 * link ends in a bare "?".
 */
export function signInLink(webUrl: string, token: string, { location = '', guideline = '' }: { location?: string; guideline?: string } = {}): string {
  return tokenLink(tokenLinkOrigin(webUrl), token, location, guideline) ?? '';
}
