import { FeatureGroupNotLoaded, type FeatureGroup } from './feature_group.ts';

/** More groups than one lookup's factories could ever reach: a lookup that keeps asking is broken. */
const MAX_GROUP_LOADS = 64;

/**
 * A class standing for the type it is registered under: abstract or not, its
 * constructor private or not (a store that hands out its one instance).
 */
// oxlint-disable-next-line typescript/no-unsafe-function-type -- any class, whatever its constructor
export type Token<T> = Function & { readonly prototype: T };

type Registration =
  | { readonly kind: 'singleton'; readonly instance: unknown }
  | { readonly kind: 'lazySingleton'; readonly factory: () => unknown; built?: { readonly instance: unknown } }
  | { readonly kind: 'factory'; readonly factory: () => unknown }
  | { readonly kind: 'factoryParam'; readonly factory: (param1: unknown, param2: unknown) => unknown };

/**
 * One flat scope per isolate: a type has at most one registration, keyed by
 * exactly the class it was registered under. Nothing is unregistered one by
 * one; only a registration run that failed part-way empties it again.
 */
export class ServiceRegistry {
  private readonly registrations = new Map<Token<unknown>, Registration>();
  private readonly groups = new Set<FeatureGroup<unknown>>();
  /** Groups whose registrations come with their code, with how many wait for it. */
  private readonly pending = new Map<FeatureGroup<unknown>, number>();
  /** Counts the resets, so that a registration waiting from before one never runs. */
  private generation = 0;

  registerSingleton<T>(type: Token<T>, instance: T): void {
    this.add(type, { kind: 'singleton', instance });
  }

  /**
   * Built by the first lookup, then kept; a factory that throws keeps nothing.
   * With a feature group, the factory is handed the group's modules: the
   * implementation is imported when the group loads, never at start.
   */
  registerLazySingleton<T>(type: Token<T>, factory: () => T): void;
  registerLazySingleton<T, M>(type: Token<T>, group: FeatureGroup<M>, factory: (modules: M) => T): void;
  registerLazySingleton<T, M>(type: Token<T>, groupOrFactory: FeatureGroup<M> | (() => T), factory?: (modules: M) => T): void {
    this.add(type, { kind: 'lazySingleton', factory: this.fromGroup(groupOrFactory, factory) });
  }

  /** As `registerLazySingleton`, unless `type` is registered already: for holders that more than one feature registers. */
  registerLazySingletonIfAbsent<T>(type: Token<T>, factory: () => T): void {
    if (!this.isRegistered(type)) this.registerLazySingleton(type, factory);
  }

  /** A new instance per lookup, owned by the caller; with a feature group as above. */
  registerFactory<T>(type: Token<T>, factory: () => T): void;
  registerFactory<T, M>(type: Token<T>, group: FeatureGroup<M>, factory: (modules: M) => T): void;
  registerFactory<T, M>(type: Token<T>, groupOrFactory: FeatureGroup<M> | (() => T), factory?: (modules: M) => T): void {
    this.add(type, { kind: 'factory', factory: this.fromGroup(groupOrFactory, factory) });
  }

  /** A new instance per lookup, built from the one or two values the lookup passes; with a feature group as above. */
  registerFactoryParam<T, P1, P2 = undefined>(type: Token<T>, factory: (param1: P1, param2: P2 | undefined) => T): void;
  registerFactoryParam<T, M, P1, P2 = undefined>(type: Token<T>, group: FeatureGroup<M>, factory: (modules: M, param1: P1, param2: P2 | undefined) => T): void;
  registerFactoryParam<T, M, P1, P2 = undefined>(
    type: Token<T>,
    groupOrFactory: FeatureGroup<M> | ((param1: P1, param2: P2 | undefined) => T),
    factory?: (modules: M, param1: P1, param2: P2 | undefined) => T,
  ): void {
    let build: (param1: P1, param2: P2 | undefined) => T;
    if (typeof groupOrFactory === 'function') build = groupOrFactory;
    else {
      const group = groupOrFactory;
      this.groups.add(group);
      build = (param1, param2) => factory!(group.module, param1, param2);
    }
    this.add(type, { kind: 'factoryParam', factory: build as (param1: unknown, param2: unknown) => unknown });
  }

  /**
   * Registrations that come with a feature group's code, for types whose
   * classes are the group's own: `register` runs once the group has loaded
   * (at once when it has). Until then a lookup of a type not registered
   * fails with `FeatureGroupNotLoaded`, so that `getAsync` loads the group.
   */
  registerWithGroup<M>(group: FeatureGroup<M>, register: (modules: M) => void): void {
    this.groups.add(group);
    if (group.isLoaded) {
      register(group.module);
      return;
    }
    const generation = this.generation;
    this.pending.set(group, (this.pending.get(group) ?? 0) + 1);
    group.onLoad(() => {
      // A registry emptied meanwhile has forgotten it.
      if (generation !== this.generation) return;
      const left = (this.pending.get(group) ?? 1) - 1;
      if (left > 0) this.pending.set(group, left);
      else this.pending.delete(group);
      register(group.module);
    });
  }

  /** The feature groups the registrations name, in the order they were first named. */
  get featureGroups(): readonly FeatureGroup<unknown>[] {
    return [...this.groups];
  }

  /** Forgets every registration, so that a failed registration run can start over. */
  reset(): void {
    this.registrations.clear();
    this.groups.clear();
    this.pending.clear();
    this.generation++;
  }

  isRegistered(type: Token<unknown>): boolean {
    return this.registrations.has(type);
  }

  /** The instance for `type`; `param1` and `param2` go to a factory with parameters. */
  get<T>(type: Token<T>, param1?: unknown, param2?: unknown): T {
    const r = this.registrations.get(type);
    if (!r) {
      // The type's group is not known before its code arrives: the first waiting group is loaded first, and every one is named.
      const waiting = [...this.pending.keys()];
      if (waiting.length > 0) {
        const names = waiting.map((g) => `"${g.name}"`).join(', ');
        throw new FeatureGroupNotLoaded(waiting[0]!, `No registration for type ${type.name} yet: feature group${waiting.length > 1 ? 's' : ''} ${names} ${waiting.length > 1 ? 'are' : 'is'} not loaded`);
      }
      throw new Error(`No registration for type ${type.name}`);
    }
    switch (r.kind) {
      case 'singleton':
        return r.instance as T;
      case 'lazySingleton':
        r.built ??= { instance: r.factory() };
        return r.built.instance as T;
      case 'factory':
        return r.factory() as T;
      case 'factoryParam':
        return r.factory(param1, param2) as T;
    }
  }

  /**
   * Like `get`, for callers that may run before the feature groups their
   * lookup reaches have arrived: each missing group is loaded, then the
   * lookup is tried again. A lazy singleton whose factory failed keeps
   * nothing, so the retry builds it afresh.
   */
  async getAsync<T>(type: Token<T>, param1?: unknown, param2?: unknown): Promise<T> {
    for (let loads = 0; ; loads++) {
      try {
        return this.get(type, param1, param2);
      } catch (e) {
        if (!(e instanceof FeatureGroupNotLoaded) || loads >= MAX_GROUP_LOADS) throw e;
        await e.group.load();
      }
    }
  }

  private fromGroup<T, M>(groupOrFactory: FeatureGroup<M> | (() => T), factory: ((modules: M) => T) | undefined): () => T {
    if (typeof groupOrFactory === 'function') return groupOrFactory;
    const group = groupOrFactory;
    this.groups.add(group);
    return () => factory!(group.module);
  }

  private add(type: Token<unknown>, registration: Registration): void {
    if (this.registrations.has(type)) throw new Error(`Type ${type.name} is already registered`);
    this.registrations.set(type, registration);
  }
}

/** This isolate's registry. */
export const di = new ServiceRegistry();
