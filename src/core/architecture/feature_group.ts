/** How long a group's modules may take to arrive before the load fails and may be tried again. */
const LOAD_BOUND_MS = 30_000;

/** A lookup needed a feature group's code before it had arrived. */
export class FeatureGroupNotLoaded extends Error {
  constructor(
    readonly group: FeatureGroup<unknown>,
    message = `Feature group "${group.name}" is not loaded yet`,
  ) {
    super(message);
    this.name = 'FeatureGroupNotLoaded';
  }
}

/**
 * One feature's implementation modules behind a single dynamic import, so
 * that they are not evaluated at start. Factories read `module` synchronously;
 * whoever needs the feature first (a route before it is pushed, the
 * registration for its eager entries, the background warm-up after the first
 * screen) awaits `load()`.
 */
export class FeatureGroup<M> {
  private loaded: { readonly module: M } | null = null;
  private loading: Promise<M> | null = null;
  private readonly listeners: (() => void)[] = [];

  constructor(
    readonly name: string,
    private readonly importModules: () => Promise<M>,
    private readonly boundMs = LOAD_BOUND_MS,
  ) {}

  get isLoaded(): boolean {
    return this.loaded !== null;
  }

  /** The group's modules; throws `FeatureGroupNotLoaded` before `load()` has settled. */
  get module(): M {
    if (!this.loaded) throw new FeatureGroupNotLoaded(this);
    return this.loaded.module;
  }

  /** Runs `listener` once the modules have arrived, before any caller of `load()` goes on; at once when they have. */
  onLoad(listener: () => void): void {
    if (this.loaded) listener();
    else this.listeners.push(listener);
  }

  /** Loads once; concurrent calls share the load, and a failed or silent load is forgotten so the next call tries again. */
  load(): Promise<M> {
    if (this.loaded) return Promise.resolve(this.loaded.module);
    return (this.loading ??= this.fetch());
  }

  private async fetch(): Promise<M> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const silent = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`Feature group "${this.name}" did not load within ${this.boundMs} ms`)), this.boundMs);
    });
    try {
      const module = await Promise.race([this.importModules(), silent]);
      this.loaded = { module };
      for (const listener of this.listeners.splice(0)) listener();
      return module;
    } finally {
      clearTimeout(timer);
      this.loading = null;
    }
  }
}

/** Declares a feature group: `featureGroup('orders', () => import('./order_impls.ts'))`. */
export function featureGroup<M>(name: string, importModules: () => Promise<M>): FeatureGroup<M> {
  return new FeatureGroup(name, importModules);
}

/** Loads every group given, all at once. */
export async function loadFeatureGroups(groups: readonly FeatureGroup<unknown>[]): Promise<void> {
  await Promise.all(groups.map((g) => g.load()));
}
