import type { Observable } from 'rxjs';
import type { InterfaceUseCase } from '@/core/architecture/usecases.ts';

/** Stream errors are not the follower's to handle; later events still arrive on the channel. */
export async function followUseCase<T>(useCase: InterfaceUseCase<T>, handler: (value: T) => void): Promise<void> {
  const stream: Observable<T> | null = await useCase.call();
  stream?.subscribe({ next: handler, error: () => undefined });
}

/**
 * Like `followUseCase`, but only values published from now on: the channels
 * hand a new listener their latest value at once, which for a change report
 * is a change that happened before.
 */
export async function followLaterChanges<T>(useCase: InterfaceUseCase<T>, handler: (value: T) => void): Promise<void> {
  const stream: Observable<T> | null = await useCase.call();
  let live = false;
  stream?.subscribe({ next: (value) => live && handler(value), error: () => undefined });
  live = true;
}
