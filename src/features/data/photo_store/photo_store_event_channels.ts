import { VirtualEventChannel } from '@/core/architecture/virtual_event_channel.ts';
import type { PhotoModel } from '@/features/domain/photo_store/photo_model.ts';

export abstract class PhotoStoreVirtualChannel<T> extends VirtualEventChannel<T> {}

export class PhotoStoreEventChannelOnAccountPhotoPermanentlyChanged extends PhotoStoreVirtualChannel<PhotoModel | null> {}
export class PhotoStoreEventChannelOnUserPermanentlyChanged extends PhotoStoreVirtualChannel<PhotoModel | null> {}
/** The number of assets about to be fetched. */
export class PhotoStoreEventChannelOnAssetCount extends PhotoStoreVirtualChannel<number | null> {}
/** One signal per asset stored. */
export class PhotoStoreEventChannelOnAssetDownloading extends PhotoStoreVirtualChannel<void> {}
/** One signal per asset that could not be fetched or stored. */
export class PhotoStoreEventChannelOnAssetDownloadError extends PhotoStoreVirtualChannel<void> {}
