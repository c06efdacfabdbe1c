/*
 * Drives VinScannerScannedBloc through a test world that plays the native scanner: frame rates and
 * text blocks go in, and the pause and resume calls, the bloc's state and the published scans are
 * checked. The attached helper brings the bloc to the point where it can vote as soon as rates
 * arrive, and the tests differ in what they feed it from there. One test skips the helper to
 * reverse the order of type change and attachment. That order matters, because the bloc drops type
 * changes and rates while detached, and frames count only after three positive rates.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { ScanModel } from '@/features/domain/text_scanner/scan_model.ts';
import { TextScannerType, TextScannerTypeModel } from '@/features/domain/text_scanner/text_scanner_type.ts';
import { OnVinScannerScanResult } from '@/features/domain/vin_scanner/vin_scanner_usecases.ts';
import { accountYaml } from '@/features/data/account/testing/account_world.ts';
import { until, vinWorld } from './testing/vin_world.ts';
import {
  VinScannerScannedBloc,
  VinScannerScannedBlocEventClear,
  VinScannerScannedBlocEventTextScannerChanged,
} from './vin_scanner_scanned_bloc.ts';

type World = Awaited<ReturnType<typeof vinWorld>>;
let world: World | null = null;
afterEach(() => world?.dispose());

/**
 * The ninth character is the check character. The others give a weighted sum of 311, and 311 mod
 * 11 is 3, which GOOD carries. BAD_CHECK has 4 in that place and differs nowhere else.
 */
const GOOD = '1HGCM82633A004352';
const BAD_CHECK = '1HGCM82643A004352';
// Inside the OCR window, wide enough.
const line = (text: string): [string, number, number, number, number] => [text, 0.1, 0.7, 0.5, 0.1];

async function attached(yaml = accountYaml()) {
  world = await vinWorld(yaml);
  const w = world;
  const bloc = w.registry.get(VinScannerScannedBloc);
  await bloc.ready;
  const published: ScanModel[] = [];
  // Subscribed before a frame is sent, so a publication that comes too early would show up in the
  // list.
  (await w.registry.get(OnVinScannerScanResult).call())!.subscribe((s) => published.push(s));
  bloc.viewAttached();
  // The mode holder's report of the text type opens the scan window; it also resumes.
  bloc.add(new VinScannerScannedBlocEventTextScannerChanged(new TextScannerTypeModel(TextScannerType.ocr)));
  // The resume comes from the clear that the type change triggers, so once it is seen the window
  // is set and the counter is back at 0, before a test sends its first rate.
  await until(() => w.native.calls().some((c) => c.method === 'resume'));
  const methods = () => w.native.calls().map((c) => c.method);
  const frames = async (n: number, text: string) => {
    for (let i = 0; i < n; i++) {
      w.frame(line(text));
      await new Promise((r) => setTimeout(r, 0));
    }
    await new Promise((r) => setTimeout(r, 5));
  };
  const rates = async (...values: number[]) => {
    for (const v of values) w.fps(v);
    await new Promise((r) => setTimeout(r, 5));
  };
  return { bloc, published, methods, frames, rates };
}

describe('VinScannerScannedBloc', () => {
  it('votes only after three positive frame rates, then pauses, holds and publishes the fourth agreeing read', async () => {
    const { bloc, published, methods, frames, rates } = await attached();
    // Two rates leave the counter at 2, so these six frames are dropped before the vote and leave
    // no trace in it. That is why three more frames after the third rate still give nothing and
    // the fourth does.
    await rates(30, 30);
    await frames(6, GOOD);
    expect(published).toEqual([]);
    await rates(30);
    await frames(3, GOOD);
    expect(bloc.state.scan).toBeNull();
    await frames(1, GOOD);
    await until(() => published.length === 1);
    expect(bloc.state.scan?.text).toBe(GOOD);
    expect(published[0]!.text).toBe(GOOD);
    expect(methods().filter((m) => m === 'pause')).toHaveLength(1);
    // Held: later frames are ignored until a clear, which resumes.
    await frames(4, '1M8GDM9AXKP042788');
    expect(published).toHaveLength(1);
    bloc.add(new VinScannerScannedBlocEventClear());
    await until(() => bloc.state.scan === null);
    // The bloc awaits the resume before it emits the empty state, so the call is already recorded
    // here.
    expect(methods().at(-1)).toBe('resume');
  });

  it('a rate of 0 sets the counter back, so three more positive rates are needed', async () => {
    const { bloc, frames, rates } = await attached();
    // The counter runs 1, 2, 3, 0, 1, 2, which is still one short when the five frames arrive.
    await rates(30, 30, 30, 0, 30, 30);
    await frames(5, GOOD);
    expect(bloc.state.scan).toBeNull();
    await rates(30);
    await frames(4, GOOD);
    await until(() => bloc.state.scan !== null);
    expect(bloc.state.scan?.text).toBe(GOOD);
  });

  it('takes a VIN with a bad check character through the lenient vote', async () => {
    const { bloc, frames, rates } = await attached();
    await rates(30, 30, 30);
    await frames(4, BAD_CHECK);
    await until(() => bloc.state.scan !== null);
    expect(bloc.state.scan?.text).toBe(BAD_CHECK);
  });

  it('takes the VIN whose check character holds over a smaller read whose does not', async () => {
    const { bloc, rates } = await attached();
    await rates(30, 30, 30);
    // The smaller block would win by its area alone; only the strict vote sets it aside.
    for (let i = 0; i < 4; i++) {
      world!.frame(line(GOOD), [BAD_CHECK, 0.1, 0.7, 0.45, 0.1]);
      await new Promise((r) => setTimeout(r, 0));
    }
    await until(() => bloc.state.scan !== null);
    expect(bloc.state.scan?.text).toBe(GOOD);
  });

  it('a refused pause holds nothing; the next frame tries again', async () => {
    const { bloc, published, methods, frames, rates } = await attached();
    world!.native.answers.set('pause', () => false);
    await rates(30, 30, 30);
    // The fourth frame gives a result, but the pause answers false and nothing is held. The votes
    // are kept, so a single further frame is enough below.
    await frames(4, GOOD);
    await until(() => methods().includes('pause'));
    expect(bloc.state.scan).toBeNull();
    world!.native.answers.delete('pause');
    await frames(1, GOOD);
    await until(() => published.length === 1);
    expect(methods().filter((m) => m === 'pause')).toHaveLength(2);
  });

  it('detached, a type change opens no window: every frame is refused until the next one', async () => {
    world = await vinWorld(accountYaml());
    const w = world;
    const bloc = w.registry.get(VinScannerScannedBloc);
    await bloc.ready;
    // Dropped because no view is attached yet, so the scan window stays null even though the rates
    // sent later do count up to 3.
    bloc.add(new VinScannerScannedBlocEventTextScannerChanged(new TextScannerTypeModel(TextScannerType.ocr)));
    bloc.viewAttached();
    for (const v of [30, 30, 30]) w.fps(v);
    for (let i = 0; i < 5; i++) w.frame(line(GOOD));
    // No change is expected that could be waited for, so a fixed delay lets the events run before
    // their lack of effect is checked.
    await new Promise((r) => setTimeout(r, 20));
    expect(bloc.state.scan).toBeNull();
    expect(w.native.calls().map((c) => c.method)).not.toContain('pause');
  });

  it("cuts the account's trim texts and follows the rules in force", async () => {
    const yaml = `${accountYaml()}\nvin_scanner_trim: {left: [VIN], right: []}\nvin_regex: "[A-Z]{3}[0-9]{3}"\nvin_min_length: 6\nvin_max_length: 6`;
    const { bloc, frames, rates } = await attached(yaml);
    await rates(30, 30, 30);
    // The left trim text VIN is cut, and abc123 is upper-cased to ABC123: three letters and three
    // digits, with a length of 6 that meets both bounds.
    await frames(4, 'VINabc123');
    await until(() => bloc.state.scan !== null);
    expect(bloc.state.scan?.text).toBe('ABC123');
  });
});
