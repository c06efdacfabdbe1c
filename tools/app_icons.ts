// The installed application's PNG icons, drawn at build time from the logo (public/favicon.svg): the usual
// sizes, a maskable one whose mark keeps inside the safe zone, and the apple-touch icon. Nothing is fetched.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { initWasm, Resvg } from '@resvg/resvg-wasm';
import type { Plugin } from 'vite';

const LOGO = new URL('../public/favicon.svg', import.meta.url);

export interface AppIcon {
  readonly fileName: string;
  readonly size: number;
  /** "any" draws the logo as it is; "maskable" and "touch" fill the square with its background. */
  readonly kind: 'any' | 'maskable' | 'touch';
}

export const appIcons: readonly AppIcon[] = [
  { fileName: 'icon-192.png', size: 192, kind: 'any' },
  { fileName: 'icon-512.png', size: 512, kind: 'any' },
  { fileName: 'icon-maskable-192.png', size: 192, kind: 'maskable' },
  { fileName: 'icon-maskable-512.png', size: 512, kind: 'maskable' },
  { fileName: 'apple-touch-icon.png', size: 180, kind: 'touch' },
];

/** The manifest's entries for the icons above (the apple-touch icon is named by the page instead). */
export const manifestIcons = [
  { src: '/favicon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
  ...appIcons
    .filter((i) => i.kind !== 'touch')
    .map((i) => ({ src: `/${i.fileName}`, sizes: `${i.size}x${i.size}`, type: 'image/png', purpose: i.kind })),
];

/** The logo's picture as a square SVG for one kind of icon. */
export function iconSvg(logo: string, kind: AppIcon['kind']): string {
  if (kind === 'any') return logo;
  const inner = logo.replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
  const background = /<rect[^>]*fill="([^"]+)"/.exec(inner)?.[1] ?? '#ffffff';
  // The mark inside the central 80 % circle a mask may cut to; the touch icon has no transparent corners.
  const scale = kind === 'maskable' ? 0.6 : 0.8;
  const offset = (32 * (1 - scale)) / 2;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 32"><rect width="32" height="32" fill="${background}"/><g transform="translate(${offset} ${offset}) scale(${scale})">${inner}</g></svg>`;
}

let ready: Promise<void> | null = null;
function renderer(): Promise<void> {
  const require = createRequire(import.meta.url);
  // Each Vite run loads its configuration afresh, and with it this module, but the renderer once per process.
  ready ??= initWasm(readFileSync(require.resolve('@resvg/resvg-wasm/index_bg.wasm'))).catch((e: unknown) => {
    if (!String(e).includes('Already initialized')) throw e;
  });
  return ready;
}

/** The PNG of one icon. */
export async function renderIcon(icon: AppIcon, logo = readFileSync(LOGO, 'utf8')): Promise<Uint8Array> {
  await renderer();
  return new Resvg(iconSvg(logo, icon.kind), { fitTo: { mode: 'width', value: icon.size } }).render().asPng();
}

/** Emits the icons into the build, and serves them from the development server. */
export function appIconsPlugin(): Plugin {
  return {
    name: 'app-icons',
    async generateBundle() {
      for (const icon of appIcons) this.emitFile({ type: 'asset', fileName: icon.fileName, source: await renderIcon(icon) });
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const icon = appIcons.find((i) => req.url === `/${i.fileName}`);
        if (!icon) return next();
        void renderIcon(icon).then(
          (png) => {
            res.setHeader('Content-Type', 'image/png');
            res.end(png);
          },
          (e: unknown) => next(e),
        );
      });
    },
  };
}
