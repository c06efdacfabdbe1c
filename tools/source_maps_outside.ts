// Source maps carry every source file: they are written beside the build, never into the folder it is served from.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import type { Plugin } from 'vite';

/** A reference to a map, as a library's prebuilt file ends with one: `//# sourceMappingURL=…` or its CSS form. */
const MAP_REFERENCE = /^[ \t]*(?:\/\/[#@] sourceMappingURL=[^\n]*|\/\*[#@] sourceMappingURL=[^\n]*?\*\/)[ \t]*(?:\r?\n|$)/gm;

/** The text without its lines that name a source map. */
export const withoutMapReference = (text: string) => text.replace(MAP_REFERENCE, '');

/** The folder a build's source maps go to: beside the served folder, named after it. */
export const sourceMapsFolder = (outDir: string) => `${resolve(outDir)}-sourcemaps`;

/**
 * Takes every source map out of the bundle and writes it to `sourceMapsFolder`.
 * With hidden maps no built chunk names its map; files copied as they are (a
 * library's prebuilt worker) lose the line that names theirs, which is not
 * served either, so nothing served asks for one.
 */
export function sourceMapsOutside(): Plugin {
  let outDir = 'dist';
  const maps = new Map<string, string | Uint8Array>();
  return {
    name: 'source-maps-outside',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const [fileName, file] of Object.entries(bundle)) {
          if (file.type !== 'asset') continue;
          if (fileName.endsWith('.map')) {
            maps.set(fileName, file.source);
            delete bundle[fileName];
          } else if (/\.(?:m?js|css)$/.test(fileName)) {
            const text = typeof file.source === 'string' ? file.source : new TextDecoder().decode(file.source);
            const cleaned = withoutMapReference(text);
            if (cleaned !== text) file.source = cleaned;
          }
        }
      },
    },
    writeBundle() {
      const folder = sourceMapsFolder(outDir);
      for (const [fileName, source] of maps) {
        const path = join(folder, fileName);
        mkdirSync(dirname(path), { recursive: true });
        writeFileSync(path, source);
      }
      maps.clear();
    },
  };
}
