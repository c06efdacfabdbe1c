/*
 * Runs the path and manifest parsing on literal inputs, then builds a package list from the
 * node_modules really installed, so the last test needs react and rxjs there.
 */
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { licenceName, packageOfModule, shippedPackages } from './shipped_licences.ts';

describe('the shipped licences', () => {
  // The last /node_modules/ in a path decides, so b nested under a gives b; a leading NUL and a
  // ?query are cut off first.
  it.each<[string, string | null]>([
    ['/w/node_modules/react/index.js', 'react'],
    ['/w/node_modules/@sqlite.org/sqlite-wasm/index.mjs', '@sqlite.org/sqlite-wasm'],
    ['/w/node_modules/a/node_modules/b/x.js', 'b'],
    ['\0/w/node_modules/rxjs/dist/esm/index.js?commonjs-proxy', 'rxjs'],
    ['C:\\w\\node_modules\\yaml\\dist\\index.js', 'yaml'],
    ['/w/src/main.tsx', null],
  ])('%s belongs to %s', (id, name) => {
    expect(packageOfModule(id)).toBe(name);
  });

  it.each<[object, string]>([
    [{ license: 'MIT' }, 'MIT'],
    [{ license: { type: 'BSD-3-Clause' } }, 'BSD-3-Clause'],
    [{ licenses: [{ type: 'MIT' }, { type: 'Apache-2.0' }] }, 'MIT OR Apache-2.0'],
    [{}, 'UNKNOWN'],
  ])('names the licence of %j', (manifest, name) => {
    expect(licenceName(manifest)).toBe(name);
  });

  it('reads each package once, with its version and licence, in name order', () => {
    const root = fileURLToPath(new URL('..', import.meta.url));
    // The repeated rxjs collapses in a set, and no-such-package drops out because its package.json
    // cannot be read.
    const list = shippedPackages(root, ['rxjs', 'react', 'rxjs', 'no-such-package']);
    expect(list.map((p) => p.name)).toEqual(['react', 'rxjs']);
    expect(list[0]!.licence).toBe('MIT');
    expect(list[0]!.version).toMatch(/^\d+\./);
  });
});
