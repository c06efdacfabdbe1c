import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { build, createLogger, type Rollup } from 'vite';
import { SIGNED_IN_PRELOADS_META } from '../web/signed_in_preloads.ts';

interface BuiltChunk {
  readonly fileName: string;
  readonly isEntry: boolean;
  readonly imports: readonly string[];
  readonly modules: readonly string[];
  readonly bytes: number;
  /** Asks the browser to compile all its functions while it streams in: the hint on its first line, before any code. */
  readonly compiledOnLoad: boolean;
  /** The style sheets the chunk imports. */
  readonly css: readonly string[];
}

interface Build {
  readonly chunks: BuiltChunk[];
  /** Each source module's static imports, by the same root-relative names. */
  readonly staticImports: Map<string, string[]>;
  /** Each source module's dynamic imports. */
  readonly dynamicImports: Map<string, string[]>;
  /** What the build warned of, as `npm run preview` prints it. */
  readonly warnings: string[];
  /** The page as built. */
  readonly html: string;
}

let built: Promise<Build> | undefined;
/** One production build for every test here. */
const productionBuild = () => (built ??= productionChunks());

/** The production build's JavaScript chunks with the modules in each, written nowhere. */
async function productionChunks(): Promise<Build> {
  const chunks: BuiltChunk[] = [];
  const staticImports = new Map<string, string[]>();
  const dynamicImports = new Map<string, string[]>();
  const warnings: string[] = [];
  let html = '';
  const logger = createLogger('warn');
  logger.warn = (message) => void warnings.push(message);
  logger.warnOnce = logger.warn;
  const root = new URL('..', import.meta.url).pathname;
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  // The service worker's plug-in writes its files even when the build writes nothing.
  const outDir = mkdtempSync(join(tmpdir(), 'first-bundle-'));
  try {
    await build({
      configFile: new URL('../vite.config.ts', import.meta.url).pathname,
      mode: 'production',
      logLevel: 'warn',
      customLogger: logger,
      build: { write: false, outDir, emptyOutDir: true, sourcemap: false },
      plugins: [
        {
          name: 'record-chunks',
          // After the page's own plug-in has written the page into the bundle, and the chunks' last touches.
          enforce: 'post',
          generateBundle: {
            order: 'post',
            handler(_options, bundle: Rollup.OutputBundle) {
              const name = (id: string) => id.replace(root, '');
              for (const id of this.getModuleIds()) {
                const info = this.getModuleInfo(id);
                if (!info || id.includes('node_modules')) continue;
                staticImports.set(name(id), info.importedIds.map(name));
                dynamicImports.set(name(id), info.dynamicallyImportedIds.map(name));
              }
              for (const out of Object.values(bundle)) {
                if (out.type !== 'chunk') continue;
                chunks.push({
                  fileName: out.fileName,
                  isEntry: out.isEntry,
                  imports: out.imports,
                  modules: Object.keys(out.modules).map(name),
                  bytes: Buffer.byteLength(out.code),
                  compiledOnLoad: out.code.startsWith('//# allFunctionsCalledOnLoad\n'),
                  css: [...(out.viteMetadata?.importedCss ?? [])],
                });
              }
              const page = bundle['index.html'];
              if (page?.type === 'asset') html = String(page.source);
            },
          },
        },
      ],
    });
  } finally {
    process.env.NODE_ENV = nodeEnv;
    rmSync(outDir, { recursive: true, force: true });
  }
  return { chunks, staticImports, dynamicImports, warnings, html };
}

/** Every module reachable from `start` by static imports alone. */
function staticallyReached(graph: ReadonlyMap<string, readonly string[]>, start: string): Set<string> {
  const seen = new Set<string>();
  const queue = [start];
  while (queue.length > 0) {
    const next = queue.pop()!;
    if (seen.has(next)) continue;
    seen.add(next);
    queue.push(...(graph.get(next) ?? []));
  }
  return seen;
}

/** The page's entry chunk, the first frame's chunk it imports once it has asked for the tab lock, and what they import statically: what the browser evaluates before the first frame. */
function firstBundle(chunks: readonly BuiltChunk[]): string[] {
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const entry = chunks.find((c) => c.isEntry && c.modules.some((m) => m.endsWith('web/main.ts')));
  if (!entry) throw new Error('no page entry in the build');
  const frame = chunks.find((c) => c.modules.includes('src/main.tsx'));
  if (!frame) throw new Error("no chunk holds the first frame's code");
  const seen = new Set<string>();
  const queue = [entry.fileName, frame.fileName];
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
    const { chunks } = await productionBuild();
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

  it('asks for the tab lock from an entry that holds none of the first frame’s code, whose chunk and style sheets the page links itself', async () => {
    const { chunks, html } = await productionBuild();
    const entry = chunks.find((c) => c.isEntry && c.modules.includes('web/main.ts'))!;
    // The tab lock's request and the database worker's start wait neither for React's download nor its evaluation.
    expect(entry.modules).toContain('host/tab_lock.ts');
    expect(entry.modules).toContain('host/database/database_early.ts');
    expect(entry.modules.filter((m) => m.includes('node_modules/react') || m === 'src/main.tsx')).toEqual([]);
    expect(entry.bytes).toBeLessThan(16_000);
    const frame = chunks.find((c) => c.modules.includes('src/main.tsx'))!;
    expect(frame.modules.some((m) => m.includes('node_modules/react-dom/'))).toBe(true);
    const linked = (rel: string) => [...html.matchAll(new RegExp(`<link rel="${rel}"[^>]* href="/([^"]+)"`, 'g'))].map((m) => m[1]!);
    // Fetched beside the entry, with the chunks it imports, instead of once the entry has run.
    expect(linked('modulepreload')).toEqual(expect.arrayContaining([frame.fileName, ...frame.imports.filter((i) => i !== entry.fileName)]));
    // The first frame's faces and base rules: imported with its chunk, they would hold its first drawing for a round trip more.
    expect(frame.css.filter((f) => !linked('stylesheet').includes(f))).toEqual([]);
    expect(linked('stylesheet').length).toBeGreaterThan(0);
  }, 120_000);

  it('links the host’s boot and the platform’s info, and lists the main page’s chunks for a signed-in start, which alone preloads them', async () => {
    const { chunks, html } = await productionBuild();
    const linked = [...html.matchAll(/<link rel="modulepreload"[^>]* href="\/([^"]+)"/g)].map((m) => m[1]!);
    const holding = (module: string) => chunks.find((c) => c.modules.includes(module))!.fileName;
    // Both are imported by every start right after the first frame: fetched then, each was a round trip more.
    expect(linked).toEqual(expect.arrayContaining([holding('web/host_boot.ts'), holding('packages/platform_info/index.ts')]));
    const meta = html.match(new RegExp(`<meta name="${SIGNED_IN_PRELOADS_META}" content="([^"]*)"`));
    expect(meta, 'the page lists the chunks of a signed-in start').not.toBeNull();
    const listed = meta![1]!.split(' ').map((p) => p.replace(/^\//, ''));
    const main = [holding('src/features/ui/order/order_infos_bloc.ts'), holding('src/app/pages/main/main_page.tsx')];
    expect(listed).toEqual(expect.arrayContaining(main));
    // A signed-out start does not draw the main page: the page itself preloads none of them.
    expect(listed.filter((f) => linked.includes(f))).toEqual([]);
    expect(listed.every((f) => chunks.some((c) => c.fileName === f))).toBe(true);
  }, 120_000);

  it('loads what the start reaches after the first frame, up to the pages of the launch flow, in two chunks of application code', async () => {
    const { chunks, staticImports } = await productionBuild();
    const first = new Set(firstBundle(chunks));
    const host = staticallyReached(staticImports, 'web/host_boot.ts');
    const start = ['src/dependency_injection/inject_from_foreground.ts', 'src/app/application_navigator.tsx', 'src/app/pages/launch/launch_pages.ts']
      .flatMap((root) => [...staticallyReached(staticImports, root)])
      .filter((m) => !first.has(m) && !host.has(m) && !m.includes('node_modules'));
    // Modules of types alone are in no chunk.
    const holding = new Set(start.flatMap((m) => chunks.filter((c) => c.modules.includes(m)).map((c) => c.fileName.replace(/-[\w-]{8}\.js$/, ''))));
    // With the early page's chunk, which the start shares (the step's parts).
    expect([...holding].sort()).toEqual(['assets/early', 'assets/start', 'assets/start-base']);
  }, 120_000);

  it('asks the browser to compile the runner, the first frame and the early page while they stream in, and nothing else', async () => {
    const { chunks } = await productionBuild();
    const hinted = chunks.filter((c) => c.compiledOnLoad).map((c) => c.fileName.replace(/-[\w-]{8}\.js$/, ''));
    expect(hinted.sort()).toEqual(['assets/early', 'assets/frame', 'assets/index']);
  }, 120_000);

  it("draws the early page from its own chunk, which needs nothing beyond the first frame's", async () => {
    const { chunks } = await productionBuild();
    const early = chunks.find((c) => c.fileName.startsWith('assets/early-'))!;
    expect(early.modules).toContain('src/app/pages/launch/early_first_page.tsx');
    const frame = chunks.find((c) => c.fileName.startsWith('assets/frame-'))!;
    const allowed = new Set([frame.fileName, ...frame.imports, ...chunks.filter((c) => c.isEntry).map((c) => c.fileName)]);
    expect(early.imports.filter((i) => !allowed.has(i))).toEqual([]);
  }, 120_000);

  it('loads the host’s modules in one chunk beside the runner’s half that boots it, and its deferred modules in two more (the camera’s apart), not in dozens of small ones', async () => {
    const { chunks, staticImports, dynamicImports } = await productionBuild();
    const first = new Set([...staticallyReached(staticImports, 'web/main.ts'), ...staticallyReached(staticImports, 'src/main.tsx')]);
    const host = [...staticallyReached(staticImports, 'web/host_boot.ts')].filter((m) => m !== 'web/host_boot.ts' && !first.has(m));
    expect(host).toContain('host/boot.ts');
    const holding = new Set(host.flatMap((m) => chunks.filter((c) => c.modules.includes(m)).map((c) => c.fileName.replace(/-[\w-]{8}\.js$/, ''))));
    // With the early page's chunk, which the host shares (when the first content is shown).
    expect([...holding].sort()).toEqual(['assets/boot', 'assets/early']);
    const deferred = dynamicImports.get('host/registrations.ts') ?? [];
    expect(deferred).toContain('host/plugins/push/push_plugin.ts');
    const holdingDeferred = new Set(deferred.flatMap((m) => chunks.filter((c) => c.modules.includes(m)).map((c) => c.fileName.replace(/-[\w-]{8}\.js$/, ''))));
    expect([...holdingDeferred].sort()).toEqual(['assets/camera-host', 'assets/host-modules']);
    // The camera's host modules load once the first route is drawn: nothing of the boot reaches them.
    const camera = ['host/plugins/detector/detector_plugin.ts', 'host/plugins/device_motion.ts', 'host/plugins/camera/video_camera_plugin.ts', 'host/plugins/camera/video_thumbnail_plugin.ts'];
    expect(host.filter((m) => camera.includes(m))).toEqual([]);
    expect(camera.filter((m) => !deferred.includes(m))).toEqual([]);
  }, 120_000);

  it('loads what the main page’s route reaches beyond the start in two chunks, the list holder’s apart from the widgets’, which a signed-in start fetches while the account step shows', async () => {
    const { chunks, staticImports } = await productionBuild();
    const first = new Set(firstBundle(chunks));
    const host = staticallyReached(staticImports, 'web/host_boot.ts');
    // The start's roots with its start groups, which the start chunks hold too.
    const roots = ['src/dependency_injection/inject_from_foreground.ts', 'src/app/application_navigator.tsx', 'src/app/pages/launch/launch_pages.ts', 'src/features/data/preferences/preferences_impls.ts'];
    const start = new Set(roots.flatMap((root) => [...staticallyReached(staticImports, root)]));
    const main = [...staticallyReached(staticImports, 'src/app/pages/main/main_pages.ts')].filter((m) => !first.has(m) && !host.has(m) && !start.has(m));
    const holding = new Set(main.flatMap((m) => chunks.filter((c) => c.modules.includes(m)).map((c) => c.fileName.replace(/-[\w-]{8}\.js$/, ''))));
    expect([...holding].sort()).toEqual(['assets/main_data', 'assets/main_pages']);
    // The first page is read ahead with the list holder and its group, before the page's widgets have arrived.
    const data = chunks.find((c) => c.fileName.startsWith('assets/main_data-'))!;
    expect(data.modules).toEqual(expect.arrayContaining(['src/features/ui/order/order_infos_bloc.ts', 'src/features/ui/order/order_holders.ts']));
    expect(data.modules.filter((m) => m.endsWith('.tsx'))).toEqual([]);
    const pages = chunks.find((c) => c.fileName.startsWith('assets/main_pages-'))!;
    expect(data.imports).not.toContain(pages.fileName);
  }, 120_000);

  it('reaches from the start none of the order screens’, shot list’s, image sets’, video thumbnails’ or VIN scanner’s state holders, nor the detector’s services, which load with their routes, nor the sync engine, the order store, the direct uploads, the image sets’ and the shot list’s data and the settings’ holders, and keeps the start’s two chunks small', async () => {
    const { chunks, staticImports } = await productionBuild();
    const reached = new Set(['src/dependency_injection/inject_from_foreground.ts', 'src/app/application_navigator.tsx', 'src/app/pages/launch/launch_pages.ts'].flatMap((root) => [...staticallyReached(staticImports, root)]));
    const holders = [
      'src/features/ui/order/order_bloc.ts',
      'src/features/ui/order/order_infos_bloc.ts',
      'src/features/ui/order/detail_carousel_holders.ts',
      'src/features/ui/order/order_neighbour_adapters.ts',
      'src/features/ui/image_set/image_lifecycle_bloc.ts',
      'src/features/ui/video/video_thumbnail_cubit.ts',
      'src/features/ui/shotlist/shotlist_bloc.ts',
      'src/features/ui/vin_scanner/vin_scanner_scanned_bloc.ts',
      'src/features/ui/vin_scanner/vin_scanner_result_from_scanning_bloc.ts',
      'src/features/data/smart_cam/detector_interface_impl.ts',
      // The sync engine, which loads with its first report or after the first route.
      'src/features/domain/sync/api_delegate.ts',
      'src/features/domain/sync/backoff.ts',
      'src/features/data/sync/applied_reports_impl.ts',
      // The order store, which loads with the screens that read orders, the sync engine or the clean-up.
      'src/features/data/order/order_datasource_impl.ts',
      'src/features/data/order/order_repository_impl.ts',
      'src/features/data/order/order_cache_repository_impl.ts',
      'src/features/data/order/order_view_entity.ts',
      'src/features/ui/files/photo_store_save_bloc.ts',
      // The order models, which only they and the order screens use.
      'src/features/domain/order/order_model.ts',
      'src/features/domain/order/order_view_model.ts',
      'src/features/domain/order/order_view_batch_model.ts',
      'src/features/domain/order/known_order_view_types.ts',
      // The direct photo and video uploads, which load with the sync engine or a background video upload's report.
      'src/features/data/api/api_direct_service_impl.ts',
      'src/features/data/api/api_direct_video_upload.ts',
      'src/features/data/api/api_video_upload_event.ts',
      // The image sets' stores, repository and sync port, which load with the order screens' holders or the sync engine.
      'src/features/data/image_set/image_set_registrations.ts',
      'src/features/data/image_set/pm_image_set_entity.ts',
      'src/features/data/image_set/pm_image_set_local_datasource.ts',
      'src/features/data/image_set/pm_image_set_remote_datasource.ts',
      'src/features/data/image_set/pm_image_repository_impl.ts',
      'src/features/data/image_set/image_set_sync_port.ts',
      // The shot list's stores and repository, which load with the shot list's and the order screens' holders or the counter.
      'src/features/data/shotlist/shotlist_registrations.ts',
      'src/features/data/shotlist/shot_entity.ts',
      'src/features/data/shotlist/shotlist_local_datasource.ts',
      'src/features/data/shotlist/shotlist_remote_datasource.ts',
      'src/features/data/shotlist/shotlist_repository_impl.ts',
      // The settings' holders no launch step draws, which load with the preferences, proxy, main page's and camera's routes.
      'src/features/ui/preferences/preference_holders.ts',
      'src/features/ui/preferences/preferences_proxy_form_cubit.ts',
      'src/features/ui/preferences/preferences_proxy_bloc.ts',
      'src/features/ui/preferences/preferences_auto_export_bloc.ts',
      'src/features/ui/preferences/preferences_detail_column_size_bloc.ts',
      'src/features/ui/preferences/preferences_driver_position_bloc.ts',
      'src/features/ui/preferences/preferences_sensor_sensibility_bloc.ts',
    ];
    expect(holders.filter((m) => staticImports.has(m))).toEqual(holders);
    expect(holders.filter((m) => reached.has(m))).toEqual([]);
    const start = chunks.filter((c) => /^assets\/start(-base)?-[\w-]{8}\.js$/.test(c.fileName));
    expect(start).toHaveLength(2);
    expect(start.reduce((sum, c) => sum + c.bytes, 0)).toBeLessThan(500 * 1000);
  }, 120_000);

  it('prints no warning of a dynamic import that moves nothing', async () => {
    const { warnings } = await productionBuild();
    expect(warnings.filter((w) => w.includes('INEFFECTIVE_DYNAMIC_IMPORT'))).toEqual([]);
  }, 120_000);

  it('holds every chunk under 500 kB but the 3D library, which loads only with an interior panorama', async () => {
    const { chunks } = await productionBuild();
    const over = chunks.filter((c) => c.bytes > 500 * 1000 && !c.modules.every((m) => m.includes('node_modules/three/') || m.endsWith('panorama_photo_store_image_widget.tsx')));
    expect(over.map((c) => c.fileName)).toEqual([]);
    const three = chunks.filter((c) => c.modules.some((m) => m.includes('node_modules/three/')));
    expect(three.flatMap((c) => c.modules.filter((m) => m.startsWith('src/') && !m.endsWith('panorama_photo_store_image_widget.tsx')))).toEqual([]);
  }, 120_000);

  it('reaches the route table from none of the pages it loads on demand, so that each group stays a chunk of its own', async () => {
    const { staticImports, dynamicImports } = await productionBuild();
    const table = 'src/app/navigation/routes.tsx';
    const groups = dynamicImports.get(table) ?? [];
    expect(groups).toContain('src/app/pages/main/main_pages.ts');
    expect(groups.filter((g) => staticallyReached(staticImports, g).has(table))).toEqual([]);
  }, 120_000);

  it('reaches no YAML library from the registration: it loads with the account document and the assets list that are YAML', async () => {
    const { staticImports } = await productionBuild();
    const reached = [...staticallyReached(staticImports, 'src/dependency_injection/inject_from_foreground.ts')];
    expect(reached.filter((m) => m.includes('node_modules/yaml/') || m.endsWith('yaml_map_reader.ts'))).toEqual([]);
  }, 120_000);

  it('loads the camera with its own routes: the main page reaches none of its widgets', async () => {
    const { staticImports } = await productionBuild();
    const reached = [...staticallyReached(staticImports, 'src/app/pages/main/main_pages.ts')];
    expect(reached.filter((m) => /src\/features\/ui\/smart_cam\/smart_cam_(widget|evaluate_capture_widget|spin_layers_widget)\.tsx$|node_modules\/three\//.test(m))).toEqual([]);
  }, 120_000);
});
