/*
 * Renders each listed icon and checks its PNG signature, size and corner, then the manifest
 * entries and the page's link. The renderer is initialised once per process, which ties the cases
 * together.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { Resvg } from '@resvg/resvg-wasm';
import { appIcons, iconSvg, manifestIcons, renderIcon } from './app_icons.ts';

const logo = readFileSync(new URL('../public/favicon.svg', import.meta.url), 'utf8');
/** Width and height from a PNG's header chunk. */
const pngSize = (png: Uint8Array) => {
  // The bytes may be a view into a larger buffer, so the offset must be passed on.
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  // Width follows the 8-byte signature, the chunk's length and its type: 8 + 4 + 4 = 16.
  return [view.getUint32(16), view.getUint32(20)];
};

describe('the installed icons', () => {
  it.each(appIcons)('$fileName is a $size px PNG of the logo, with opaque corners unless it is the plain one', async (icon) => {
    const png = await renderIcon(icon);
    expect([...png.slice(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    expect(pngSize(png)).toEqual([icon.size, icon.size]);
    // Must follow renderIcon, which initialises the renderer that this direct use needs.
    const { pixels } = new Resvg(iconSvg(logo, icon.kind), { fitTo: { mode: 'width', value: icon.size } }).render();
    // Pixels are RGBA, so index 3 is the top-left pixel's alpha.
    const cornerAlpha = pixels[3];
    expect(cornerAlpha).toBe(icon.kind === 'any' ? 0 : 255);
  });

  it('draws again in a second copy of this module, as a second build in one process loads it', async () => {
    // The query makes this a separate module with its own empty `ready`.
    const copy: string = new URL('./app_icons.ts?copy', import.meta.url).href;
    const again: typeof import('./app_icons.ts') = await import(/* @vite-ignore */ copy);
    const png = await again.renderIcon(appIcons[0]!);
    expect(pngSize(png)).toEqual([192, 192]);
  });

  it('gives the manifest the usual sizes and a maskable one, and leaves the apple-touch icon to the page', () => {
    expect(manifestIcons.map((i) => `${i.sizes} ${i.purpose}`)).toEqual(['any any', '192x192 any', '512x512 any', '192x192 maskable', '512x512 maskable']);
    expect(readFileSync(new URL('../index.html', import.meta.url), 'utf8')).toContain('<link rel="apple-touch-icon" href="/apple-touch-icon.png" />');
  });
});
