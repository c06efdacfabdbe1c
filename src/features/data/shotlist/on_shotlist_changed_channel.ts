import { VirtualEventChannel } from '@/core/architecture/virtual_event_channel.ts';
import type { ShotlistModel } from '@/features/domain/shotlist/shotlist_model.ts';

/** Every merged list, before it is written; replays the latest to a new listener. */
export class OnShotlistChangedChannel extends VirtualEventChannel<ShotlistModel> {
  constructor() {
    super();
    // Connected from the start, so a badge made after the main page's fetch still hears that list.
    void this.stream.then((s) => s.subscribe());
  }
}
