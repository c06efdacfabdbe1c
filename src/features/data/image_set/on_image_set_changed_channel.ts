import { VirtualEventChannel } from '@/core/architecture/virtual_event_channel.ts';
import type { PMImageSetModel } from '@/features/domain/image_set/pm_image_set_model.ts';

export abstract class PMImageLifecycleVirtualChannel<T> extends VirtualEventChannel<T> {}

/** Every fetched set once it is stored; one per isolate. */
export class OnImageSetChangedChannel extends PMImageLifecycleVirtualChannel<PMImageSetModel> {}
