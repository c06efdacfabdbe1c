/*
 * Writes small source trees into a temporary folder and runs checkInvariants on them. One test
 * holds imports that must pass together; the other takes one forbidden import at a time and
 * expects the one violation it causes.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { checkInvariants } from './check_invariants.ts';

/**
 * Set by tree and read by the clean-up after each test, which does nothing while no tree has been
 * written.
 */
let root: string | undefined;
afterEach(() => root && rmSync(root, { recursive: true, force: true }));

/**
 * Keys are paths below the new root, whose folders are made on the way. Call it once per test: the
 * clean-up removes just the last root.
 */
function tree(files: Record<string, string>): string {
  root = mkdtempSync(join(tmpdir(), 'invariants-'));
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}

describe('folder rules', () => {
  it('accept the allowed directions', () => {
    const dir = tree({
      'src/app/page.tsx': "import { x } from '@platform/channels/index.ts';\nimport { useState } from 'react';",
      'src/core/a.ts': "import { y } from '../features/domain/b.ts';\nimport { Observable } from 'rxjs';",
      'src/main.tsx': "import { createRoot } from 'react-dom/client';",
      'host/boot.ts': "import { MethodChannel } from '@platform/channels/index.ts';",
      'packages/p/a.ts': "export * from '../../platform/channels/index.ts';",
    });
    expect(checkInvariants(dir)).toEqual([]);
  });

  // Each row gives the importing file, its import and the exact rule text. Between them they cover
  // aliases, relative paths, a dynamic import, a re-export and a type import.
  it.each([
    ['host/plugin.ts', "import { main } from '@/main.tsx';", 'host/ must not import src/'],
    ['host/plugin.ts', "import { a } from '../packages/x/a.ts';", 'host/ must not import packages/'],
    ['src/features/ui/x/page.tsx', "const m = await import('@host/boot.ts');", 'src/ must not import host/'],
    ['packages/store/a.ts', "export { s } from '../../devserver/app.ts';", 'packages/ must not import devserver/'],
    ['platform/channels/x.ts', "import type { A } from '../../src/core/a.ts';", 'platform/ must not import src/'],
    ['src/core/persistence/db.ts', "import { useEffect } from 'react';", 'src/core/persistence/ runs without a DOM and must not use React'],
    ['src/features/domain/order/m.ts', "import { Page } from '../../../app/page.tsx';", 'src/features/domain/ runs without a DOM and must not import screen code'],
    ['src/dependency_injection/di.ts', "import React from 'react';", 'React lives only in src/app/, src/core/ui/ and src/features/ui/'],
  ])('report %s importing across a rule', (file, text, rule) => {
    const violations = checkInvariants(tree({ [file]: `// first line\n${text}` }));
    expect(violations).toEqual([expect.objectContaining({ file, line: 2, rule })]);
  });
});
