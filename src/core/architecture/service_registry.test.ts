/*
 * Pins down what a lookup returns for each kind of registration and when the factory behind it
 * runs. Build counters and identity checks tell a kept instance from a new one. The remaining
 * cases cover the key, which is the class object itself, a type registered twice, and a factory
 * that throws.
 */
import { describe, expect, it } from 'vitest';
import { ServiceRegistry } from './service_registry.ts';

abstract class Repository {
  abstract read(): string;
}
class RepositoryImpl extends Repository {
  constructor(readonly source: string) {
    super();
  }
  read() {
    return this.source;
  }
}
class Cubit {
  constructor(
    readonly repository: Repository,
    readonly p1?: unknown,
    readonly p2?: unknown,
  ) {}
}

describe('service registry', () => {
  it('gives each of the four kinds its lifetime', () => {
    const di = new ServiceRegistry();
    let lazyBuilds = 0;
    di.registerSingleton(String, 'flavor');
    di.registerLazySingleton(Repository, () => {
      lazyBuilds++;
      return new RepositoryImpl('db');
    });
    di.registerFactory(Cubit, () => new Cubit(di.get(Repository)));
    // A subclass is a key of its own, so it can be registered beside `Cubit`, which would be
    // refused a second time.
    class ParamCubit extends Cubit {}
    di.registerFactoryParam(ParamCubit, (a: number, b) => new ParamCubit(di.get(Repository), a, b));

    expect(di.get(String)).toBe('flavor');
    expect(lazyBuilds).toBe(0);
    const repo = di.get(Repository);
    expect(repo).toBeInstanceOf(RepositoryImpl);
    expect(di.get(Repository)).toBe(repo);
    expect(lazyBuilds).toBe(1);

    const c1 = di.get(Cubit);
    const c2 = di.get(Cubit);
    expect(c1).not.toBe(c2);
    expect(c1.repository).toBe(repo);

    const one = di.get(ParamCubit, 7);
    // A value the lookup does not pass arrives at the factory as undefined.
    expect([one.p1, one.p2]).toEqual([7, undefined]);
    const two = di.get(ParamCubit, 7, 'x');
    expect([two.p1, two.p2]).toEqual([7, 'x']);
    expect(two).not.toBe(one);
  });

  it('keys by the exact class: an abstract token does not answer for its implementation', () => {
    const di = new ServiceRegistry();
    di.registerSingleton(Repository, new RepositoryImpl('a'));
    expect(di.isRegistered(Repository)).toBe(true);
    expect(di.isRegistered(RepositoryImpl)).toBe(false);
    expect(() => di.get(RepositoryImpl)).toThrow(/RepositoryImpl/);
  });

  it('refuses a second registration of a type, unless asked to keep the first', () => {
    const di = new ServiceRegistry();
    di.registerFactory(Cubit, () => new Cubit(new RepositoryImpl('a')));
    // The refusal looks at the type alone: a singleton cannot replace a factory either.
    expect(() => di.registerSingleton(Cubit, new Cubit(new RepositoryImpl('b')))).toThrow(/Cubit.*already registered/);
    di.registerLazySingletonIfAbsent(Repository, () => new RepositoryImpl('first'));
    // Neither throws nor replaces: the second factory is dropped without being run.
    di.registerLazySingletonIfAbsent(Repository, () => new RepositoryImpl('second'));
    expect(di.get(Repository).read()).toBe('first');
  });

  it('runs a lazy factory again after it threw', () => {
    const di = new ServiceRegistry();
    let attempts = 0;
    di.registerLazySingleton(Repository, () => {
      // Fails on attempt 1 only. The throw leaves no instance behind, attempt 2 builds one, and
      // the third lookup reuses it, so the count ends at 2.
      if (++attempts === 1) throw new Error('not yet');
      return new RepositoryImpl('b');
    });
    expect(() => di.get(Repository)).toThrow('not yet');
    const repo = di.get(Repository);
    expect(di.get(Repository)).toBe(repo);
    expect(attempts).toBe(2);
  });
});
