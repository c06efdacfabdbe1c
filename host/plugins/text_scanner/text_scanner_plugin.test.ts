// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EventChannel, isolateMessenger, MethodChannel, PlatformException, type StandardValue } from '@platform/channels/index.ts';
import { platformViewRegistry } from '@platform/views/index.ts';
import { hostWith } from '../../testing/plugin_harness.ts';
import type { FromScannerWorker, ToScannerWorker } from './text_scanner_protocol.ts';
import { textScannerPlugin, type TextScannerEnvironment } from './text_scanner_plugin.ts';

// The messenger and the view registry are shared by all tests here, so a handler or view factory
// left behind would still be bound to an earlier test's fake camera.
afterEach(() => {
  isolateMessenger.disconnect();
  platformViewRegistry.unregisterViewFactory('TextScanner');
});

/**
 * Even 0 ms waits for a timer turn, which lets pending promise callbacks run first, such as those
 * of the fake camera's start.
 */
const settle = (ms = 0) => new Promise((r) => setTimeout(r, ms));
const scanner = new MethodChannel('TextScannerMethodChannel');
/**
 * A valid mode, in fractions of the preview. Tests that need a bad one spread it and spoil a
 * single value.
 */
const QR = { type: 2, targetLeft: 0.25, targetTop: 0.25, targetRight: 0.75, targetBottom: 11 / 12 };

/** A camera and a worker that record what happens to them. */
function fakeCamera(caps: Record<string, unknown> = {}) {
  // Camera, pump and worker write to one list, so their order relative to each other can be
  // checked too.
  const log: string[] = [];
  const workers: { sent: ToScannerWorker[]; emit: (m: FromScannerWorker) => void; die: () => void }[] = [];
  const constraints: unknown[] = [];
  let fail = false;
  const env: Partial<TextScannerEnvironment> = {
    getUserMedia: async () => {
      if (fail) throw new DOMException('denied', 'NotAllowedError');
      const track = {
        stop: () => log.push('track stopped'),
        getCapabilities: () => caps,
        // It resolves whatever is asked, so a false answer for torch or focus cannot come from a
        // refused constraint.
        applyConstraints: async (c: unknown) => void constraints.push(c),
      };
      log.push('camera started');
      const stream = { getTracks: () => [track], getVideoTracks: () => [track] };
      // The preview's video element takes only media streams.
      if (typeof MediaStream !== 'undefined') Object.setPrototypeOf(stream, MediaStream.prototype);
      return stream as unknown as MediaStream;
    },
    createWorker: () => {
      const sent: ToScannerWorker[] = [];
      const worker = {
        onmessage: null as ((e: MessageEvent) => void) | null,
        onerror: null as ((e: Event) => void) | null,
        // Messages are kept by reference and "stop" is answered inside the call, so a test can
        // look at the log right after a close without waiting.
        postMessage: (m: ToScannerWorker) => {
          sent.push(m);
          // As the worker does: its frames closed, it says so.
          if (m.kind === 'stop') worker.onmessage?.({ data: { kind: 'stopped' } } as MessageEvent);
        },
        terminate: () => log.push('worker ended'),
      };
      // Both look the handler up when called. Once the reader has stopped and set `onerror` to
      // null, `die` does nothing.
      workers.push({ sent, emit: (m) => worker.onmessage?.({ data: m } as MessageEvent), die: () => worker.onerror?.(new Event('error')) });
      return worker as unknown as Worker;
    },
    // No frame is ever sent; results come only from a test's `emit`.
    pumpFrames: () => {
      log.push('frames flowing');
      return () => log.push('frames stopped');
    },
  };
  return { env, log, workers, constraints, refuse: () => (fail = true) };
}

function setVisibility(state: DocumentVisibilityState) {
  // The own property hides the document's built-in getter, and must be configurable for the next
  // call to define it again. Defining it fires nothing, hence the event sent by hand.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('the web text scanner', () => {
  it('keeps mode and pause across the camera start and a hide and show, and releases everything when the view goes', async () => {
    const cam = fakeCamera();
    hostWith(textScannerPlugin(cam.env));
    // Commands before any view exist are kept for it.
    expect(await scanner.invokeMethod('setTextScannerType', QR)).toBe(true);
    const { instance } = platformViewRegistry.create('TextScanner', null);
    // Sent while the camera starts: must still reach the worker.
    expect(await scanner.invokeMethod('pause')).toBe(true);
    await settle();
    expect(cam.workers).toHaveLength(1);
    const sent = cam.workers[0]!.sent;
    // The mode has to be first: the reader's constructor posts it before the pause state and
    // before it starts the frame pump.
    expect(sent[0]).toEqual({ kind: 'mode', mode: { type: 2, target: { left: 0.25, top: 0.25, right: 0.75, bottom: 11 / 12 } } });
    // Only the last pause message counts, as the state may come from the reader's constructor,
    // from the command, or from both.
    expect(sent.filter((m) => m.kind === 'paused').at(-1)).toEqual({ kind: 'paused', paused: true });
    expect(instance.element.querySelector('video')).not.toBeNull();

    setVisibility('hidden');
    // Checked without waiting, so hiding must close everything synchronously: first the frames,
    // then the worker that takes them, then the track.
    expect(cam.log).toEqual(['camera started', 'frames flowing', 'frames stopped', 'worker ended', 'track stopped']);
    // No reader exists while hidden, so this only changes the stored flag. The next worker gets it
    // once, from the constructor, and must not see the old pause.
    expect(await scanner.invokeMethod('resume')).toBe(true);
    setVisibility('visible');
    await settle();
    expect(cam.workers).toHaveLength(2);
    expect(cam.workers[1]!.sent.filter((m) => m.kind === 'paused')).toEqual([{ kind: 'paused', paused: false }]);
    expect(cam.workers[1]!.sent[0]).toMatchObject({ kind: 'mode', mode: { type: 2 } });

    // Emptied in place, because the fake keeps writing to this same array.
    cam.log.length = 0;
    instance.dispose();
    // A disposed view must ignore the page's return: a reopened camera would add a second "camera
    // started" to the log.
    setVisibility('visible');
    await settle();
    expect(cam.log).toEqual(['frames stopped', 'worker ended', 'track stopped']);
  });

  it('passes the worker results and every second rate on to the event channels', async () => {
    const cam = fakeCamera();
    hostWith(textScannerPlugin(cam.env));
    const scanned: StandardValue[] = [];
    const rates: StandardValue[] = [];
    new EventChannel('TextScannerEventChannelScanned').receiveBroadcastStream().subscribe({ next: (v) => scanned.push(v), error: () => undefined });
    new EventChannel('TextScannerEventChannelFpsChanged').receiveBroadcastStream().subscribe({ next: (v) => rates.push(v), error: () => undefined });
    platformViewRegistry.create('TextScanner', null);
    await settle();
    const worker = cam.workers[0]!;
    // The same rate twice must arrive as two events; equal values are not merged.
    worker.emit({ kind: 'fps', fps: 30 });
    worker.emit({ kind: 'fps', fps: 30 });
    worker.emit({ kind: 'scanned', items: [['code', 0.3, 0.3, 0.4, 0.5]] });
    await settle();
    expect(rates).toEqual([30, 30]);
    expect(scanned).toEqual([[['code', 0.3, 0.3, 0.4, 0.5]]]);
  });

  // Each row but the last spoils one value of a valid mode. For example, a left edge of 0.8 is
  // within 0 to 1 but not left of the right edge at 0.75.
  it.each([
    ['no type', { ...QR, type: undefined }],
    ['an unknown type', { ...QR, type: 4 }],
    ['a target outside the preview', { ...QR, targetRight: 1.5 }],
    ['a target right of its own right edge', { ...QR, targetLeft: 0.8 }],
    ['a text for a number', { ...QR, targetTop: '0.2' }],
    ['no arguments', null],
  ])('refuses a mode with %s', async (_name, args) => {
    hostWith(textScannerPlugin(fakeCamera().env));
    await expect(scanner.invokeMethod('setTextScannerType', args)).rejects.toBeInstanceOf(PlatformException);
  });

  it('answers torch and focus false where the camera has neither, and uses them where it has', async () => {
    const plain = fakeCamera();
    hostWith(textScannerPlugin(plain.env));
    expect(await scanner.invokeMethod('setFlashMode', { mode: 1 })).toBe(false); // no view, no camera
    platformViewRegistry.create('TextScanner', null);
    await settle();
    expect(await scanner.invokeMethod('setFlashMode', { mode: 1 })).toBe(false);
    expect(await scanner.invokeMethod('setFocusPoint', { fx: 0.5, fy: 0.5, autoExposureAction: 2, autoFocusAction: 2, autoWhitBalanceAction: 2 })).toBe(false);
    // A second plug-in is registered within this test, so the first one's handlers and factory
    // have to go now rather than in `afterEach`.
    isolateMessenger.disconnect();
    platformViewRegistry.unregisterViewFactory('TextScanner');

    const able = fakeCamera({ torch: true, focusMode: ['continuous', 'manual'] });
    hostWith(textScannerPlugin(able.env));
    platformViewRegistry.create('TextScanner', null);
    await settle();
    expect(await scanner.invokeMethod('setFlashMode', { mode: 1 })).toBe(true);
    expect(await scanner.invokeMethod('setFlashMode', { mode: 0 })).toBe(true);
    // Mode 2 is turned down before the camera is asked, so four commands leave only three
    // constraints below.
    expect(await scanner.invokeMethod('setFlashMode', { mode: 2 })).toBe(false);
    expect(await scanner.invokeMethod('setFocusPoint', { fx: 0.25, fy: 0.75 })).toBe(true);
    expect(able.constraints).toEqual([
      { advanced: [{ torch: true }] },
      { advanced: [{ torch: false }] },
      { advanced: [{ focusMode: 'continuous', pointsOfInterest: [{ x: 0.25, y: 0.75 }] }] },
    ]);
  });

  it('starts the camera again with the same mode when its worker dies', async () => {
    const cam = fakeCamera();
    hostWith(textScannerPlugin(cam.env));
    await scanner.invokeMethod('setTextScannerType', QR);
    const { instance } = platformViewRegistry.create('TextScanner', null);
    await settle();
    cam.workers[0]!.die();
    expect(cam.log.slice(-3)).toEqual(['frames stopped', 'worker ended', 'track stopped']);
    // Real time, a little over the 500 ms that the first restart waits.
    await settle(600);
    expect(cam.workers).toHaveLength(2);
    expect(cam.workers[1]!.sent[0]).toMatchObject({ kind: 'mode', mode: { type: 2 } });
    instance.dispose();
  });

  it('starts a worker that keeps dying later and later, at most every 30 s, and soon again once one has run', async () => {
    vi.useFakeTimers();
    try {
      const cam = fakeCamera();
      hostWith(textScannerPlugin(cam.env));
      const { instance } = platformViewRegistry.create('TextScanner', null);
      // Timers are faked here, so `settle` would never resolve; advancing by 0 ms lets the camera
      // open instead.
      await vi.advanceTimersByTimeAsync(0);
      /** Lets the last worker die and gives the time until the next one starts. */
      const deathToStart = async () => {
        const count = cam.workers.length;
        cam.workers.at(-1)!.die();
        let waited = 0;
        // The limit makes a missing restart fail the comparison instead of looping forever.
        while (cam.workers.length === count && waited < 120_000) {
          await vi.advanceTimersByTimeAsync(100);
          waited += 100;
        }
        return waited;
      };
      const waits: number[] = [];
      for (let i = 0; i < 9; i++) waits.push(await deathToStart());
      // The delay is 500 ms times 2 to the number of earlier deaths: the sixth gives 500 × 32 =
      // 16,000, the seventh would give 32,000 and is cut to 30,000.
      expect(waits).toEqual([500, 1000, 2000, 4000, 8000, 16_000, 30_000, 30_000, 30_000]);
      // A worker that reports has loaded: the next death is restarted soon again.
      cam.workers.at(-1)!.emit({ kind: 'fps', fps: 0 });
      // Any message resets the count of deaths, even a rate of 0.
      expect(await deathToStart()).toBe(500);
      instance.dispose();
      const count = cam.workers.length;
      cam.workers.at(-1)!.die();
      // Twice the longest delay, so a restart still pending after the dispose would show.
      await vi.advanceTimersByTimeAsync(60_000);
      expect(cam.workers).toHaveLength(count);
    } finally {
      // Restored even after a failure, or later tests would wait forever on faked timers.
      vi.useRealTimers();
    }
  });

  it('marks a view without a camera and still answers commands', async () => {
    const cam = fakeCamera();
    // Must come before the view is created, which already asks for the camera.
    cam.refuse();
    hostWith(textScannerPlugin(cam.env));
    const { instance } = platformViewRegistry.create('TextScanner', null);
    await settle();
    expect(instance.element.dataset['textScanner']).toBe('no-camera');
    expect(await scanner.invokeMethod('setTextScannerType', QR)).toBe(true);
    // Mode 0 is a valid request, so the false comes from there being no camera.
    expect(await scanner.invokeMethod('setFlashMode', { mode: 0 })).toBe(false);
    instance.dispose();
  });
});
