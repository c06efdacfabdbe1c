/*
 * Keeps an avatar state in step with the stored photo. Change notifications and optional refreshes
 * are turned into load or clear events, and a load reads the photo again at this holder's size.
 * Subclasses supply the concrete event and state classes through make.
 */
import type { Observable, Subscription } from 'rxjs';
import { SizeParams, type Size } from '@/core/architecture/params.ts';
import type { DatasourceUsecase, InterfaceUseCase } from '@/core/architecture/usecases.ts';
import { BaseBloc } from '@/core/bloc/base_bloc.ts';
import { BaseEvent } from '@/core/bloc/base_event.ts';
import { BaseState } from '@/core/bloc/base_state.ts';
import type { PhotoModel } from '@/features/domain/photo_store/photo_model.ts';

/** What the user and account avatar holders share: reload at their own size on every change, clear on removal. */
export abstract class AvatarPhotoBloc<E extends BaseEvent, S extends BaseState> extends BaseBloc<E, S> {
  private readonly subscriptions: Subscription[] = [];
  /** Settles once the change streams are followed. */
  readonly ready: Promise<void>;

  constructor(
    initial: S,
    private readonly load: DatasourceUsecase<PhotoModel, SizeParams>,
    changes: InterfaceUseCase<PhotoModel | null>,
    private readonly size: Size,
    private readonly make: { loadResized: () => E; clear: () => E; state: (photo: PhotoModel | null) => S },
    refreshes?: Observable<unknown>,
  ) {
    super(initial);
    if (refreshes) this.subscriptions.push(refreshes.subscribe(() => this.add(make.loadResized())));
    // The photo in a notification only decides between load and clear; its bytes are not used.
    this.ready = changes
      .subscribe((photo) => this.add(photo ? make.loadResized() : make.clear()))
      .then((s) => {
        if (s) this.subscriptions.push(s);
        // The first load waits until changes are followed, so a change cannot slip in unnoticed
        // between the read and the subscription.
        this.add(make.loadResized());
      });
  }

  close(): void {
    for (const s of this.subscriptions) s.unsubscribe();
  }

  /**
   * Compares constructors because the concrete class is known only through make. Any event of
   * another class is handled as a clear.
   */
  protected isLoad(event: E): boolean {
    return event.constructor === this.make.loadResized().constructor;
  }

  protected override async *mapEventToState(event: E): AsyncGenerator<S> {
    if (!this.isLoad(event)) {
      yield this.make.state(null);
      return;
    }
    // A load without a result gives the same state as a clear, with a null photo.
    yield this.make.state(await this.load.callOrNullAsync(new SizeParams(this.size)));
  }
}
