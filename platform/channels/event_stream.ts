import { Observable, Subscription, config, type Observer, type TeardownLogic } from 'rxjs';

/** What a source tells each listener of an `EventStream`. */
export interface EventListener<T> {
  next(value: T): void;
  /** An error event; the stream goes on. */
  error(error: unknown): void;
  complete(): void;
}

/**
 * A stream whose error events do not end it, as a platform event stream's
 * do not: a listener's error callback hears each one and keeps listening; a
 * listener without one has the error reported as unhandled and keeps
 * listening too. Only `complete` ends a listener.
 *
 * An RxJS operator piped onto it ends at the first error, as RxJS wants;
 * pipe after an error handler (`catchError`, `retry`) when that matters.
 */
export class EventStream<T> extends Observable<T> {
  constructor(private readonly attach: (listener: EventListener<T>) => TeardownLogic) {
    super();
  }

  override subscribe(
    observerOrNext?: Partial<Observer<T>> | ((value: T) => void) | null,
    // RxJS's older form, still accepted.
    onError?: ((error: unknown) => void) | null,
    onComplete?: (() => void) | null,
  ): Subscription {
    const observer: Partial<Observer<T>> =
      typeof observerOrNext === 'function' || (!observerOrNext && (onError || onComplete))
        ? { next: observerOrNext ?? undefined, error: onError ?? undefined, complete: onComplete ?? undefined }
        : (observerOrNext ?? {});
    const subscription = new Subscription();
    // An operator's subscriber ends itself on error; its teardown must reach the source.
    if (observerOrNext instanceof Subscription) observerOrNext.add(subscription);
    const listener: EventListener<T> = {
      next: (value) => {
        if (!subscription.closed) observer.next?.(value);
      },
      error: (error) => {
        if (subscription.closed) return;
        if (observer.error) observer.error(error);
        else reportUnhandled(error);
      },
      complete: () => {
        if (subscription.closed) return;
        observer.complete?.();
        subscription.unsubscribe();
      },
    };
    subscription.add(this.attach(listener));
    return subscription;
  }
}

function reportUnhandled(error: unknown): void {
  const handler = config.onUnhandledError;
  if (handler) handler(error);
  else
    setTimeout(() => {
      throw error;
    });
}

/**
 * Listeners of one source, shared: the source is started by `start` when
 * the first listener arrives and, unless `keepConnected`, stopped when the
 * last one leaves. A source that completes is started again by the next
 * listener.
 */
export interface ListenerSetOptions<T> {
  /** Keeps the source running after the last listener left. */
  readonly keepConnected?: boolean;
  /** Runs for a new listener before it hears the source (to replay a value). */
  readonly onAdd?: (listener: EventListener<T>) => void;
}

export class ListenerSet<T> {
  private readonly listeners = new Set<EventListener<T>>();
  private stop: (() => void) | undefined;
  private running = false;

  constructor(
    private readonly start: (listener: EventListener<T>) => () => void,
    private readonly options: ListenerSetOptions<T> = {},
  ) {}

  readonly stream: EventStream<T> = new EventStream<T>((listener) => this.add(listener));

  next(value: T): void {
    for (const l of [...this.listeners]) l.next(value);
  }

  error(error: unknown): void {
    for (const l of [...this.listeners]) l.error(error);
  }

  private add(listener: EventListener<T>): () => void {
    this.options.onAdd?.(listener);
    this.listeners.add(listener);
    if (!this.running) {
      this.running = true;
      const stop = this.start({
        next: (v) => this.next(v),
        error: (e) => this.error(e),
        complete: () => {
          this.running = false;
          this.stop = undefined;
          const ended = [...this.listeners];
          this.listeners.clear();
          for (const l of ended) l.complete();
        },
      });
      if (this.running) this.stop = stop;
    }
    return () => {
      if (!this.listeners.delete(listener) || this.listeners.size > 0 || this.options.keepConnected) return;
      this.running = false;
      const stop = this.stop;
      this.stop = undefined;
      stop?.();
    };
  }
}
