/*
 * Tests the text scanner's small widgets and painters. The painters are plain functions of a
 * context, a size and their data, so they run against a recording canvas and the recorded calls
 * are compared with worked coordinates. The tap mapping is checked as a table of points, while the
 * toggle and the sweep animation are rendered for real and read back through buttons and data
 * attributes. Rendered tests share one harness variable, which is unmounted after each test.
 */
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderUi, type Harness } from '@/app/widgets/testing/harness.tsx';
import { ScanModel } from '@/features/domain/text_scanner/scan_model.ts';
import { TextScannerType, TextScannerTypeExtension } from '@/features/domain/text_scanner/text_scanner_type.ts';
import { tapPoint } from './text_scanner_focus_point_overlay_widget.tsx';
import { ScannerOverlayWidgetPainter } from './text_scanner_overlay_widget.tsx';
import { TextScannerTypeToggleWidget, type TextScannerTypeToggleWidgetProps } from './text_scanner_type_toggle_widget.tsx';
import { TextScanningShortAnimationWidget, TextScanningShortAnimationWidgetPainter } from './text_scanning_short_animation_widget.tsx';

let ui: Harness | undefined;
afterEach(async () => {
  await ui?.unmount();
  // Cleared so that a following test which renders nothing does not unmount the same harness
  // again.
  ui = undefined;
});

/** A canvas that records the calls it gets. */
function recordingCanvas() {
  const calls: [string, ...unknown[]][] = [];
  // Stores the method name first and the arguments after it, so an entry reads like ['fillRect',
  // x, y, w, h] and can be searched by its first element.
  const record = (name: string) => (...args: unknown[]) => void calls.push([name, ...args]);
  const ctx = {
    beginPath: record('beginPath'),
    rect: record('rect'),
    roundRect: record('roundRect'),
    fill: record('fill'),
    fillRect: record('fillRect'),
    clip: record('clip'),
    save: record('save'),
    restore: record('restore'),
    // Colour stops are recorded as well, under the name 'stop', so a painter that returns early
    // leaves the list completely empty.
    createLinearGradient: () => ({ addColorStop: record('stop') }),
    fillStyle: '',
  };
  return { ctx: ctx as unknown as CanvasRenderingContext2D, calls };
}

describe('scanner painting', () => {
  it('leaves the OCR window clear on a 400 × 300 box, dimming the rest at 50 %', () => {
    const { ctx, calls } = recordingCanvas();
    ScannerOverlayWidgetPainter.paint(ctx, 400, 300, TextScannerTypeExtension.getScanAreaFor(TextScannerType.ocr));
    const [, x, y, w, h, radius] = calls.find((c) => c[0] === 'roundRect')!;
    // Width and height are turned into right and bottom edges, then rounded to three decimals to
    // hide floating-point noise. On 400 × 300 the window runs from 2 % to 98 % across (8 to 392)
    // and from 66.5 % to 90.5 % down (199.5 to 271.5).
    expect([x, y, (x as number) + (w as number), (y as number) + (h as number), radius].map((v) => Math.round((v as number) * 1000) / 1000)).toEqual([8, 199.5, 392, 271.5, 8]);
    expect(calls.find((c) => c[0] === 'fill')).toEqual(['fill', 'evenodd']);
    expect((ctx as unknown as { fillStyle: string }).fillStyle).toBe('rgba(0, 0, 0, 0.5)');
  });

  it('sweeps the bar in from the left of the box and out past its right', () => {
    const scan = new ScanModel('x', { left: 0.25, top: 0.25, right: 0.75, bottom: 0.75 });
    const barAt = (t: number) => {
      const { ctx, calls } = recordingCanvas();
      TextScanningShortAnimationWidgetPainter.paint(ctx, 400, 300, scan, t);
      return calls.find((c) => c[0] === 'fillRect')!.slice(1);
    };
    // The box covers x 100 to 300 and y 75 to 225. At 0 the 12-wide bar sits just left of it, at
    // 100 - 12 = 88; at 1 it starts at 100 + 224 - 12 = 312, wholly past the right edge.
    expect(barAt(0)).toEqual([88, 75, 12, 150]);
    expect(barAt(1)).toEqual([312, 75, 12, 150]);
    const { ctx, calls } = recordingCanvas();
    TextScanningShortAnimationWidgetPainter.paint(ctx, 400, 300, null, 0.5);
    expect(calls).toEqual([]);
  });
});

describe('tap to focus', () => {
  // Points are fractions of the box: (32, 24) is 0.08 both ways and still counts, while 20 / 400 =
  // 0.05 on the left and 369 / 400 = 0.9225 on the right fall in the margin and give null.
  it.each([
    [20, 150, null],
    [200, 150, { x: 0.5, y: 0.5 }],
    [369, 150, null],
    [200, 20, null],
    [200, 277, null],
    [32, 24, { x: 0.08, y: 0.08 }],
    [-50, 150, null],
  ])('a tap at (%d, %d) of a 400 × 300 box asks for %j', (x, y, point) => {
    const p = tapPoint(x, y, 400, 300);
    expect(p && { x: p.x, y: p.y }).toEqual(point);
  });
});

describe('TextScannerTypeToggleWidget', () => {
  async function toggle(props: Partial<TextScannerTypeToggleWidgetProps>) {
    const chosen: TextScannerType[] = [];
    ui = await renderUi(() => (
      <TextScannerTypeToggleWidget axis="horizontal" isLoading={false} isError={false} available={null} selected={null} onOpenChanged={() => undefined} onSelected={(t) => chosen.push(t)} {...props} />
    ));
    return chosen;
  }
  const buttons = () => [...ui!.node.querySelectorAll('button')];

  it('offers qrCode, barcode and ocr with ocr marked when nothing is given, and reports a pick', async () => {
    const chosen = await toggle({});
    await act(async () => buttons()[0]!.click());
    const options = buttons().slice(1);
    expect(options).toHaveLength(3);
    // The OCR option comes last in the default order, so the fallback selection marks the third
    // entry.
    expect(options.map((b) => b.querySelector('[data-selected]')?.getAttribute('data-selected'))).toEqual(['false', 'false', 'true']);
    await act(async () => options[1]!.click());
    expect(chosen).toEqual([TextScannerType.barcode]);
  });

  it('shows nothing in error and only the given modes otherwise', async () => {
    await toggle({ isError: true });
    expect(buttons()).toHaveLength(0);
    // Must happen before the second render, which overwrites the shared harness; the hook after
    // the test only unmounts the latest one.
    await ui!.unmount();
    await toggle({ available: new Set([TextScannerType.qrCode]), selected: TextScannerType.qrCode });
    await act(async () => buttons()[0]!.click());
    expect(buttons()).toHaveLength(2);
  });
});

describe('TextScanningShortAnimationWidget', () => {
  it('starts a new sweep for a new text only, also after a state without a result', async () => {
    const box = { left: 0.3, top: 0.3, right: 0.7, bottom: 0.8 };
    let set!: (s: ScanModel | null) => void;
    const { useState } = await import('react');
    function Host() {
      const [scan, setScan] = useState<ScanModel | null>(null);
      // Hands the state setter out of the component, so the test can feed results in as a parent
      // would.
      set = setScan;
      return <TextScanningShortAnimationWidget scan={scan} />;
    }
    ui = await renderUi(() => <Host />);
    const sweep = () => ui!.node.querySelector('[data-testid="text-scanning-animation"]')!.getAttribute('data-sweep');
    await act(async () => set(new ScanModel('A', box)));
    expect(sweep()).toBe('1');
    // A moved box with the same text is the usual case of one code seen in successive frames; the
    // counter must stay at 1.
    await act(async () => set(new ScanModel('A', { ...box, left: 0.31 })));
    expect(sweep()).toBe('1');
    await act(async () => set(null));
    await act(async () => set(new ScanModel('B', box)));
    expect(sweep()).toBe('2');
  });
});
