/*
 * Adapters that let the sync engine reach video uploads and stored server messages through its own
 * ports. Each call is turned into parameters for a use case, looked up in a registry at call time,
 * so the use cases need registering only before the first call.
 */
import { di, type ServiceRegistry } from '@/core/architecture/service_registry.ts';
import { VideoPathUtils } from '@/features/data/video/video_path_utils.ts';
import { EnqueueApiV2VideoUpload, EnqueueApiV2VideoUploadParams } from '@/features/domain/api/api_usecases.ts';
import { GetMetaInfo, GetMetaInfoParams } from '@/features/domain/meta_info/meta_info_repository.ts';
import type { OrderViewModel } from '@/features/domain/order/order_view_model.ts';
import { ServerMessage } from '@/features/domain/server_messages/server_message.ts';
import { ServerMessageModel, ServerMessageParams } from '@/features/domain/server_messages/server_message_model.ts';
import { DoAddServerMessage, DoDeleteServerMessage } from '@/features/domain/server_messages/server_messages_usecases.ts';
import { ServerMessageKind, ServerMessagePort, VideoUploadPort } from '@/features/domain/sync/sync_ports.ts';

/** The engine's video uploads go through the part-wise upload, with the 3D meta data where the view has it. */
export class ApiVideoUploadPort extends VideoUploadPort {
  /**
   * A caller with its own registry passes it in; the message port below always uses the shared
   * one.
   */
  constructor(private readonly registry: ServiceRegistry = di) {
    super();
  }

  async enqueue(view: OrderViewModel): Promise<boolean> {
    // Meta data is looked up by image set id for 3D views only; for other views the upload gets
    // null.
    const meta = view.is3DReconstruction ? await this.registry.get(GetMetaInfo).callOrNullAsync(new GetMetaInfoParams(view.imageSetId)) : null;
    const file = VideoPathUtils.shared().videoFilepath(view);
    // Only a true answer counts as enqueued: both null and false return false.
    return (await this.registry.get(EnqueueApiV2VideoUpload).callOrNullAsync(EnqueueApiV2VideoUploadParams.from(file, meta, view))) === true;
  }
}

/**
 * The Record type makes a new kind a compile error until it is mapped here.
 */
const kinds: Readonly<Record<ServerMessageKind, ServerMessage>> = {
  [ServerMessageKind.outOfCredits]: ServerMessage.outOfCredits,
  [ServerMessageKind.expiredImageSet]: ServerMessage.expiredImageSet,
};

/** The engine's messages for the main page go to the stored server messages. */
export class StoredServerMessagePort extends ServerMessagePort {
  async add(kind: ServerMessageKind, imageSetId: string | null): Promise<void> {
    await di.get(DoAddServerMessage).call(new ServerMessageParams(new ServerMessageModel(kinds[kind], { imageSetId })));
  }

  async remove(kind: ServerMessageKind): Promise<void> {
    // No image set id is given, so the kind alone selects what is deleted: removing outOfCredits
    // leaves an expiredImageSet message for 'set-1' stored.
    await di.get(DoDeleteServerMessage).call(new ServerMessageParams(new ServerMessageModel(kinds[kind])));
  }
}
