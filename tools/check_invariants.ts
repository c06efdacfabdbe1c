// The folder rules: who may import whom. Run by `npm test`; exits 1 on a violation.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';

/**
 * `target` is the specifier as the source writes it, not the resolved path; `line` counts from 1.
 */
export interface Violation {
  readonly file: string;
  readonly line: number;
  readonly target: string;
  readonly rule: string;
}

const SOURCE = /\.(ts|tsx|mts)$/;
/**
 * Group 1 is the opening quote, which \1 requires again at the end, and group 2 the specifier. The
 * alternatives take static and bare imports, re-exports, import() and new URL(). It matches text,
 * not syntax, and needs the g flag for matchAll.
 */
const IMPORT =
  /(?:\bimport\s*(?:type\s+)?(?:[\w*{}\s,$]+?\s+from\s+)?|\bexport\s+(?:type\s+)?(?:\*(?:\s+as\s+\w+)?|\{[^}]*\})\s*from\s+|\bimport\s*\(\s*|\bnew\s+URL\s*\(\s*)(['"])([^'"]+)\1/g;

/**
 * No alias is the beginning of another, since "@/" has its slash right after the sign, so their
 * order does not matter.
 */
const ALIASES: Record<string, string> = {
  '@/': 'src/',
  '@platform/': 'platform/',
  '@packages/': 'packages/',
  '@host/': 'host/',
};

const REACT_FOLDERS = ['src/app/', 'src/core/ui/', 'src/features/ui/'];
/**
 * `src/core/` also covers `src/core/ui/`, which ruleFor takes out again.
 */
const NO_DOM_FOLDERS = ['src/core/', 'src/features/data/', 'src/features/domain/'];

function top(path: string): string {
  return path.split('/')[0] ?? '';
}

/** The project-relative path an import names, or null for a library. */
function resolveTarget(fromFile: string, spec: string, root: string): string | null {
  for (const [alias, folder] of Object.entries(ALIASES)) {
    if (spec.startsWith(alias)) return folder + spec.slice(alias.length);
  }
  // From `src/core/a.ts`, `../features/domain/b.ts` becomes `src/features/domain/b.ts`. Separators
  // turn into slashes because the rules compare prefixes written with them.
  if (spec.startsWith('.')) return relative(root, resolve(root, dirname(fromFile), spec)).split(sep).join('/');
  if (spec.startsWith('/')) return spec.slice(1);
  return null;
}

function isReact(spec: string): boolean {
  return spec === 'react' || spec === 'react-dom' || spec.startsWith('react/') || spec.startsWith('react-dom/');
}

/**
 * Gives the first rule an import breaks, or null, so one import yields at most one violation. The
 * folder directions come before the React and screen code rules.
 */
export function ruleFor(file: string, spec: string, target: string | null): string | null {
  const from = top(file);
  const to = target === null ? null : top(target);
  const forbidden: Record<string, string[]> = {
    src: ['host', 'devserver', 'web'],
    packages: ['host', 'devserver', 'web', 'src'],
    host: ['src', 'packages', 'devserver', 'web'],
    platform: ['src', 'packages', 'host', 'devserver', 'web'],
    devserver: ['src', 'packages', 'platform', 'host', 'web'],
  };
  // A library has no target folder and passes here; so does a folder without an entry in the
  // table.
  if (to && forbidden[from]?.includes(to)) return `${from}/ must not import ${to}/`;

  const noDom = NO_DOM_FOLDERS.some((f) => file.startsWith(f)) && !file.startsWith('src/core/ui/');
  if (noDom) {
    if (isReact(spec)) return `${file.split('/').slice(0, 3).join('/')}/ runs without a DOM and must not use React`;
    // The .tsx test works on the specifier's own ending, so it relies on imports that spell out
    // the file extension.
    if (target && (target.endsWith('.tsx') || target.startsWith('platform/views') || REACT_FOLDERS.some((f) => target.startsWith(f)))) {
      return `${file.split('/').slice(0, 3).join('/')}/ runs without a DOM and must not import screen code`;
    }
  }
  // `src/main.tsx` is exempt although it lies outside the React folders.
  if (from === 'src' && isReact(spec) && file !== 'src/main.tsx' && !REACT_FOLDERS.some((f) => file.startsWith(f)) && !noDom) {
    return 'React lives only in src/app/, src/core/ui/ and src/features/ui/';
  }
  return null;
}

function* sourceFiles(root: string, dir: string): Generator<string> {
  let entries: string[];
  try {
    entries = readdirSync(join(root, dir));
  } catch {
    // A folder that is absent yields no files, which lets the tests write trees with just the
    // folders they need.
    return;
  }
  for (const name of entries) {
    if (name === 'node_modules' || name.startsWith('.')) continue;
    const rel = dir ? `${dir}/${name}` : name;
    if (statSync(join(root, rel)).isDirectory()) yield* sourceFiles(root, rel);
    else if (SOURCE.test(name)) yield rel;
  }
}

export function checkInvariants(root: string): Violation[] {
  const violations: Violation[] = [];
  for (const folder of ['src', 'packages', 'platform', 'host', 'devserver']) {
    for (const file of sourceFiles(root, folder)) {
      const text = readFileSync(join(root, file), 'utf8');
      for (const match of text.matchAll(IMPORT)) {
        const spec = match[2]!;
        const rule = ruleFor(file, spec, resolveTarget(file, spec, root));
        if (rule) {
          const line = text.slice(0, match.index).split('\n').length;
          violations.push({ file, line, target: spec, rule });
        }
      }
    }
  }
  return violations;
}

// Holds when the script is run directly; a test that imports checkInvariants must not start the
// check or exit the process.
if (import.meta.url === `file://${process.argv[1]}`) {
  const root = resolve(dirname(new URL(import.meta.url).pathname), '..');
  const violations = checkInvariants(root);
  for (const v of violations) console.error(`${v.file}:${v.line}: imports ${v.target}: ${v.rule}`);
  if (violations.length) {
    console.error(`${violations.length} folder rule violation(s)`);
    process.exit(1);
  }
  console.log('folder rules hold');
}
