import { BehaviorSubject, Subject, distinctUntilChanged, type Observable } from 'rxjs';
import { SyncNotices } from '@/features/domain/sync/sync_ports.ts';

/** What the device's storage had no room for: a photo, or changes to the stored orders. */
export type RefusedWrite = 'photo' | 'changes';

/**
 * Whether the sync engine of this isolate last found the device's storage too full to
 * queue a transfer (cleared by the next transfer it queues), and each write the storage
 * had no room for.
 */
export class StorageFullNotice extends SyncNotices {
  private readonly subject = new BehaviorSubject(false);
  private readonly refused = new Subject<RefusedWrite>();
  readonly stream: Observable<boolean> = this.subject.pipe(distinctUntilChanged());
  readonly refusals: Observable<RefusedWrite> = this.refused.asObservable();

  get full(): boolean {
    return this.subject.value;
  }

  override storageFull(full: boolean): void {
    this.subject.next(full);
  }

  writeRefused(what: RefusedWrite): void {
    this.refused.next(what);
  }
}
