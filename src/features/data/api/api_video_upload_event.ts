import { ApiVideoUploadEvent, type SerializableOwner } from '@packages/api_service/index.ts';
import type { StandardValue } from '@platform/channels/index.ts';
import type { OrderViewModel } from '@/features/domain/order/order_view_model.ts';
import { OrderViewEntity, serializeOrderView } from '../order/order_view_entity.ts';
import { TaskStatus } from './background_file_transfer.ts';

/** An order view as the owner of a video upload event: it crosses ports as its database row. */
export class OrderViewOwner implements SerializableOwner {
  constructor(readonly view: OrderViewModel) {}

  toMap(): Record<string, StandardValue> {
    return serializeOrderView(this.view) as Record<string, StandardValue>;
  }

  static fromMap(map: Record<string, StandardValue>): OrderViewOwner | null {
    try {
      const entity = OrderViewEntity.fromDb(map);
      return entity ? new OrderViewOwner(entity.toModel()) : null;
    } catch {
      return null;
    }
  }
}

export type VideoUploadEvent = ApiVideoUploadEvent<OrderViewOwner>;

/** Who applies video upload events in an isolate: its sync engine, once it handles them. */
export interface VideoUploadEventReceiver {
  onVideoUpload(event: VideoUploadEvent): Promise<void>;
}

export function asVideoUploadEventReceiver(delegate: unknown): VideoUploadEventReceiver | null {
  const d = delegate as Partial<VideoUploadEventReceiver> | null;
  return d && typeof d.onVideoUpload === 'function' ? (d as VideoUploadEventReceiver) : null;
}

export const CHOOSE_NEXT = 'Choose next';
export const TASK_WAS_STOPPED = 'Task was stopped';

const stopped = new Set([TaskStatus.notFound, TaskStatus.failed, TaskStatus.canceled, TaskStatus.waitingToRetry]);

export const ApiHttpVideoUploadEvent = {
  of(view: OrderViewModel, statusCode: number, clientError: string | null = null): VideoUploadEvent {
    return new ApiVideoUploadEvent(statusCode, clientError, new OrderViewOwner(view));
  },

  fromHttp(view: OrderViewModel, reply: Response): VideoUploadEvent {
    return ApiHttpVideoUploadEvent.of(view, reply.status);
  },

  fromBackground(view: OrderViewModel, status: TaskStatus): VideoUploadEvent {
    if (status === TaskStatus.complete) return ApiHttpVideoUploadEvent.of(view, 200);
    if (stopped.has(status)) return ApiHttpVideoUploadEvent.of(view, 400, TASK_WAS_STOPPED);
    return ApiHttpVideoUploadEvent.of(view, 101);
  },

  nextFromBackground(view: OrderViewModel): VideoUploadEvent {
    return ApiHttpVideoUploadEvent.of(view, 206, CHOOSE_NEXT);
  },

  deserialize(raw: unknown): VideoUploadEvent | null {
    return ApiVideoUploadEvent.deserialize(raw, OrderViewOwner.fromMap);
  },
};
