import type { Rollup } from 'vite';
import { SIGNED_IN_PRELOADS_META } from '../web/signed_in_preloads.ts';
import { projectRoot } from './paths.ts';

/**
 * What the page loads, after its first frame, before the first route with content: the registration with
 * its start groups, the started frame and the launch flow's pages. Split as the bundler would, they are some hundred files a few
 * hundred bytes each, fetched over six connections one after another; in two chunks they are two requests.
 */
const START_ROOTS = [
  'src/dependency_injection/inject_from_foreground.ts',
  'src/app/application_navigator.tsx',
  'src/app/application_frames.tsx',
  'src/app/pages/launch/launch_authorization.tsx',
  'src/app/pages/launch/launch_pages.ts',
  // The feature groups the registration loads before it goes on (its start groups).
  'src/features/data/photo_store/photo_store_impls.ts',
  'src/features/data/preferences/preferences_impls.ts',
  'src/features/data/server_messages/server_messages_impls.ts',
].map((p) => projectRoot + p);

/**
 * What must stay out of it: the first frame's bundle and the host, which load before it and beside it. The
 * browser tests' hooks, which the host installs before the start, take what they share with the start from
 * its chunks: kept out, that code was split into a hundred files the start then fetched one after another.
 */
const EARLIER_ROOTS = ['web/main.ts', 'web/host_boot.ts'].map((p) => projectRoot + p);
/** The first page the runner may draw before the start (`early_first_page.tsx`): its code and what it reaches beyond the first frame, in one chunk, which the host and the start then share. */
const EARLY_ROOTS = ['src/app/pages/launch/early_first_page.tsx'].map((p) => projectRoot + p);
const RUNNER_ROOT = projectRoot + 'web/main.ts';
/** The first frame's code, which the runner imports once it has asked for the tab lock. */
const FIRST_FRAME_ROOTS = [RUNNER_ROOT, projectRoot + 'src/main.tsx'];
const HOST_ROOT = projectRoot + 'web/host_boot.ts';
const HOST_MODULES = projectRoot + 'host/registrations.ts';
/** The camera's host modules, which start once the first route is drawn (`startAt: 'first-route'`). */
const CAMERA_HOST_ROOTS = ['host/plugins/detector/detector_plugin.ts', 'host/plugins/device_motion.ts', 'host/plugins/camera/video_camera_plugin.ts', 'host/plugins/camera/video_thumbnail_plugin.ts'].map(
  (p) => projectRoot + p,
);

/**
 * The main page's route and what it reaches, which a signed-in start loads while the account step shows:
 * split as the bundler would, some forty files, each a module preload the page appends and a request.
 */
const MAIN_ROOTS = ['src/app/pages/main/main_pages.ts'].map((p) => projectRoot + p);
/** The main page's list holder and what it reaches: the account step reads the first page ahead with it while the page's widgets load. */
const MAIN_DATA_ROOTS = ['src/features/ui/order/order_infos_bloc.ts', 'src/features/ui/order/order_holders.ts'].map((p) => projectRoot + p);

/** The screens and the registration: the upper of the two chunks holds them and whatever reaches them. */
const UPPER = ['src/app/', 'src/features/ui/', 'src/dependency_injection/'].map((p) => projectRoot + p);

interface ModuleGraph {
  getModuleInfo(id: string): { readonly importedIds: readonly string[]; readonly dynamicallyImportedIds?: readonly string[] } | null;
}

const imports = (graph: ModuleGraph, id: string) => graph.getModuleInfo(id)?.importedIds ?? [];

function staticallyReached(graph: ModuleGraph, roots: readonly string[]): Set<string> {
  const seen = new Set<string>();
  const queue = [...roots];
  while (queue.length > 0) {
    const id = queue.pop()!;
    if (seen.has(id)) continue;
    seen.add(id);
    queue.push(...imports(graph, id));
  }
  return seen;
}

/**
 * The chunk of each module of the start. A module that reaches a screen or the registration is "start",
 * every other one "start-base": so "start-base" never imports from "start", and no class is evaluated
 * before the one it extends, as it could be across two chunks that import each other.
 */
function startChunks(graph: ModuleGraph): Map<string, string> {
  const earlier = staticallyReached(graph, EARLIER_ROOTS);
  const runner = staticallyReached(graph, [RUNNER_ROOT]);
  const firstFrame = staticallyReached(graph, FIRST_FRAME_ROOTS);
  // The first frame's own code, but for what the runner evaluates before it: one chunk, preloaded by the page.
  const frame = [...firstFrame].filter((m) => !runner.has(m));
  const early = [...staticallyReached(graph, EARLY_ROOTS)].filter((m) => !firstFrame.has(m));
  const inEarly = new Set(early);
  // The host's modules, but for the runner's half itself, whose import boots it: one chunk instead of dozens.
  const boot = [...staticallyReached(graph, [HOST_ROOT])].filter((m) => m !== HOST_ROOT && !firstFrame.has(m) && !inEarly.has(m));
  const inBoot = new Set(boot);
  // The host's deferred modules, which load at their first call or right after the first screen: one chunk too;
  // the camera's, which load once the first route is drawn, another.
  const lazy = graph.getModuleInfo(HOST_MODULES)?.dynamicallyImportedIds ?? [];
  const deferred = [...staticallyReached(graph, lazy.filter((m) => !CAMERA_HOST_ROOTS.includes(m)))].filter((m) => !inBoot.has(m) && !firstFrame.has(m) && !inEarly.has(m));
  const inDeferred = new Set(deferred);
  const cameraHost = [...staticallyReached(graph, lazy.filter((m) => CAMERA_HOST_ROOTS.includes(m)))].filter((m) => !inBoot.has(m) && !firstFrame.has(m) && !inDeferred.has(m) && !inEarly.has(m));
  const start = [...staticallyReached(graph, START_ROOTS)].filter((m) => !earlier.has(m) && !inEarly.has(m));
  const inStart = new Set(start);
  // Walked backwards from the screens and the registration: whatever imports them, directly or not.
  const importers = new Map<string, string[]>();
  for (const m of start) for (const d of imports(graph, m)) if (inStart.has(d)) importers.set(d, [...(importers.get(d) ?? []), m]);
  const upper = new Set<string>();
  const queue = start.filter((m) => UPPER.some((p) => m.startsWith(p)));
  while (queue.length > 0) {
    const id = queue.pop()!;
    if (upper.has(id)) continue;
    upper.add(id);
    queue.push(...(importers.get(id) ?? []));
  }
  const chunks = new Map<string, string>([...frame.map((m) => [m, 'frame'] as const), ...early.map((m) => [m, 'early'] as const), ...boot.map((m) => [m, 'boot'] as const), ...deferred.map((m) => [m, 'host-modules'] as const), ...cameraHost.map((m) => [m, 'camera-host'] as const), ...start.map((m) => [m, upper.has(m) ? 'start' : 'start-base'] as const)]);
  // What the main page's list holder reaches and the start does not: one chunk; what the rest of its route reaches, another.
  for (const m of staticallyReached(graph, MAIN_DATA_ROOTS)) if (!earlier.has(m) && !chunks.has(m)) chunks.set(m, 'main_data');
  for (const m of staticallyReached(graph, MAIN_ROOTS)) if (!earlier.has(m) && !chunks.has(m)) chunks.set(m, 'main_pages');
  return chunks;
}

/**
 * A chunk-naming function for the bundler: the first frame's modules, but for the runner's few that ask
 * for the tab lock, go into one "frame" chunk; the modules the start reaches statically, and neither the
 * first frame nor the host does, go into the two start chunks; the host's, but for the first frame's, into
 * one "boot" chunk (split as usual, they were some forty files of a few hundred bytes, each a request and,
 * once installed, a round trip through the service worker), and its deferred modules, which load at their
 * first call or right after the first screen, into one "host-modules" chunk (the camera's, which load once
 * the first route is drawn, into "camera-host"); what the main page's route reaches beyond
 * them into one "main_pages" chunk; every other module is split as usual.
 */
export function startChunk(): (id: string, context: ModuleGraph) => string | null {
  let chunks: Map<string, string> | null = null;
  return (id, context) => (chunks ??= startChunks(context)).get(id) ?? null;
}

interface HtmlChunk {
  readonly type: string;
  readonly name?: string;
  readonly fileName: string;
  readonly isEntry?: boolean;
  readonly imports?: readonly string[];
  readonly viteMetadata?: { readonly importedCss: ReadonlySet<string> };
}

/** The first frame's, the early page's and the start's chunks, and the two small ones every start imports right after the first frame: the host's boot and the platform's info. */
const PRELOADED = ['frame', 'early', 'start', 'start-base', 'host_boot', 'platform_info'];
/** What a signed-in start draws next: the main page's list holder and its widgets. */
const SIGNED_IN = ['main_data', 'main_pages'];

/**
 * Links the first frame's chunk and the start's from the page as module preloads, with the chunks they
 * import: the first frame's is fetched beside the runner, which imports it once it has asked for the tab
 * lock, and the start's fetch and compile overlap the first frame's instead of following it; they are
 * evaluated only when the start imports them, after that frame. The first frame's style sheets are linked
 * too: imported with its chunk, they would be fetched only once the runner had run, and the first frame
 * would wait for them. The chunks a signed-in start draws next are listed for the runner, which
 * preloads them only then: another start need not draw the main page.
 */
export function preloadStartChunks() {
  return {
    name: 'preload-start-chunks',
    // After the bundler's preload helper has written its dependency list at the top of the chunks.
    generateBundle: {
      order: 'post' as const,
      handler(_options: unknown, bundle: Rollup.OutputBundle) {
        for (const out of Object.values(bundle)) if (out.type === 'chunk') out.code = compileHintFirst(out.code);
      },
    },
    transformIndexHtml: {
      order: 'post' as const,
      handler(_html: string, context: { readonly bundle?: Record<string, HtmlChunk> }) {
        const all = Object.values(context.bundle ?? {}).filter((c) => c.type === 'chunk');
        const byFile = new Map(all.map((c) => [c.fileName, c]));
        // The chunks given and those they import, in that order, but for the entry, which the page loads already with its own sheets.
        const reached = (from: readonly HtmlChunk[]) => {
          const seen = new Set<HtmlChunk>();
          const queue = [...from];
          for (let c = queue.shift(); c; c = queue.shift()) {
            if (c.isEntry || seen.has(c)) continue;
            seen.add(c);
            for (const i of c.imports ?? []) queue.push(...(byFile.has(i) ? [byFile.get(i)!] : []));
          }
          return seen;
        };
        const preloaded = reached(PRELOADED.flatMap((name) => all.filter((c) => c.name === name)));
        const sheets = new Set([...reached(all.filter((c) => c.name === 'frame'))].flatMap((c) => [...(c.viteMetadata?.importedCss ?? [])]));
        const signedIn = [...reached(SIGNED_IN.flatMap((name) => all.filter((c) => c.name === name)))].filter((c) => !preloaded.has(c));
        return [
          { tag: 'meta', attrs: { name: SIGNED_IN_PRELOADS_META, content: signedIn.map((c) => `/${c.fileName}`).join(' ') }, injectTo: 'head' as const },
          ...[...sheets].map((f) => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: `/${f}` }, injectTo: 'head' as const })),
          ...[...preloaded].map((c) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `/${c.fileName}` }, injectTo: 'head' as const })),
        ];
      },
    },
  };
}

/** The chunks every start runs before its first content: the runner, the first frame and the early page. */
const RUN_ON_LOAD = new Set(['index', 'frame', 'early']);
const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * A banner asking the browser to compile every function of the chunks each start runs before its first
 * content while they stream in, off the main thread (V8's explicit compile hints): compiled lazily, at
 * their first call, they cost the start's first drawing some tens of milliseconds on the main thread.
 */
export function compileHintBanner(chunk: { readonly name: string; readonly isEntry: boolean }): string {
  return RUN_ON_LOAD.has(chunk.name) && (chunk.name !== 'index' || chunk.isEntry) ? COMPILE_HINT : '';
}

/**
 * The chunk's code with the compile hint on its first line: the browser heeds it only before any code, and
 * the bundler's preload helper writes its one line of dependencies above the banner of a chunk that imports
 * others dynamically (the runner's, the first frame's), where the hint was read as a plain comment. The two
 * lines swap places, so that the source map, which maps neither, keeps every line.
 */
export function compileHintFirst(code: string): string {
  const lineEnd = code.indexOf('\n');
  if (lineEnd < 0 || !code.startsWith(`${COMPILE_HINT}\n`, lineEnd + 1)) return code;
  return `${COMPILE_HINT}\n${code.slice(0, lineEnd)}\n${code.slice(lineEnd + 1 + COMPILE_HINT.length + 1)}`;
}
