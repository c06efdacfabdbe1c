import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { build, type Rollup } from 'vite';

interface BuiltChunk {
  readonly fileName: string;
  readonly isEntry: boolean;
  readonly imports: readonly string[];
  readonly modules: readonly string[];
}

/** The production build's JavaScript chunks with the modules in each, written nowhere. */
async function productionChunks(): Promise<BuiltChunk[]> {
  const chunks: BuiltChunk[] = [];
  const root = new URL('..', import.meta.url).pathname;
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  // The service worker's plug-in writes its files even when the build writes nothing.
  const outDir = mkdtempSync(join(tmpdir(), 'first-bundle-'));
  try {
    await build({
      configFile: new URL('../vite.config.ts', import.meta.url).pathname,
      mode: 'production',
      logLevel: 'silent',
      build: { write: false, outDir, emptyOutDir: true, sourcemap: false },
      plugins: [
        {
          name: 'record-chunks',
          generateBundle(_options, bundle: Rollup.OutputBundle) {
            for (const out of Object.values(bundle)) {
              if (out.type !== 'chunk') continue;
              chunks.push({ fileName: out.fileName, isEntry: out.isEntry, imports: out.imports, modules: Object.keys(out.modules).map((m) => m.replace(root, '')) });
            }
          },
        },
      ],
    });
  } finally {
    process.env.NODE_ENV = nodeEnv;
    rmSync(outDir, { recursive: true, force: true });
  }
  return chunks;
}

/** The page's entry chunk and what it imports statically: what the browser evaluates before the first frame. */
function firstBundle(chunks: readonly BuiltChunk[]): string[] {
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const entry = chunks.find((c) => c.isEntry && c.modules.some((m) => m.endsWith('web/main.ts')));
  if (!entry) throw new Error('no page entry in the build');
  const seen = new Set<string>();
  const queue = [entry.fileName];
  while (queue.length > 0) {
    const name = queue.shift()!;
    if (seen.has(name)) continue;
    seen.add(name);
    queue.push(...(byName.get(name)?.imports ?? []));
  }
  return [...seen].flatMap((name) => byName.get(name)?.modules ?? []);
}

describe('the production build', () => {
  it('evaluates before the first frame none of the libraries, feature code, host modules or registrations the launch route does not use, and has no development pages', async () => {
    const chunks = await productionChunks();
    const first = firstBundle(chunks);
    expect(first.some((m) => m.includes('node_modules/react-dom/'))).toBe(true);
    const unwanted = [
      /node_modules\/(yaml|qrcode|three|tesseract\.js|zxing-wasm|@sqlite\.org|rxjs)\//,
      /src\/features\//,
      /src\/dependency_injection\//,
      /src\/app\/navigation\//,
      /src\/generated\/intl\/messages_/,
      /host\/plugins\//,
      /host\/registrations\.ts$/,
      /src\/background_main\.ts$/,
    ];
    expect(first.filter((m) => unwanted.some((u) => u.test(m)))).toEqual([]);
    const devPages = chunks.flatMap((c) => c.modules).filter((m) => m.startsWith('src/app/dev/') && !m.endsWith('dev_pages_on.ts'));
    expect(devPages).toEqual([]);
  }, 120_000);
});
