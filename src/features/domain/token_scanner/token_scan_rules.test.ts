/*
 * Checks how a scanned text becomes a token or a link parameter, and which scan of a frame wins.
 * Scans are built by a small helper with a default box, so text cases can ignore position and
 * position cases can reuse one valid token. The frame cases share the scan window of the QR code
 * type.
 */
import { describe, expect, it } from 'vitest';
import { ScanModel } from '@/features/domain/text_scanner/scan_model.ts';
import { TextScannerType, TextScannerTypeExtension } from '@/features/domain/text_scanner/text_scanner_type.ts';
import { TokenScanRules } from './token_scan_rules.ts';

/**
 * Its length lies inside the plain range of 12 to 30, and cutting it at 10 gives two halves that
 * are each too short alone.
 */
const TOKEN = 'abcDEF123_ghiJKL456_'; // 20 characters
/**
 * Measures 0.4 by 0.5, an area of 0.2. Against the window edges named in the cases below, 0.25 to
 * 0.75 across and 0.25 to about 0.9167 down, that is a share of about 0.6.
 */
const box = { left: 0.3, top: 0.3, right: 0.7, bottom: 0.8 };
const scan = (text: string, bounds = box) => new ScanModel(text, bounds);
const area = TextScannerTypeExtension.getScanAreaFor(TextScannerType.qrCode);

describe('reading a token from a scanned text', () => {
  it.each([
    [`https://app.example/token/${TOKEN}/?guideline=g1&location=l1`, TOKEN],
    [`https://app.example/token/${TOKEN}`, TOKEN],
    [`https://app.example/token/${TOKEN}?guideline=g1`, TOKEN],
    [`https://app.example/token/other_token_here/token/${TOKEN}`, TOKEN],
    [`https://app.example/token/${TOKEN}/more`, TOKEN],
    [`  https://app.example/to ken/${TOKEN}\n`, TOKEN],
    ['https://app.example/token/', null],
    ['https://app.example/token', null],
    [`https://app.example/tokens/${TOKEN}`, null],
    ['https://app.example/token/short', null],
    [`https://app.example/token/${TOKEN}-x`, null],
    ['https://', null],
    [`http://127.0.0.1:8802/token/${TOKEN}?`, TOKEN],
    [TOKEN, TOKEN],
    [`${TOKEN.slice(0, 10)} ${TOKEN.slice(10)}`, TOKEN],
    ['', null],
    ['   ', null],
    ['hello world, this is not a token!', null],
    [`javascript:alert(1)//token/${TOKEN}`, null],
  ])('%j gives %j', (text, token) => {
    // Blanks are removed before parsing, so "to ken" in a path still reads as the token segment.
    // With two such segments the last one wins. A text that is not an http or https link is tested
    // whole, which is why the javascript text fails on its punctuation.
    expect(TokenScanRules.applySpecification(scan(text))).toBe(token);
  });

  it.each([
    [`https://app.example/token/${TOKEN}?guideline=g1&location=l1`, 'g1', 'l1'],
    [`https://app.example/token/${TOKEN}?guideline=Gui%20de&location=`, 'Gui de', null],
    [`https://app.example/token/${TOKEN}`, null, null],
    [TOKEN, null, null],
    ['', null, null],
  ])('%j names the guideline %j and the location %j', (text, guideline, location) => {
    // A plain token is no valid URL, so it gives null for both names. An empty location also gives
    // null, while the %20 survives the blank removal and is decoded afterwards.
    expect([TokenScanRules.extractParameter(scan(text), 'guideline'), TokenScanRules.extractParameter(scan(text), 'location')]).toEqual([guideline, location]);
  });
});

describe('choosing the scan of a frame', () => {
  it.each([
    ['covers more than a fifth of the window', box, true],
    ['covers a fifth or less', { left: 0.3, top: 0.3, right: 0.5, bottom: 0.4333 }, false],
    ['ends on the right edge', { ...box, right: 0.75 }, false],
    ['ends on the bottom edge', { ...box, bottom: 0.9166666666666666 }, false],
    ['starts on the left and top edges', { ...box, left: 0.25, top: 0.25 }, true],
    ['starts outside', { ...box, left: 0.2 }, false],
  ])('a code that %s is taken: %s', (_name, bounds, taken) => {
    // With a single valid token, size and position alone decide. The left and top edges belong to
    // the window, the right and bottom edges do not.
    expect(TokenScanRules.pickBestScan(area, [scan(TOKEN, bounds)]) !== null).toBe(taken);
  });

  it('takes the smaller of two codes, keeps the order of equal ones, and nothing without a window', () => {
    const big = scan(`https://x.example/token/${'b'.repeat(12)}`, box);
    // Covers 0.35 by 0.45, about 0.1575 against 0.2 for the big one, and still passes the minimum
    // share.
    const small = scan(`https://x.example/token/${'s'.repeat(12)}`, { left: 0.3, top: 0.3, right: 0.65, bottom: 0.75 });
    const twin = scan(`https://x.example/token/${'t'.repeat(12)}`, { left: 0.31, top: 0.3, right: 0.66, bottom: 0.75 });
    expect(TokenScanRules.pickBestScan(area, [big, small])?.token).toBe('s'.repeat(12));
    expect(TokenScanRules.pickBestScan(area, [twin, small])?.token).toBe('t'.repeat(12));
    // The first text shrinks to nine characters without its blanks, below the least length, so it
    // is dropped before size matters.
    expect(TokenScanRules.pickBestScan(area, [scan('not a token'), big])?.text).toBe(big.text);
    expect(TokenScanRules.pickBestScan(null, [big])).toBeNull();
    expect(TokenScanRules.pickBestScan(area, [])).toBeNull();
  });
});
