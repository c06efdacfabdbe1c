import { Hono } from 'hono';
import { stringify } from 'yaml';
import type { ControlModule } from './control.ts';
import { encodePng } from './png.ts';

type Rgb = readonly [number, number, number];

/** A square badge: a coloured field with a light ring, so each asset is told apart at a glance. */
function badge(color: Rgb): Uint8Array {
  const n = 96;
  return encodePng(n, n, (x, y) => {
    const d = Math.hypot(x - n / 2, y - n / 2);
    return d > 30 && d < 38 ? [245, 245, 245] : color;
  });
}

/** An equirectangular test scene: sky above, ground below, a stripe every 45 degrees of longitude. */
function panorama(): Uint8Array {
  const w = 512;
  const h = 256;
  return encodePng(w, h, (x, y) => {
    if (x % 64 < 3) return [230, 60, 60];
    if (y < h / 2) return [90 + Math.round((y / h) * 160), 150, 230];
    return [70, 130 - Math.round(((y - h / 2) / h) * 80), 60];
  });
}

interface ServedAsset {
  readonly type: string;
  readonly variant: string;
  readonly identifier: string;
  readonly file: string;
}

/** Served images by file name. */
const images = new Map<string, Uint8Array>([
  ['front_left.png', badge([37, 99, 235])],
  ['front_right.png', badge([22, 163, 74])],
  ['rear.png', badge([234, 88, 12])],
  ['ghost_side.png', badge([147, 51, 234])],
  ['panorama.png', panorama()],
]);

const stored: readonly ServedAsset[] = [
  { type: 'order_view', variant: 'icon', identifier: 'frontLeft', file: 'front_left.png' },
  { type: 'order_view', variant: 'icon', identifier: 'frontRight', file: 'front_right.png' },
  { type: 'order_view', variant: 'image', identifier: 'rear', file: 'rear.png' },
  { type: 'ghost', variant: 'image', identifier: 'side', file: 'ghost_side.png' },
];
/** One that answers 404, one that never answers. */
const broken: readonly ServedAsset[] = [
  { type: 'order_view', variant: 'icon', identifier: 'missing', file: 'missing.png' },
  { type: 'smart_guide', variant: 'image', identifier: 'stuck', file: 'stuck.png' },
];

/** Longest a never-answering request is held, so a forgotten client cannot pin the service. */
const stuckCapMs = 10 * 60_000;

/**
 * The account's assets: a list in the shape the transfer service hands on
 * ({"yaml", "timestamp"}), and the images it names. "?only=stored" lists
 * only the images that download.
 */
export class AssetsModule {
  private listed = 0;

  readonly routes = new Hono()
    .get('/list', (c) => {
      this.listed++;
      const origin = new URL(c.req.url).origin;
      const entries = c.req.query('only') === 'stored' ? stored : [...stored, ...broken];
      const yaml = stringify({
        assets: entries.map((a) => ({ type: a.type, variant: a.variant, identifier: a.identifier, url: `${origin}/assets/files/${a.file}` })),
      });
      return c.json({ yaml, timestamp: 1766700000.5 });
    })
    .get('/files/stuck.png', async (c) => {
      const signal = c.req.raw.signal;
      await new Promise<void>((resolve) => {
        const t = setTimeout(resolve, stuckCapMs);
        signal.addEventListener('abort', () => {
          clearTimeout(t);
          resolve();
        });
      });
      return c.body(null, 504);
    })
    .get('/files/:name', (c) => {
      const bytes = images.get(c.req.param('name'));
      if (!bytes) return c.json({ error: 'no such asset' }, 404);
      return c.body(bytes as Uint8Array<ArrayBuffer>, 200, { 'Content-Type': 'image/png', 'Cache-Control': 'no-store' });
    });

  readonly control: ControlModule = {
    name: 'assets',
    routes: new Hono().get('/stats', (c) => c.json({ listed: this.listed })),
    reset: () => {
      this.listed = 0;
    },
  };
}
