import { afterEach, describe, expect, it } from 'vitest';
import { PlatformException } from '@platform/channels/index.ts';
import { right } from '@/core/architecture/either.ts';
import { NoParams } from '@/core/architecture/params.ts';
import { FlashMode, FlashModeModel, FlashModeParams } from '@/features/domain/smart_cam/flash_mode_model.ts';
import { FocusPointModel, FocusPointParams } from '@/features/domain/smart_cam/focus_point_model.ts';
import { ScanModel } from '@/features/domain/text_scanner/scan_model.ts';
import { TextScannerTypeParams } from '@/features/domain/text_scanner/text_scanner_params.ts';
import { TextScannerType, TextScannerTypeModel } from '@/features/domain/text_scanner/text_scanner_type.ts';
import {
  DoPauseTextScanner,
  DoResumeTextScanner,
  DoSetTextScannerFlashMode,
  DoSetTextScannerFocusPoint,
  DoSetTextScannerTextScannerType,
  OnTextScannerCaptured,
  OnTextScannerFpsChanged,
  OnTextScannerPaused,
  OnTextScannerResumed,
  OnTextScannerScanned,
  OnTextScannerTextScannerTypeChanged,
} from '@/features/domain/text_scanner/text_scanner_usecases.ts';
import type { InterfaceUseCase } from '@/core/architecture/usecases.ts';
import type { Token } from '@/core/architecture/service_registry.ts';
import { TextScannerEventChannelOnFlashModeChanged, TextScannerEventChannelOnPointFocused } from './text_scanner_event_channels.ts';
import { CAPTURED, FPS, METHODS, SCANNED } from './testing/native_text_scanner.ts';
import { scannerStack, settle } from './testing/scanner_stack.ts';

let stack: ReturnType<typeof scannerStack>;
afterEach(() => stack?.uninstall());

/** Every value a stream carries from now on, and its errors. */
async function record<T>(stream: Promise<import('rxjs').Observable<T> | null>) {
  const values: T[] = [];
  const errors: unknown[] = [];
  (await stream)!.subscribe({ next: (v) => values.push(v), error: (e) => errors.push(e) });
  return { values, errors };
}

const qr = new TextScannerTypeModel(TextScannerType.qrCode);
const point = new FocusPointModel(0.5, 0.25);
const torch = new FlashModeModel(FlashMode.alwaysOn);

describe('text scanner commands', () => {
  const commands = [
    { name: 'pause', run: (s: typeof stack) => s.registry.get(DoPauseTextScanner).call(NoParams.instance), method: 'pause', args: null },
    { name: 'resume', run: (s: typeof stack) => s.registry.get(DoResumeTextScanner).call(NoParams.instance), method: 'resume', args: null },
    {
      name: 'flash mode',
      run: (s: typeof stack) => s.registry.get(DoSetTextScannerFlashMode).call(new FlashModeParams(torch)),
      method: 'setFlashMode',
      args: { mode: 1 },
    },
    {
      name: 'focus point',
      run: (s: typeof stack) => s.registry.get(DoSetTextScannerFocusPoint).call(new FocusPointParams(point)),
      method: 'setFocusPoint',
      args: { fx: 0.5, fy: 0.25, autoExposureAction: 2, autoFocusAction: 2, autoWhitBalanceAction: 2 },
    },
    {
      name: 'qrCode mode',
      run: (s: typeof stack) => s.registry.get(DoSetTextScannerTextScannerType).call(new TextScannerTypeParams(qr)),
      method: 'setTextScannerType',
      args: { type: 2, targetLeft: 0.25, targetTop: 0.25, targetRight: 0.75, targetBottom: 0.9166666666666666 },
    },
    {
      name: 'barcode mode',
      run: (s: typeof stack) =>
        s.registry.get(DoSetTextScannerTextScannerType).call(new TextScannerTypeParams(new TextScannerTypeModel(TextScannerType.barcode))),
      method: 'setTextScannerType',
      args: { type: 3, targetLeft: 0.020000000000000018, targetTop: 0.665, targetRight: 0.98, targetBottom: 0.905 },
    },
    {
      name: 'ocr mode',
      run: (s: typeof stack) =>
        s.registry.get(DoSetTextScannerTextScannerType).call(new TextScannerTypeParams(new TextScannerTypeModel(TextScannerType.ocr))),
      method: 'setTextScannerType',
      args: { type: 1, targetLeft: 0.020000000000000018, targetTop: 0.665, targetRight: 0.98, targetBottom: 0.905 },
    },
  ];

  it.each(commands)('$name sends $method with its arguments', async ({ run, method, args }) => {
    stack = scannerStack();
    expect(await run(stack)).toEqual(right(true));
    expect(stack.native.calls()).toEqual([{ method, args }]);
  });

  // For each native answer: what the command gives and what each in-app channel carries.
  const answers = [
    { answer: true, gives: true },
    { answer: false, gives: false },
    { answer: null, gives: false },
    { answer: 'yes', gives: false },
  ];

  it.each(answers)('publishes the answer $answer on the command channels', async ({ answer, gives }) => {
    stack = scannerStack();
    const r = stack.registry;
    const paused = await record(r.get(OnTextScannerPaused).call());
    const resumed = await record(r.get(OnTextScannerResumed).call());
    const typed = await record(r.get(OnTextScannerTextScannerTypeChanged).call());
    const flash = await record(r.get(TextScannerEventChannelOnFlashModeChanged).stream);
    const focused = await record(r.get(TextScannerEventChannelOnPointFocused).stream);
    for (const m of ['pause', 'resume', 'setFlashMode', 'setFocusPoint', 'setTextScannerType']) stack.native.answers.set(m, () => answer);

    const results = [
      await r.get(DoPauseTextScanner).call(NoParams.instance),
      await r.get(DoResumeTextScanner).call(NoParams.instance),
      await r.get(DoSetTextScannerFlashMode).call(new FlashModeParams(torch)),
      await r.get(DoSetTextScannerFocusPoint).call(new FocusPointParams(point)),
      await r.get(DoSetTextScannerTextScannerType).call(new TextScannerTypeParams(qr)),
    ];
    await settle();
    expect(results).toEqual(Array(5).fill(right(gives)));
    expect(paused.values).toEqual([gives]);
    expect(resumed.values).toEqual([gives]);
    expect(flash.values).toEqual([gives ? torch : null]);
    expect(focused.values).toEqual([gives ? point : null]);
    expect(typed.values).toEqual([gives ? qr : null]);
  });

  it.each([
    ['a host error', () => { throw new PlatformException('camera', 'no camera'); }],
    ['a missing host side', null],
  ])('answers false for %s and publishes nothing', async (_name, handler) => {
    stack = scannerStack();
    if (handler) stack.native.answers.set('pause', handler);
    else stack.host.setMethodHandler(METHODS, null);
    const paused = await record(stack.registry.get(OnTextScannerPaused).call());
    expect(await stack.registry.get(DoPauseTextScanner).call(NoParams.instance)).toEqual(right(false));
    await settle();
    expect(paused.values).toEqual([]);
  });

  it('answers the native side calls on the method channel with nothing', async () => {
    stack = scannerStack();
    stack.registry.get(DoPauseTextScanner);
    expect(await stack.host.invokeMethod(METHODS, 'anything', { a: 1 })).toBeNull();
  });
});

describe('text scanner events', () => {
  async function listen<T>(type: Token<InterfaceUseCase<T>>) {
    const rec = await record(stack.registry.get(type).call());
    await settle();
    return rec;
  }

  it('reads scanned frames: items as boxes, bad items dropped, nothing and empty as none', async () => {
    stack = scannerStack();
    const scanned = await listen(OnTextScannerScanned);
    const frames: unknown[] = [
      [['AB', 0.1, 0.2, 0.3, 0.4]],
      [['AB', 0.1, 0.2, 0.3], ['CD', 0, 0, 0.5, 0.5], [7, 0, 0, 1, 1], ['EF', 0, 0, '1', 1]],
      [],
      null,
    ];
    for (const f of frames) stack.native.send(SCANNED, f);
    await settle();
    expect(scanned.values).toHaveLength(4);
    const [first, second, third, fourth] = scanned.values;
    expect(first).toHaveLength(1);
    expect(first![0]!.text).toBe('AB');
    const b = first![0]!.bounds;
    expect([b.left, b.top, b.right, b.bottom].map((v) => v.toFixed(10))).toEqual(['0.1000000000', '0.2000000000', '0.4000000000', '0.6000000000']);
    expect(second).toEqual([new ScanModel('CD', { left: 0, top: 0, right: 0.5, bottom: 0.5 })]);
    expect([third, fourth]).toEqual([null, null]);
  });

  it('reads captures as the camera does: none for a missing or mistyped key, no detection without bytes', async () => {
    stack = scannerStack();
    const captured = await listen(OnTextScannerCaptured);
    const good = () => ({ bytes: new Uint8Array([1, 2]), detection: ['fl', 0.1, 0.2, 0.5, 0.4], captureId: 'c1', index: 3, forced: true, paused: false, evaluate: true });
    stack.native.send(CAPTURED, good());
    stack.native.send(CAPTURED, { ...good(), bytes: [] });
    stack.native.send(CAPTURED, { ...good(), index: 1.5 });
    stack.native.send(CAPTURED, { ...good(), captureId: undefined });
    stack.native.send(CAPTURED, { ...good(), forced: 'yes' });
    stack.native.send(CAPTURED, { ...good(), detection: ['fl', 0.1] });
    await settle();
    const [a, b, ...rest] = captured.values;
    expect([a!.bytes, a!.detection?.label, a!.captureId, a!.index, a!.forced, a!.paused, a!.evaluate]).toEqual([
      new Uint8Array([1, 2]), 'fl', 'c1', 3, true, false, true,
    ]);
    expect(a!.id).toHaveLength(32);
    expect(a!.hasData).toBe(true);
    expect([b!.bytes, b!.detection, b!.hasData]).toEqual([null, null, false]);
    expect(b!.id).not.toEqual(a!.id);
    expect(rest).toEqual([null, null, null, null]);
  });

  it('passes frame rates through and replays the latest to a later listener', async () => {
    stack = scannerStack();
    const first = await listen(OnTextScannerFpsChanged);
    stack.native.send(FPS, 12);
    stack.native.send(FPS, 30);
    await settle();
    const late = await listen(OnTextScannerFpsChanged);
    expect(first.values).toEqual([12, 30]);
    expect(late.values).toEqual([30]);
  });

  it.each([
    [SCANNED, OnTextScannerScanned, 'not a list'],
    [CAPTURED, OnTextScannerCaptured, ['not', 'a', 'map']],
    [FPS, OnTextScannerFpsChanged, 2.5],
  ] as const)('turns a raw event of the wrong kind on %s into a stream error', async (channel, type, raw) => {
    stack = scannerStack();
    const rec = await listen(type as Token<InterfaceUseCase<unknown>>);
    stack.native.send(channel, raw);
    await settle();
    expect(rec.errors).toHaveLength(1);
    expect(rec.errors[0]).toBeInstanceOf(TypeError);
  });
});
