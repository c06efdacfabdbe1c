/*
 * Runs the wave band in a real browser, because the checks rest on layout, Web Animations and
 * scrolling. Most tests draw a band, wait some animation frames and then inspect its four layer
 * strips, each holding a gradient fill. The rendered tree sits in the shared `ui` and is unmounted
 * after each test, before the body is emptied.
 */
import { createElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderUi, type Harness } from '@/app/widgets/testing/harness.tsx';
import { cycleDuration, WaveOffset } from './wave_geometry.ts';
import { WavesWidget, type WavesWidgetProps } from './waves_widget.tsx';

/**
 * At speed factor -0.2 the four cycles last 9600, 8400, 7200 and 6000 milliseconds, so none ends
 * during the few frames a test waits.
 */
const band: WavesWidgetProps = { alignment: 'Bottom', height: 48, amplitude: 0.5, offset: new WaveOffset(0, 0), flipped: false, period: 6000, speedFactor: -0.2, phaseFactor: 1 };
/**
 * Resolves after n animation frames, giving effects and observers time to run.
 */
const frames = (n: number) => new Promise<void>((resolve) => {
  const next = (left: number) => (left === 0 ? resolve() : requestAnimationFrame(() => next(left - 1)));
  next(n);
});

let ui: Harness | undefined;
afterEach(async () => {
  await ui?.unmount();
  document.body.innerHTML = '';
});

async function draw(props: WavesWidgetProps) {
  ui = await renderUi(() => createElement('div', { style: { width: 390 } }, createElement(WavesWidget, props)));
  await frames(3);
  const layers = [...ui.node.querySelectorAll<HTMLElement>('[data-layer]')];
  // Layers are rendered only once the width is above 0. When no width is passed, finding four also
  // shows that the band has measured its box.
  expect(layers).toHaveLength(4);
  return layers;
}

describe('the waves', () => {
  it('drift by transform animations alone: no style is written from frame to frame', async () => {
    const layers = await draw(band);
    const writes: string[] = [];
    // Only the strip carries `data-layer`, so a write to the element inside it is recorded as
    // `fill`.
    const observer = new MutationObserver((records) => records.forEach((r) => writes.push((r.target as HTMLElement).dataset.layer ?? 'fill')));
    for (const layer of layers) observer.observe(layer, { attributes: true, subtree: true, attributeFilter: ['style'] });
    await frames(20);
    observer.disconnect();
    expect(writes).toEqual([]);
    for (const layer of layers) {
      const motions = layer.getAnimations({ subtree: true });
      // Two per layer: one moves the strip, the other moves its fill the opposite way.
      expect(motions.map((a) => a.playState)).toEqual(['running', 'running']);
      // Only transform moves: the compositor runs it without the page's thread.
      expect(motions.flatMap((a) => (a.effect as KeyframeEffect).getKeyframes().flatMap((f) => Object.keys(f).filter((p) => !['offset', 'easing', 'composite', 'computedOffset'].includes(p))))).toEqual(['transform', 'transform', 'transform', 'transform']);
    }
  });

  it('puts each layer a quarter cycle in a quarter width along, its gradient staying put', async () => {
    const layers = await draw({ ...band, period: 8000, speedFactor: 0.5 });
    for (const [i, layer] of layers.entries()) {
      // Layer 1 has a cycle of 8000 and layer 4 one of 20000, so their quarters are 2000 and 5000.
      // Each layer needs its own time to reach the same position.
      const quarter = cycleDuration(8000, 0.5, i + 1) / 4;
      for (const a of layer.getAnimations({ subtree: true })) {
        // Paused first, so the position does not run on between setting the time and reading the
        // style.
        a.pause();
        a.currentTime = quarter;
      }
      const fill = layer.firstElementChild as HTMLElement;
      // `m41` is the horizontal translation. The strip stands at -97.5 and its fill at +97.5; the
      // two cancel out, which holds the gradient still against the box.
      expect(new DOMMatrix(getComputedStyle(layer).transform).m41).toBeCloseTo(-390 / 4, 1);
      expect(new DOMMatrix(getComputedStyle(fill).transform).m41).toBeCloseTo(390 / 4, 1);
    }
  });

  it('keeps a still band still, with no animation', async () => {
    const layers = await draw({ ...band, period: 0, speedFactor: 0 });
    expect(layers.flatMap((l) => l.getAnimations({ subtree: true }))).toEqual([]);
    // The outline is set before the widget decides whether to animate, so a still band is clipped
    // as well.
    expect(layers.every((l) => l.style.clipPath.startsWith('path('))).toBe(true);
  });

  it('given its width, is drawn with its layers without measuring itself', async () => {
    // A measure in the commit lays out everything drawn with the band: a list's new cards too.
    const widths = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get');
    try {
      ui = await renderUi(() => createElement('div', { style: { width: 390 } }, createElement(WavesWidget, { ...band, width: 220 })));
      await frames(3);
      const box = ui.node.querySelector<HTMLElement>('[data-testid="waves"]')!;
      // The spy sees reads on other elements too, so only those made on the band's own box count.
      expect(widths.mock.contexts.filter((c) => c === box)).toEqual([]);
      expect(box.getBoundingClientRect().width).toBe(220);
      const layers = [...box.querySelectorAll<HTMLElement>('[data-layer]')];
      // Each strip is two box widths wide, 2 · 220 = 440, so it still covers the box after sliding
      // one full width.
      expect(layers.map((l) => l.style.width)).toEqual(['440px', '440px', '440px', '440px']);
      expect(layers.flatMap((l) => l.getAnimations({ subtree: true }).map((a) => a.playState))).toEqual(Array(8).fill('running'));
    } finally {
      // The spy sits on a shared prototype and has to come off even when an expectation fails, or
      // later tests would run with it.
      widths.mockRestore();
    }
  });

  it('scrolled out of view stops where it was, its outline kept; scrolled back it drifts again', async () => {
    ui = await renderUi(() =>
      createElement('div', { 'data-testid': 'scroller', style: { height: 200, overflowY: 'auto' } }, createElement('div', { style: { width: 390 } }, createElement(WavesWidget, band)), createElement('div', { style: { height: 2000 } })),
    );
    await frames(3);
    const scroller = ui.node.querySelector<HTMLElement>('[data-testid="scroller"]')!;
    const layers = [...ui.node.querySelectorAll<HTMLElement>('[data-layer]')];
    const outlines = layers.map((l) => l.style.clipPath);
    // Counts strip and fill animations together: 4 layers · 2 = 8 while the band drifts.
    const running = () => layers.flatMap((l) => l.getAnimations({ subtree: true })).filter((a) => a.playState === 'running').length;
    expect(running()).toBe(8);
    scroller.scrollTop = 1000;
    await frames(4);
    // Leaving the view cancels the animations and stores the time run so far. The styles are then
    // written for that time, so the layers rest where they stopped.
    expect(running()).toBe(0);
    expect(layers.map((l) => l.style.clipPath)).toEqual(outlines);
    // Where the drift stopped, not back at the start.
    expect(layers.some((l) => l.style.transform !== 'translateX(0px)')).toBe(true);
    scroller.scrollTop = 0;
    await frames(4);
    expect(running()).toBe(8);
  });

  it('gives bands of one geometry one outline, and a band of another width its own', async () => {
    // Two bands share the width 220, so the random part keeps their keys apart.
    ui = await renderUi(() =>
      createElement('div', null, ...[220, 220, 300].map((width) => createElement('div', { key: width + Math.random(), 'data-band': width }, createElement(WavesWidget, { ...band, width })))),
    );
    await frames(3);
    const outlinesOf = (box: Element) => [...box.querySelectorAll<HTMLElement>('[data-layer]')].map((l) => l.style.clipPath);
    const [a, b, c] = [...ui.node.querySelectorAll('[data-band]')].map(outlinesOf);
    expect(a).toHaveLength(4);
    // Each layer has its own crest count and height, so the outlines within one band all differ.
    expect(new Set(a).size).toBe(4);
    expect(b).toEqual(a);
    expect(c!.every((o, i) => o.startsWith('path(') && o !== a![i])).toBe(true);
  });
});
