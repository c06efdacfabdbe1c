/*
 * Drives the token bloc through a full holder stack with a simulated native scanner. Frame rates
 * and scans are sent in as native events; the outcome is read from the bloc's state, the published
 * results, the recorded selections and the list of native calls. A shared helper brings the bloc
 * to the point where it accepts scans, and the cases then vary one condition each.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { holderStack as scannerStack, settle } from '@/features/ui/text_scanner/testing/holder_stack.ts';
import { FPS, SCANNED } from '@/features/data/text_scanner/testing/native_text_scanner.ts';
import { ScanModel } from '@/features/domain/text_scanner/scan_model.ts';
import { TextScannerTypeParams } from '@/features/domain/text_scanner/text_scanner_params.ts';
import { TextScannerType, TextScannerTypeModel } from '@/features/domain/text_scanner/text_scanner_type.ts';
import { DoSetTextScannerTextScannerType } from '@/features/domain/text_scanner/text_scanner_usecases.ts';
import { OnTokenScannerScanResult } from '@/features/domain/token_scanner/token_scanner_usecases.ts';
import { TokenScannerScannedBloc, TokenScannerScannedBlocEventClear, TokenScannerScannedBlocState } from './token_scanner_scanned_bloc.ts';

let stack: ReturnType<typeof scannerStack>;
afterEach(() => stack?.uninstall());

const TOKEN = 'abcDEF123_ghiJKL456_';
const LINK = `https://app.example/token/${TOKEN}?guideline=g1&location=l1`;
// [text, left, top, width, height] inside the QR window.
const code = (text = LINK, left = 0.3) => [text, left, 0.3, 0.4, 0.5];

async function until(check: () => boolean) {
  // Gives up quietly after 100 rounds; a condition that never came true shows up in the
  // expectation that follows.
  for (let i = 0; i < 100 && !check(); i++) await settle(2);
}

/** The token bloc, attached, in QR mode, with `reports` positive frame rates. */
async function attachedBloc(reports = 2) {
  stack = scannerStack();
  const r = stack.registry;
  const published: ScanModel[] = [];
  // Subscribed before the bloc exists, so no published result can be missed.
  (await r.get(OnTokenScannerScanResult).call()).subscribe((s) => published.push(s));
  const bloc = r.get(TokenScannerScannedBloc);
  await bloc.ready;
  await settle();
  bloc.viewAttached();
  // The accepted mode change clears the bloc, which resumes the scanner.
  await until(() => stack.native.calls().at(-1)?.method === 'resume');
  // Sent only after the resume, because the clear that triggers it sets the count back to zero and
  // earlier reports would be lost.
  for (let i = 0; i < reports; i++) stack.native.send(FPS, 30);
  await settle();
  return { bloc, published, frame: async (...items: unknown[]) => (stack.native.send(SCANNED, items), settle(5)) };
}

describe('TokenScannerScannedBloc', () => {
  it('switches to QR codes on attach, then takes a sign-in link: pauses, hands on guideline and location, publishes the token', async () => {
    const { bloc, published, frame } = await attachedBloc();
    // The window is half the width and two thirds of the height, which is a square in a 4:3 box:
    // 0.5 × 4 = 0.667 × 3 = 2.
    expect(stack.native.calls()).toEqual([
      { method: 'setTextScannerType', args: { type: 2, targetLeft: 0.25, targetTop: 0.25, targetRight: 0.75, targetBottom: 0.9166666666666666 } },
      { method: 'resume', args: null },
    ]);
    await frame(code());
    await until(() => published.length > 0);
    const accepted = new ScanModel(TOKEN, { left: 0.3, top: 0.3, right: 0.7, bottom: 0.8 });
    expect(bloc.state.scan?.text).toBe(TOKEN);
    expect(published.map((s) => s.text)).toEqual([TOKEN]);
    // The right edge follows from left plus width, so it is compared to nine decimals instead of
    // exactly.
    expect(published[0]!.bounds.right).toBeCloseTo(accepted.bounds.right, 9);
    expect(stack.selections).toEqual(['guideline g1', 'location l1']);
    // The first two calls belong to attaching; what remains shows that accepting a scan pauses
    // once and does not resume.
    expect(stack.native.calls().slice(2).map((c) => c.method)).toEqual(['pause']);

    // Held until cleared: later codes are ignored.
    await frame(code(`https://app.example/token/${'z'.repeat(12)}`));
    expect(published).toHaveLength(1);
    bloc.add(new TokenScannerScannedBlocEventClear());
    await until(() => bloc.state.scan === null);
    expect(stack.native.calls().at(-1)?.method).toBe('resume');
  });

  it.each([
    ['no report', 0],
    ['one report', 1],
  ])('ignores scans with %s since the last reset', async (_name, reports) => {
    const { published, frame } = await attachedBloc(reports);
    await frame(code());
    expect(published).toEqual([]);
    expect(stack.native.calls().map((c) => c.method)).not.toContain('pause');
  });

  it('starts counting again after a frame rate of 0', async () => {
    const { published, frame } = await attachedBloc(2);
    // The zero wipes the two earlier reports. The next 30 makes one, which is too few, and the 30
    // after the ignored frame makes two.
    stack.native.send(FPS, 0);
    stack.native.send(FPS, 30);
    await frame(code());
    expect(published).toEqual([]);
    stack.native.send(FPS, 30);
    await frame(code());
    await until(() => published.length > 0);
    expect(published).toHaveLength(1);
  });

  it.each([
    ['false', () => false],
    ['an error', () => { throw new Error('camera gone'); }],
  ])('keeps scanning when the pause answers %s', async (_name, answer) => {
    const { bloc, published, frame } = await attachedBloc();
    stack.native.answers.set('pause', answer);
    await frame(code());
    // The pause is asked for before anything is handed on, so a refused pause leaves no selection
    // and no published token behind.
    expect([bloc.state, published, stack.selections]).toEqual([new TokenScannerScannedBlocState(), [], []]);
    stack.native.answers.delete('pause');
    // No new frame rates are needed: the failed attempt left the count at two and nothing
    // accepted.
    await frame(code());
    await until(() => published.length > 0);
    expect(published).toHaveLength(1);
  });

  it('takes a plain token, the smaller of two codes, and nothing outside the window or that is no token', async () => {
    const { published, frame } = await attachedBloc();
    // The first text lies in the window but is no token; the second is a good link whose right
    // edge, 0.5 + 0.4 = 0.9, passes the window's 0.75.
    await frame(code('hello, not a token'), code(LINK, 0.5));
    expect(published).toEqual([]);
    // Both are valid and inside, with areas 0.4 × 0.5 = 0.2 and 0.35 × 0.45 = 0.1575, so the
    // second wins. Plain tokens carry no link parameters, hence the empty selections.
    await frame(['b'.repeat(12), 0.3, 0.3, 0.4, 0.5], ['s'.repeat(12), 0.3, 0.3, 0.35, 0.45]);
    await until(() => published.length > 0);
    expect(published.map((s) => s.text)).toEqual(['s'.repeat(12)]);
    expect(stack.selections).toEqual([]);
  });

  it('ignores everything but attach while detached, and a mode change clears and moves the window', async () => {
    const { bloc, published, frame } = await attachedBloc();
    bloc.viewDetached();
    await frame(code());
    bloc.add(new TokenScannerScannedBlocEventClear());
    await settle(5);
    expect(published).toEqual([]);
    // Neither the scan nor the clear reached the scanner: there is no pause and no second resume.
    expect(stack.native.calls().map((c) => c.method)).toEqual(['setTextScannerType', 'resume']);
    bloc.viewAttached();
    // The OCR window is a line near the bottom: a centred code is not in it.
    await stack.registry.get(DoSetTextScannerTextScannerType).call(new TextScannerTypeParams(new TextScannerTypeModel(TextScannerType.ocr)));
    await until(() => stack.native.calls().at(-1)?.method === 'resume');
    for (let i = 0; i < 2; i++) stack.native.send(FPS, 30);
    await frame(code());
    expect(published).toEqual([]);
    // Spans 0.1 to 0.9 across and 0.7 to 0.85 down, which fits the OCR window of 0.02 to 0.98 by
    // 0.665 to 0.905.
    await frame([TOKEN, 0.1, 0.7, 0.8, 0.15]);
    await until(() => published.length > 0);
    expect(published.map((s) => s.text)).toEqual([TOKEN]);
  });
});
