/*
 * Renders the widget through the test harness and reads the link back from the `data-link`
 * attribute, so nothing has to decode the drawn code. The cases vary which ids are given, the web
 * address behind the origin and whether there is a token. Every test assigns the shared `h`, which
 * is unmounted after it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { byTestId, renderUi, type Harness } from './testing/harness.tsx';
import { TokenQrCodeWidget } from './token_qr_code_widget.tsx';
import { tokenLinkOrigin } from './token_qr_link.ts';

let h: Harness;
afterEach(() => h.unmount());

describe('TokenQrCodeWidget', () => {
  // An empty id is left out just like a null one. The `?` stays even when no parameter follows it,
  // and a space in a value becomes `+`, so `l 1` is sent as `l+1`.
  it.each([
    ['location and guideline, location first', 'tok_1', 'l 1', 'g-1', 'https://site.test/token/tok_1?location=l+1&guideline=g-1'],
    ['an empty location', 'tok_1', '', 'g-1', 'https://site.test/token/tok_1?guideline=g-1'],
    ['neither', 'tok_1', null, null, 'https://site.test/token/tok_1?'],
  ])('links %s', async (_name, token, locationId, guidelineId, link) => {
    h = await renderUi(() => <TokenQrCodeWidget token={token} locationId={locationId} guidelineId={guidelineId} size={240} origin="https://site.test" />);
    expect(byTestId(h.node, 'token-qr-code')!.getAttribute('data-link')).toBe(link);
    expect(byTestId(h.node, 'qr-svg')).not.toBeNull();
  });

  it.each([
    ['an empty web address', ''],
    ['a web address without a host', 'https://'],
  ])('with %s draws no code rather than one without a host', async (_name, webUrl) => {
    // Both addresses give an empty origin. The widget keeps it, since `??` replaces only null and
    // undefined, and an empty origin yields no link.
    h = await renderUi(() => <TokenQrCodeWidget token="tok_1" size={240} origin={tokenLinkOrigin(webUrl)} />);
    expect(byTestId(h.node, 'token-qr-code')!.getAttribute('data-link')).toBe('');
    expect(byTestId(h.node, 'qr-svg')).toBeNull();
  });

  it('without a token shows only the badge, a quarter of the side across', async () => {
    h = await renderUi(() => <TokenQrCodeWidget token="" size={240} origin="https://site.test" />);
    expect(byTestId(h.node, 'qr-svg')).toBeNull();
    const badge = byTestId(h.node, 'qr-badge')!;
    // 240 / 4 = 60 across and 240 / 24 = 10 of padding. With border-box the padding lies inside
    // the 60, leaving 40 for the logo.
    expect(badge.style.width).toBe('60px');
    expect(badge.style.boxSizing).toBe('border-box');
    expect(badge.style.padding).toBe('10px');
  });
});
