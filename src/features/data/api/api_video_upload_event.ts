/*
 * Turns the outcome of a video upload into an event holding a status code, an optional client
 * error and the order view concerned. Replies and background transfer statuses are both mapped to
 * HTTP-style codes, so a receiver handles one form. To cross a port the view travels as its
 * database row, and deserialize rebuilds the event from that; reportOf then reduces it to what the
 * sync engine's receiver takes.
 */
import { ApiVideoUploadEvent, type SerializableOwner } from '@packages/api_service/index.ts';
import type { StandardValue } from '@platform/channels/index.ts';
import { di } from '@/core/architecture/service_registry.ts';
import type { OrderViewModel } from '@/features/domain/order/order_view_model.ts';
import { VideoUploadReceiver, type VideoUploadReport } from '@/features/domain/sync/sync_ports.ts';
import { OrderViewEntity, serializeOrderView } from '../order/order_view_entity.ts';
import { TaskStatus } from './background_file_transfer.ts';

/** An order view as the owner of a video upload event: it crosses ports as its database row. */
export class OrderViewOwner implements SerializableOwner {
  constructor(readonly view: OrderViewModel) {}

  toMap(): Record<string, StandardValue> {
    return serializeOrderView(this.view) as Record<string, StandardValue>;
  }

  /**
   * A row that gives no entity, or makes the conversion throw, yields null, so a malformed message
   * does not raise an exception here.
   */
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

/** The report the sync engine applies: the event with its owner's view. */
export function reportOf(event: VideoUploadEvent): VideoUploadReport {
  return { statusCode: event.statusCode, clientError: event.clientError, owner: event.owner.view };
}

/** The isolate's sync engine, when it is registered; reports go nowhere else. */
export function registeredVideoUploadReceiver(): VideoUploadReceiver | null {
  return di.isRegistered(VideoUploadReceiver) ? di.get(VideoUploadReceiver) : null;
}

export const CHOOSE_NEXT = 'Choose next';
export const TASK_WAS_STOPPED = 'Task was stopped';

/**
 * Statuses reported as a stopped task. A transfer waiting to retry counts as stopped too, while
 * enqueued, running and paused do not.
 */
const stopped = new Set([TaskStatus.notFound, TaskStatus.failed, TaskStatus.canceled, TaskStatus.waitingToRetry]);

export const ApiHttpVideoUploadEvent = {
  of(view: OrderViewModel, statusCode: number, clientError: string | null = null): VideoUploadEvent {
    return new ApiVideoUploadEvent(statusCode, clientError, new OrderViewOwner(view));
  },

  // Only the reply's status is used; the client error stays null even for a 500.
  fromHttp(view: OrderViewModel, reply: Response): VideoUploadEvent {
    return ApiHttpVideoUploadEvent.of(view, reply.status);
  },

  // Complete becomes 200 and failed becomes 400 with the stop message; running is in neither group
  // and so becomes 101, still in progress.
  fromBackground(view: OrderViewModel, status: TaskStatus): VideoUploadEvent {
    if (status === TaskStatus.complete) return ApiHttpVideoUploadEvent.of(view, 200);
    if (stopped.has(status)) return ApiHttpVideoUploadEvent.of(view, 400, TASK_WAS_STOPPED);
    return ApiHttpVideoUploadEvent.of(view, 101);
  },

  // A success-range code comes with a non-null client error here, so the error text alone does not
  // mean failure.
  nextFromBackground(view: OrderViewModel): VideoUploadEvent {
    return ApiHttpVideoUploadEvent.of(view, 206, CHOOSE_NEXT);
  },

  deserialize(raw: unknown): VideoUploadEvent | null {
    // fromMap is passed unbound, which works because it refers to its class by name and not
    // through "this".
    return ApiVideoUploadEvent.deserialize(raw, OrderViewOwner.fromMap);
  },
};
