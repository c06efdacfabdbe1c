import type { Observable } from 'rxjs';
import type { InterfaceUseCase } from '@/core/architecture/usecases.ts';

/** Stream errors are not the follower's to handle; later events still arrive on the channel. */
export async function followUseCase<T>(useCase: InterfaceUseCase<T>, handler: (value: T) => void): Promise<void> {
  const stream: Observable<T> | null = await useCase.call();
  stream?.subscribe({ next: handler, error: () => undefined });
}
