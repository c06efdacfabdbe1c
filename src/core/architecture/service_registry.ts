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

  registerSingleton<T>(type: Token<T>, instance: T): void {
    this.add(type, { kind: 'singleton', instance });
  }

  /** Built by the first lookup, then kept; a factory that throws keeps nothing. */
  registerLazySingleton<T>(type: Token<T>, factory: () => T): void {
    this.add(type, { kind: 'lazySingleton', factory });
  }

  /** A new instance per lookup, owned by the caller. */
  registerFactory<T>(type: Token<T>, factory: () => T): void {
    this.add(type, { kind: 'factory', factory });
  }

  /** A new instance per lookup, built from the one or two values the lookup passes. */
  registerFactoryParam<T, P1, P2 = undefined>(type: Token<T>, factory: (param1: P1, param2: P2 | undefined) => T): void {
    this.add(type, { kind: 'factoryParam', factory: factory as (param1: unknown, param2: unknown) => unknown });
  }

  /** Forgets every registration, so that a failed registration run can start over. */
  reset(): void {
    this.registrations.clear();
  }

  isRegistered(type: Token<unknown>): boolean {
    return this.registrations.has(type);
  }

  /** The instance for `type`; `param1` and `param2` go to a factory with parameters. */
  get<T>(type: Token<T>, param1?: unknown, param2?: unknown): T {
    const r = this.registrations.get(type);
    if (!r) throw new Error(`No registration for type ${type.name}`);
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

  private add(type: Token<unknown>, registration: Registration): void {
    if (this.registrations.has(type)) throw new Error(`Type ${type.name} is already registered`);
    this.registrations.set(type, registration);
  }
}

/** This isolate's registry. */
export const di = new ServiceRegistry();
