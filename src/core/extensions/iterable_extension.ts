/** Operations on sequences and lists; the sequences they give are lazy. */
export const IterableExtension = {
  firstOrNull<T>(items: Iterable<T>): T | null {
    for (const item of items) return item;
    return null;
  },

  *flat<T>(items: Iterable<Iterable<T>>): Generator<T> {
    for (const inner of items) yield* inner;
  },

  /** Without null elements; with `f`, the non-null results of f over the non-null elements. */
  skipNull: function* skipNull<T, R = T>(items: Iterable<T | null | undefined>, f?: (item: T) => R | null | undefined): Generator<R> {
    for (const item of items) {
      if (item === null || item === undefined) continue;
      if (!f) {
        yield item as unknown as R;
        continue;
      }
      const r = f(item);
      if (r !== null && r !== undefined) yield r;
    }
  },

  *mapIndexed<T, R>(items: Iterable<T>, f: (index: number, item: T) => R): Generator<R> {
    let i = 0;
    for (const item of items) yield f(i++, item);
  },

  /** A later element with an equal key replaces the value and keeps the earlier position. */
  toMap<T, K, V = T>(items: Iterable<T>, key: (item: T) => K, value?: (item: T) => V | null | undefined): Map<K, V | T> {
    const map = new Map<K, V | T>();
    for (const item of items) {
      const v = value?.(item);
      map.set(key(item), v === null || v === undefined ? item : v);
    }
    return map;
  },
} as const;

export const ListExtension = {
  /** Appends every following list to the first and gives the first (changed, not copied); an empty list gives a new empty list. */
  combine<T>(lists: T[][]): T[] {
    const [first, ...rest] = lists;
    if (!first) return [];
    for (const list of rest) first.push(...list);
    return first;
  },

  updateFirstWhere<T>(list: T[], test: (item: T) => boolean, value: T): boolean {
    const i = list.findIndex(test);
    if (i < 0) return false;
    list[i] = value;
    return true;
  },

  tryRemoveAt<T>(list: T[], index: number): T | null {
    if (!Number.isInteger(index) || index < 0 || index >= list.length) return null;
    try {
      return list.splice(index, 1)[0] ?? null;
    } catch {
      return null;
    }
  },
} as const;
