/*
 * Checks that the convenience forms of a use case agree with its plain `call`, which returns an
 * `Either`. `GetName` sends each request through `guarded` to a source function, so a test picks
 * the outcome by key or finishes the request by hand. Expected failures come back as a left value
 * and turn into null or a default, while other errors reject in every form tried here. Later cases
 * cover use cases that deliver a stream, and the equality of failures and params.
 */
import { describe, expect, it, vi } from 'vitest';
import { BehaviorSubject, Observable, firstValueFrom, of, toArray } from 'rxjs';
import { left, right, rightOrNull, type Either } from './either.ts';
import {
  ApiServiceFailure,
  Failure,
  NullFailure,
  PersistenceFailure,
  StorageFailure,
  VirtualStreamFailure,
} from './failures.ts';
import { AppException, PersistenceException, StorageException } from './exceptions.ts';
import {
  BoolParams,
  Duration,
  DurationParams,
  IntParams,
  KeyedBoolParams,
  NoParams,
  Params,
  Size,
  SizeParams,
  StringParams,
} from './params.ts';
import { DatasourceUsecase, InterfaceUseCase } from './usecases.ts';

/** A repository stand-in that follows the house rule: its exception becomes its failure, others escape. */
async function guarded<T>(op: () => Promise<T>): Promise<Either<Failure, T>> {
  try {
    return right(await op());
  } catch (e) {
    if (e instanceof StorageException) return left(new StorageFailure());
    throw e;
  }
}

class GetName extends DatasourceUsecase<string | null, StringParams> {
  /**
   * Filled as soon as `call` runs, before the source answers, so it shows whether and how often a
   * request was started.
   */
  readonly seen: StringParams[] = [];
  constructor(private readonly source: (key: string) => Promise<string | null>) {
    super();
  }
  call(params: StringParams) {
    this.seen.push(params);
    return guarded(() => this.source(params.value));
  }
}

const names: Record<string, string | null> = { a: 'Anna', nil: null };
function nameSource(key: string): Promise<string | null> {
  // 'missing' rejects with the exception that `guarded` turns into a failure, 'broken' with one it
  // rethrows. Any other key without a name gives null, which is a success.
  if (key === 'missing') return Promise.reject(new StorageException());
  if (key === 'broken') return Promise.reject(new TypeError('bug'));
  return Promise.resolve(names[key] ?? null);
}

describe('request use cases', () => {
  it.each([
    // key, call side, callOrAsync with default, callOrNullAsync, callAsync's callback
    ['a', right('Anna'), 'Anna', 'Anna', 'Anna'],
    ['nil', right(null), 'dflt', null, null],
    ['missing', left(new StorageFailure()), 'dflt', null, null],
  ])('%s: every form agrees with call', async (key, expected, orDefault, orNull, handed) => {
    const uc = new GetName(nameSource);
    const p = new StringParams(key);
    expect(await uc.call(p)).toEqual(expected);
    expect(await uc.callOrAsync(p, 'dflt')).toBe(orDefault);
    expect(await uc.callOrNullAsync(p)).toBe(orNull);
    const then = vi.fn<(value: string | null) => void>();
    await uc.callAsync(p, { then });
    expect(then.mock.calls).toEqual([[handed]]);
  });

  it('callAsync without a callback still runs the request and completes after it', async () => {
    let finish!: (v: string) => void;
    // `finish` is assigned when the source is called, so it can be used only once the use case has
    // started its request.
    const uc = new GetName(() => new Promise((r) => (finish = r)));
    let done = false;
    const pending = uc.callAsync(new StringParams('x')).then(() => (done = true));
    await Promise.resolve();
    expect(uc.seen).toEqual([new StringParams('x')]);
    expect(done).toBe(false);
    finish('late');
    await pending;
    expect(done).toBe(true);
  });

  it('callStreamed emits nothing before the request completes, then exactly the mapped stream', async () => {
    let finish!: (v: string) => void;
    const uc = new GetName(() => new Promise((r) => (finish = r)));
    const got: string[] = [];
    const ended = new Promise<void>((resolve) =>
      uc.callStreamed(new StringParams('x'), (v) => of(`loading ${v}`, `loaded ${v}`)).subscribe({
        next: (s) => got.push(s),
        complete: resolve,
      }),
    );
    // A timer turn lets all queued promise callbacks run first, so an emission that did not wait
    // for the request would show up here.
    await new Promise((r) => setTimeout(r, 0));
    expect(got).toEqual([]);
    finish('car');
    await ended;
    expect(got).toEqual(['loading car', 'loaded car']);
    // A failure reaches the mapper as null.
    const failed = new GetName(nameSource).callStreamed(new StringParams('missing'), (v) => of(v));
    expect(await firstValueFrom(failed.pipe(toArray()))).toEqual([null]);
  });

  it('an exception the repository does not expect escapes every form', async () => {
    const uc = new GetName(nameSource);
    const p = new StringParams('broken');
    // `guarded` handles `StorageException` alone, so the `TypeError` passes through it and rejects
    // the promise.
    await expect(uc.call(p)).rejects.toThrow('bug');
    await expect(uc.callAsync(p, { then: () => undefined })).rejects.toThrow('bug');
    await expect(uc.callOrAsync(p, 'd')).rejects.toThrow('bug');
    await expect(uc.callOrNullAsync(p)).rejects.toThrow('bug');
    await expect(firstValueFrom(uc.callStreamed(p, (v) => of(v)))).rejects.toThrow('bug');
  });

  it('callStreamed runs its request only when listened to, once per listener', async () => {
    const unhandled = vi.fn<(reason: unknown) => void>();
    // A request started without a listener would reject with nobody to handle it, and this handler
    // would record that. It is removed in `finally` so that it does not outlive the case.
    process.on('unhandledRejection', unhandled);
    try {
      const uc = new GetName(nameSource);
      const stream = uc.callStreamed(new StringParams('broken'), (v) => of(v));
      await new Promise((r) => setTimeout(r, 0));
      expect(uc.seen).toEqual([]);
      expect(unhandled).not.toHaveBeenCalled();

      await expect(firstValueFrom(stream)).rejects.toThrow('bug');
      const ok = new GetName(nameSource).callStreamed(new StringParams('a'), (v) => of(v));
      // Each `firstValueFrom` subscribes separately, so `ok` has two listeners and both get the
      // name.
      expect(await Promise.all([firstValueFrom(ok), firstValueFrom(ok)])).toEqual(['Anna', 'Anna']);
      // Counts the one listener of `stream`; `ok` belongs to another `GetName` with its own list.
      expect(uc.seen).toHaveLength(1);
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});

class OnCount extends InterfaceUseCase<number> {
  constructor(private readonly stream: Observable<number> | null) {
    super();
  }
  call() {
    return Promise.resolve(this.stream);
  }
}

describe('stream use cases', () => {
  it('subscribe hands every value to the handler and gives the subscription', async () => {
    const counts = new BehaviorSubject(1);
    const got: number[] = [];
    // The subject holds 1 and replays it on subscribing. Then 2 arrives live, and 3 comes after
    // the unsubscribe, so the handler sees [1, 2].
    const sub = await new OnCount(counts).subscribe((v) => got.push(v));
    counts.next(2);
    sub?.unsubscribe();
    counts.next(3);
    expect(got).toEqual([1, 2]);
  });

  it('subscribe gives null and listens to nothing without a stream', async () => {
    const handler = vi.fn<(value: number) => void>();
    expect(await new OnCount(null).subscribe(handler)).toBeNull();
    expect(handler).not.toHaveBeenCalled();
  });
});

describe('failures, exceptions and params', () => {
  it('failures compare by class alone', () => {
    expect(new StorageFailure().equals(new StorageFailure())).toBe(true);
    expect(new StorageFailure().equals(new PersistenceFailure())).toBe(false);
    expect(new ApiServiceFailure().equals(new VirtualStreamFailure())).toBe(false);
    expect(new StorageFailure()).toBeInstanceOf(Failure);
  });

  it('exceptions have no message and are caught as plain errors', () => {
    const e = new PersistenceException();
    expect(e).toBeInstanceOf(Error);
    expect(e).toBeInstanceOf(AppException);
    expect(e.message).toBe('');
    // The base constructor takes the name from `new.target`, so it is that of the concrete class,
    // not `AppException`.
    expect(e.name).toBe('PersistenceException');
  });

  it.each<[string, Params, Params, boolean]>([
    ['same text', new StringParams('a'), new StringParams('a'), true],
    ['other text', new StringParams('a'), new StringParams('b'), false],
    ['other class, same value', new StringParams('true'), new BoolParams(true), false],
    ['bool', new BoolParams(false), new BoolParams(false), true],
    ['keyed: key differs', new KeyedBoolParams('k', true), new KeyedBoolParams('j', true), false],
    ['keyed: value differs', new KeyedBoolParams('k', true), new KeyedBoolParams('k', false), false],
    ['keyed: same', new KeyedBoolParams('k', true), new KeyedBoolParams('k', true), true],
    ['int', new IntParams(7), new IntParams(7), true],
    ['duration', new DurationParams(Duration.ofSeconds(2)), new DurationParams(new Duration(2000)), true],
    ['size', new SizeParams(new Size(1, 2)), new SizeParams(new Size(2, 1)), false],
    ['no params', NoParams.instance, new NoParams(), true],
  ])('params: %s', (_, a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    // Equality has to hold in both directions, which matters most where the two classes differ.
    expect(b.equals(a)).toBe(equal);
  });

  it('keyed params take the key first and list the value first', () => {
    const p = new KeyedBoolParams('PREFS_X', true);
    expect([p.key, p.value]).toEqual(['PREFS_X', true]);
    // The order of `props` is independent of the constructor's, so swapping either one breaks this
    // case.
    expect(p.props).toEqual([true, 'PREFS_X']);
  });

  it('either folds and reads its right side', () => {
    const ok: Either<Failure, number> = right(2);
    const bad: Either<Failure, number> = left(new NullFailure());
    // The second function gets the right value, 2 * 2 = 4; a left value takes the first function
    // and gives -1.
    expect(ok.fold(() => -1, (v) => v * 2)).toBe(4);
    expect(bad.fold(() => -1, (v) => v * 2)).toBe(-1);
    expect([rightOrNull(ok), rightOrNull(bad)]).toEqual([2, null]);
  });
});
