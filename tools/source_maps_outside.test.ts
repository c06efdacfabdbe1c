/*
 * Runs a real Vite build of a one-line entry with the plugin and inspects the files it would emit,
 * then tries the line-removing pattern alone on short texts. The build stays in memory, so the
 * first test sees the bundle as generateBundle leaves it.
 */
import { describe, expect, it } from 'vitest';
import { build, type Rollup } from 'vite';
import { sourceMapsOutside, withoutMapReference } from './source_maps_outside.ts';

const root = new URL('..', import.meta.url).pathname;

/** The files a build of `code` emits, written nowhere. */
async function emitted(code: string): Promise<Rollup.OutputBundle[string][]> {
  // With write off, the plugin's writeBundle does not run and no maps folder appears; hidden maps
  // are still generated, so there is something to take out.
  const output = await build({
    configFile: false,
    root,
    logLevel: 'silent',
    plugins: [{ name: 'entry', resolveId: (id) => (id === 'entry.js' ? '\0entry.js' : null), load: (id) => (id === '\0entry.js' ? code : null) }, sourceMapsOutside()],
    build: { write: false, sourcemap: 'hidden', rolldownOptions: { input: 'entry.js' } },
  });
  return (Array.isArray(output) ? output : [output]).flatMap((o) => ('output' in o ? o.output : []));
}

describe('source maps outside the served files', () => {
  it('ships the OCR worker, copied as the library built it, without the line that names its map', async () => {
    const files = await emitted("import worker from 'tesseract.js/dist/worker.min.js?url'; export default worker;");
    const worker = files.find((f) => f.type === 'asset' && /worker\.min-.*\.js$/.test(f.fileName));
    // Guards the checks below, which a missing or empty worker would pass unnoticed.
    expect(worker?.type === 'asset' && String(worker.source)).toMatch(/\w/);
    expect(files.filter((f) => f.fileName.endsWith('.map'))).toEqual([]);
    for (const f of files) expect(f.type === 'asset' ? String(f.source) : f.code).not.toContain('sourceMappingURL');
  });

  // A match must start its line, so the quoted text stays; the line break goes too, leaving b();
  // directly under a();.
  it.each([
    ['the last line of a script', 'a();\n//# sourceMappingURL=worker.min.js.map', 'a();\n'],
    ['a line inside a script, in the old form', 'a();\n//@ sourceMappingURL=x.map\nb();', 'a();\nb();'],
    ['the form of a style sheet', 'b{}\n/*# sourceMappingURL=s.css.map */\n', 'b{}\n'],
    ['the words inside a text, which stay', 'const s = "//# sourceMappingURL=";', 'const s = "//# sourceMappingURL=";'],
  ])('takes out %s', (_, text, expected) => {
    expect(withoutMapReference(text)).toBe(expected);
  });
});
