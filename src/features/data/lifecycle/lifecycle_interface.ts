/*
 * Declares the contract for obtaining lifecycle events as an observable stream.
 */
import type { Observable } from 'rxjs';
import type { LifecycleEvent } from '@packages/lifecycle/index.ts';

export abstract class LifecycleInterface {
  abstract onChanged(): Promise<Observable<LifecycleEvent>>;
}
