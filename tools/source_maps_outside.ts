// Source maps carry every source file: they are written beside the build, never into the folder it is served from.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import type { Plugin } from 'vite';

/** The folder a build's source maps go to: beside the served folder, named after it. */
export const sourceMapsFolder = (outDir: string) => `${resolve(outDir)}-sourcemaps`;

/**
 * Takes every source map out of the bundle and writes it to `sourceMapsFolder`.
 * With hidden maps no file names its map, so nothing served asks for one.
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
          if (!fileName.endsWith('.map') || file.type !== 'asset') continue;
          maps.set(fileName, file.source);
          delete bundle[fileName];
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
