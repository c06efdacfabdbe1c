// Main-thread time of the order list: the first page and each next page, in a store of
// 10,000 orders and beside it an empty one, in one run. Chromium's own task accounting
// (Performance.getMetrics "TaskDuration") counts the page's main thread only, the store
// working in its database worker; a trace of the same window gives the longest single
// task, which is what decides whether a frame (16 ms) is missed. Each next page is asked
// for as the user does: a finger swipes the list to its end, the list drawing the cards
// it passes on the way.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, CDPSession } from 'playwright-core';
import { build, preview } from 'vite';

const NEXT_PAGES = 5;
const TARGET_MS = 16;
/** The first page may take one long task, not more than this. */
const FIRST_PAGE_TARGET_MS = 50;
/** A brisk swipe: the finger moves this far each frame, about 4,000 px a second. */
const SWIPE_STEP_PX = 67;
const FRAME_MS = 16;
/** Swiped beyond the end, so the touch slop of each new stroke does not keep the view short of it. */
const OVERSWIPE_PX = 200;

interface ToEnd {
  shown: number;
  distance: number;
  x: number;
  y: number;
}

/** What main_list_page.tsx puts on the page for the swipe. */
declare global {
  interface Window {
    benchToEnd?: () => ToEnd;
    benchNextPageAfter?: (before: number) => Promise<number>;
  }
}

interface Measure {
  busyMs: number;
  longestTaskMs: number;
}

interface ListRun {
  first: Measure;
  firstCount: number;
  /** Each next page, swiped to. */
  next: Measure[];
  /** Each next page after, the view put at the end at once. */
  jumped: Measure[];
}

interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly dur?: number;
  readonly pid: number;
  readonly tid: number;
  readonly args?: { readonly name?: string | undefined };
}

async function measured(cdp: CDPSession, body: () => Promise<unknown>): Promise<Measure> {
  const events: TraceEvent[] = [];
  // The protocol types the records as text maps; their fields are read one by one.
  const collect = (e: { value: Readonly<Record<string, unknown>>[] }) => {
    for (const r of e.value) {
      const args = r['args'];
      const threadName = typeof args === 'object' && args !== null && 'name' in args && typeof args.name === 'string' ? args.name : undefined;
      events.push({ name: String(r['name']), ph: String(r['ph']), dur: Number(r['dur'] ?? 0), pid: Number(r['pid']), tid: Number(r['tid']), args: { name: threadName } });
    }
  };
  cdp.on('Tracing.dataCollected', collect);
  const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.start', { categories: 'devtools.timeline,disabled-by-default-devtools.timeline', transferMode: 'ReportEvents' });
  const busy = async () => ((await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
  const before = await busy();
  await body();
  const busyMs = (await busy()) - before;
  await cdp.send('Tracing.end');
  await complete;
  cdp.off('Tracing.dataCollected', collect);
  // Every renderer has a main thread in the trace; the page's is the busiest one.
  const mains = events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const tasksOf = (m: TraceEvent) => events.filter((e) => e.name === 'RunTask' && e.ph === 'X' && e.pid === m.pid && e.tid === m.tid);
  const total = (ts: TraceEvent[]) => ts.reduce((n, t) => n + (t.dur ?? 0), 0);
  const tasks = mains.map(tasksOf).sort((a, b) => total(b) - total(a))[0] ?? [];
  const longestTaskMs = Math.max(0, ...tasks.map((t) => (t.dur ?? 0) / 1000));
  return { busyMs, longestTaskMs };
}

/**
 * A finger swiping up the list until past its end: strokes from low on the
 * screen towards its top, lifted and put down again, one move a frame.
 */
async function swipeToEnd(cdp: CDPSession, end: ToEnd): Promise<void> {
  const low = end.y;
  const high = 100;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: end.x, y }] });
  let y = low;
  let moved = 0;
  await touch('touchStart', y);
  while (moved < end.distance + OVERSWIPE_PX) {
    await new Promise((r) => setTimeout(r, FRAME_MS));
    if (y - SWIPE_STEP_PX < high) {
      await touch('touchEnd', y);
      y = low;
      await touch('touchStart', y);
    } else {
      y -= SWIPE_STEP_PX;
      moved += SWIPE_STEP_PX;
      await touch('touchMove', y);
    }
  }
  await touch('touchEnd', y);
}

async function run(browser: Browser, base: string, orders: number): Promise<ListRun> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  try {
    const page = await context.newPage();
    page.on('pageerror', (e) => console.error(e));
    await page.goto(new URL(`bench/main_list.html?orders=${orders}`, base).href);
    await page.waitForFunction(() => (window as unknown as { benchReady?: boolean }).benchReady === true, null, { timeout: 180_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const call = (name: string) => page.evaluate((n) => (window as unknown as Record<string, () => Promise<number>>)[n]!(), name);
    let firstCount = 0;
    const first = await measured(cdp, async () => (firstCount = await call('benchFirstPage')));
    const next: Measure[] = [];
    const pages = firstCount > 0 ? NEXT_PAGES : 0;
    for (let i = 0; i < pages; i++) {
      const end = await page.evaluate(() => window.benchToEnd!());
      next.push(
        await measured(cdp, async () => {
          await swipeToEnd(cdp, end);
          return page.evaluate((n) => window.benchNextPageAfter!(n), end.shown);
        }),
      );
    }
    const jumped: Measure[] = [];
    for (let i = 0; i < pages; i++) jumped.push(await measured(cdp, () => call('benchNextPageJumped')));
    return { first, firstCount, next, jumped };
  } finally {
    await context.close();
  }
}

/** The page built as the application is, with React's production build. */
async function servedPage(outDir: string) {
  const configFile = new URL('../vite.config.ts', import.meta.url).pathname;
  const common = { configFile, logLevel: 'error' as const, build: { outDir, emptyOutDir: true, rolldownOptions: { input: new URL('./main_list.html', import.meta.url).pathname } } };
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({ ...common, mode: 'production' });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
  return preview({ ...common, preview: { port: 0, strictPort: false, host: '127.0.0.1' } });
}

export async function runMainListBench(browser: Browser): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'bench-main-list-'));
  const server = await servedPage(dir);
  const base = server.resolvedUrls!.local[0]!;
  let empty: ListRun;
  let full: ListRun;
  try {
    empty = await run(browser, base, 0);
    full = await run(browser, base, 10_000);
  } finally {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
  const ms = (n: number) => `${n.toFixed(1).padStart(6)} ms`;
  const line = (label: string, m: Measure, target = '') => console.log(`  ${label.padEnd(30)}${ms(m.busyMs)} busy   longest task ${ms(m.longestTaskMs)}${target}`);
  console.log('');
  console.log('Order list, main-thread time (Chromium task accounting and trace, 390×844, production build)');
  line('first page, empty store', empty.first);
  const firstTarget = full.first.longestTaskMs <= FIRST_PAGE_TARGET_MS ? '' : '  ← over target';
  line(`first page, 10,000 orders`, full.first, `   (${full.firstCount} entries)   target ≤ ${FIRST_PAGE_TARGET_MS} ms${firstTarget}`);
  const target = (m: Measure) => `   target ≤ ${TARGET_MS} ms${m.longestTaskMs <= TARGET_MS ? '' : '  ← over target'}`;
  for (const [i, m] of full.next.entries()) line(`next page ${i + 1}, swiped to`, m, target(m));
  for (const [i, m] of full.jumped.entries()) line(`next page ${i + 1 + full.next.length}, jumped to`, m, target(m));
  console.log('  (busy counts everything on the main thread meanwhile, the animated busy indicator at the list\'s end too;');
  console.log('   swiped: a finger swipes the list to its end; jumped: the view is put at its end at once, drawing a whole window of new cards)');
}
