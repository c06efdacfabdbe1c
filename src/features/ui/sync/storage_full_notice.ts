import { BehaviorSubject, distinctUntilChanged, type Observable } from 'rxjs';
import { SyncNotices } from '@/features/domain/sync/sync_ports.ts';

/**
 * Whether the sync engine of this isolate last found the device's storage too full to
 * queue a transfer; cleared by the next transfer it queues.
 */
export class StorageFullNotice extends SyncNotices {
  private readonly subject = new BehaviorSubject(false);
  readonly stream: Observable<boolean> = this.subject.pipe(distinctUntilChanged());

  get full(): boolean {
    return this.subject.value;
  }

  override storageFull(full: boolean): void {
    this.subject.next(full);
  }
}
