import { Observable, defer, switchMap, type Subscription } from 'rxjs';
import type { Either } from './either.ts';
import type { Failure } from './failures.ts';
import type { Params } from './params.ts';

/** A request use case: one repository operation, giving a failure or a value. */
export abstract class DatasourceUsecase<T, P extends Params> {
  abstract call(params: P): Promise<Either<Failure, T>>;

  /** Hands the value, or null on a failure, to `then`; completes once it has been called. */
  async callAsync(params: P, options: { then?: (value: T | null) => unknown } = {}): Promise<void> {
    const result = await this.call(params);
    options.then?.(result.isRight ? result.value : null);
  }

  /** The value, or `defaultValue` for a failure or a null value. */
  async callOrAsync(params: P, defaultValue: T): Promise<T> {
    const result = await this.call(params);
    return result.isRight && result.value !== null && result.value !== undefined ? result.value : defaultValue;
  }

  /** The value, or null on a failure. */
  async callOrNullAsync(params: P): Promise<T | null> {
    const result = await this.call(params);
    return result.isRight ? result.value : null;
  }

  /**
   * Once the request completes, every element of `mapper(value)` (null on a
   * failure). The request runs per listener, when it subscribes: a stream
   * nobody listens to runs nothing and cannot fail unseen.
   */
  callStreamed<S>(params: P, mapper: (value: T | null) => Observable<S>): Observable<S> {
    return defer(() => this.call(params)).pipe(switchMap((result) => mapper(result.isRight ? result.value : null)));
  }
}

/** A stream use case (`On...`): a stream of changes, or null when there is none. */
export abstract class InterfaceUseCase<T> {
  abstract call(): Promise<Observable<T> | null>;

  /** Listens with `handler`; null when there is no stream. No error handler is attached. */
  async subscribe(handler: (value: T) => void): Promise<Subscription | null> {
    const stream = await this.call();
    if (!stream) return null;
    // Without an error handler RxJS reports a stream error as unhandled, as the isolate would.
    return stream.subscribe(handler);
  }
}
