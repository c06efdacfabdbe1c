/** What a backend's trial does: load its own model, run one step on it, let it go. */
export interface TrialSteps<M> {
  readonly load: () => Promise<M | null>;
  readonly step: (model: M) => Promise<void>;
  readonly dispose: (model: M) => void;
}

/**
 * One backend's time for a step, after a first one that warms it up, over `runs` steps; null where it
 * cannot run or runs past `boundMs`. At the bound its model is disposed at once and no further step is
 * taken: on a software rasteriser one WebGL step takes longer than the whole trial, and its model would
 * otherwise stay in memory and its steps go on competing with the frames.
 */
export async function boundedTrial<M>(steps: TrialSteps<M>, runs: number, boundMs: number, onError: (e: unknown) => void = () => undefined): Promise<{ ms: number; model: M } | null> {
  let over = false;
  let loaded: M | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const drop = () => {
    if (loaded !== null) steps.dispose(loaded);
    loaded = null;
  };
  const bound = new Promise<null>((resolve) => {
    timer = setTimeout(() => {
      over = true;
      drop();
      resolve(null);
    }, boundMs);
  });
  const timed = (async () => {
    const m = await steps.load();
    if (m === null) return null;
    loaded = m;
    let start = 0;
    for (let i = 0; i <= runs; i++) {
      if (over) break;
      if (i === 1) start = performance.now();
      await steps.step(m);
    }
    if (over) {
      drop();
      return null;
    }
    return { ms: (performance.now() - start) / runs, model: m };
  })().catch((e: unknown) => {
    // A step cut short by the bound fails on its disposed model: nothing to tell.
    if (!over) onError(e);
    drop();
    return null;
  });
  const result = await Promise.race([timed, bound]);
  clearTimeout(timer);
  return result;
}

/** The faster of the two; the other's model is disposed, as its copy of the weights is of no more use. */
export function fasterOf<M>(wasm: { ms: number; model: M } | null, webgl: { ms: number; model: M } | null, dispose: (model: M) => void): { backend: 'wasm' | 'webgl'; model: M } | null {
  const best = webgl && (!wasm || webgl.ms < wasm.ms) ? 'webgl' : wasm ? 'wasm' : null;
  if (!best) return null;
  const [won, lost] = best === 'webgl' ? [webgl!, wasm] : [wasm!, webgl];
  if (lost) dispose(lost.model);
  return { backend: best, model: won.model };
}
