/*
 * Checks how modules behind one dynamic import work with a registry whose `get` is synchronous.
 * Where the moment of arrival matters, the import is a promise that the test settles by hand, so
 * the state before, during and after a load can be observed without real delays. The module
 * objects hold classes that extend the abstract tokens, as an imported file would export them.
 * Cases build their own groups and registries, because a group stays loaded once its import has
 * succeeded.
 */
import { describe, expect, it } from 'vitest';
import { FeatureGroup, FeatureGroupNotLoaded, featureGroup } from './feature_group.ts';
import { ServiceRegistry } from './service_registry.ts';

abstract class Store {
  abstract read(): string;
}
abstract class Screen {
  abstract readonly store: Store;
}

/** A group whose import is held until the test lets it go, counting its imports. */
function heldGroup<M>(name: string, modules: M) {
  let imports = 0;
  // One entry per import call, oldest first. A load retried after a failure queues an entry of its
  // own, so the two attempts can be settled differently.
  const pending: { resolve: (m: M) => void; reject: (e: Error) => void }[] = [];
  const group = featureGroup(name, () => {
    imports++;
    return new Promise<M>((resolve, reject) => pending.push({ resolve, reject }));
  });
  return {
    group,
    imports: () => imports,
    // Needs an import under way: `load()` or `getAsync()` has to run first, or the queue is empty
    // and `shift()!` gives undefined.
    release: () => pending.shift()!.resolve(modules),
    fail: () => pending.shift()!.reject(new Error('chunk gone')),
  };
}

const storeModules = {
  StoreImpl: class extends Store {
    read() {
      return 'stored';
    }
  },
};
const screenModules = {
  ScreenImpl: class extends Screen {
    constructor(readonly store: Store) {
      super();
    }
  },
};

describe('feature groups', () => {
  it('keep a lookup synchronous once loaded, and name the group when it is not', async () => {
    const di = new ServiceRegistry();
    const store = heldGroup('store', storeModules);
    di.registerLazySingleton(Store, store.group, (m) => new m.StoreImpl());
    // The registration exists already; it is the factory's read of `group.module` that throws.
    // Nothing is kept from that attempt, so the same lookup succeeds after the load.
    expect(() => di.get(Store)).toThrow(FeatureGroupNotLoaded);
    expect(() => di.get(Store)).toThrow('Feature group "store" is not loaded yet');
    const load = store.group.load();
    store.release();
    await load;
    expect(di.get(Store).read()).toBe('stored');
    expect(di.get(Store)).toBe(di.get(Store));
    expect(di.featureGroups).toEqual([store.group]);
  });

  it('register the types a group brings when it has loaded, every registration of it, and none of a registry emptied meanwhile', async () => {
    const di = new ServiceRegistry();
    const held = heldGroup('screens', { ...storeModules, ...screenModules });
    di.registerWithGroup(held.group, (m) => di.registerLazySingleton(Store, () => new m.StoreImpl()));
    // The factory looks up `Store` only when it runs. By then both waiting registrations have been
    // carried out, since the group runs its listeners before `load()` resolves.
    di.registerWithGroup(held.group, (m) => di.registerLazySingleton(Screen, () => new m.ScreenImpl(di.get(Store))));
    expect(di.isRegistered(Screen)).toBe(false);
    expect(() => di.get(Screen)).toThrow('No registration for type Screen yet: feature group "screens" is not loaded');
    // Runs synchronously as far as the group's import, so the promise that `release()` settles is
    // already queued on the next line.
    const screen = di.getAsync(Screen);
    held.release();
    expect((await screen).store.read()).toBe('stored');
    expect(di.featureGroups).toEqual([held.group]);
    // Loaded now: a new registry's registration runs at once; an old one's waiting registration never runs.
    const again = new ServiceRegistry();
    again.registerWithGroup(held.group, (m) => again.registerLazySingleton(Store, () => new m.StoreImpl()));
    expect(again.get(Store).read()).toBe('stored');
    const later = heldGroup('later', storeModules);
    const emptied = new ServiceRegistry();
    emptied.registerWithGroup(later.group, (m) => emptied.registerLazySingleton(Store, () => new m.StoreImpl()));
    // Moves the registry on to a new generation. The listener stays on the group, but on load it
    // sees the old number and returns without registering.
    emptied.reset();
    const load = later.group.load();
    later.release();
    await load;
    expect(emptied.isRegistered(Store)).toBe(false);
    expect(() => emptied.get(Store)).toThrow('No registration for type Store');
  });

  it('load once for concurrent callers, and again after a failed load', async () => {
    const store = heldGroup('store', storeModules);
    const [a, b] = [store.group.load(), store.group.load()];
    expect(a).toBe(b);
    expect(store.imports()).toBe(1);
    store.fail();
    await expect(a).rejects.toThrow('chunk gone');
    // The rejection reaches the caller after the shared promise has been cleared, so the next
    // `load()` starts import number 2 instead of repeating the failure.
    expect(store.group.isLoaded).toBe(false);
    const again = store.group.load();
    expect(store.imports()).toBe(2);
    store.release();
    expect(await again).toBe(storeModules);
    expect(store.group.isLoaded).toBe(true);
  });

  it('fail a load that never answers within its bound, and let the next try succeed', async () => {
    let calls = 0;
    // The first import never settles, so only the 20 ms timer can end the race; the second
    // resolves at once.
    const group = new FeatureGroup('silent', () => (++calls === 1 ? new Promise<typeof storeModules>(() => {}) : Promise.resolve(storeModules)), 20);
    await expect(group.load()).rejects.toThrow('did not load within 20 ms');
    expect(await group.load()).toBe(storeModules);
  });

  it('let an asynchronous lookup load every group its factories reach', async () => {
    const di = new ServiceRegistry();
    const store = featureGroup('store', async () => storeModules);
    const screen = featureGroup('screen', async () => screenModules);
    di.registerLazySingleton(Store, store, (m) => new m.StoreImpl());
    di.registerFactory(Screen, screen, (m) => new m.ScreenImpl(di.get(Store)));
    // Takes three tries: the first fails on the group `screen`, the second runs the screen factory
    // and fails on `store` inside it, and the third finds both loaded.
    const built = await di.getAsync(Screen);
    expect(built.store.read()).toBe('stored');
    expect(store.isLoaded && screen.isLoaded).toBe(true);
    // A factory per lookup stays one.
    expect(di.get(Screen)).not.toBe(built);
  });

  it('pass lookup values to a grouped factory with parameters', async () => {
    const di = new ServiceRegistry();
    class Sized {
      constructor(readonly size: number, readonly label: string) {}
    }
    const group = featureGroup('sized', async () => ({ make: (size: number, label: string) => new Sized(size, label) }));
    // The modules come first, then the lookup's own values, here 3 and 'x'. The second value is
    // optional for a lookup, hence the fallback for `label`.
    di.registerFactoryParam(Sized, group, (m, size: number, label: string | undefined) => m.make(size, label ?? ''));
    const sized = await di.getAsync(Sized, 3, 'x');
    expect([sized.size, sized.label]).toEqual([3, 'x']);
  });

  it('pass on an error that is not a missing group', async () => {
    const di = new ServiceRegistry();
    di.registerLazySingleton(Store, () => {
      throw new Error('broken');
    });
    await expect(di.getAsync(Store)).rejects.toThrow('broken');
  });
});
