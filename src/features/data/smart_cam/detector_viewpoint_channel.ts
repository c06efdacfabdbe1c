import { EMPTY, catchError, filter, map, type Observable } from 'rxjs';
import { EventChannel, MethodChannel } from '@platform/channels/index.ts';
import { DetectionTypeExtension, type DetectionType } from '@/features/domain/smart_cam/detection_type.ts';

/**
 * The web host's own channel on which the camera tells its detector the
 * viewpoint of the view being shot: the browser's model finds vehicles, not
 * which side of them faces the camera, so it labels its box with this one.
 * A host without the channel (a native detector recognises the side itself)
 * answers that it has none, which is ignored.
 */
export class DetectorViewpointChannel extends MethodChannel {
  constructor() {
    super('DetectorViewpointChannel');
  }

  async tell(type: DetectionType): Promise<void> {
    await this.invokeMethod('setViewpoint', { label: DetectionTypeExtension.serialize(type) }).catch(() => undefined);
  }

  /** Has the browser's model fetched and readied ahead of the camera; nothing where the host has no such model. */
  async prepare(): Promise<void> {
    await this.invokeMethod('prepare').catch(() => undefined);
  }
}

/**
 * The web host's own stream of where its detections come from: "none" when
 * its model is off, failed or gave up, and the camera works by hand. A host
 * without the stream (a native detector) never stops sending detections.
 */
export class DetectorSourceChannel extends EventChannel {
  constructor() {
    super('DetectorSourceChannel');
  }

  /** Each switch of the host's detector to sending no detections at all. */
  stopped(): Observable<void> {
    return this.receiveBroadcastStream().pipe(
      filter((source) => source === 'none'),
      map(() => undefined),
      catchError(() => EMPTY),
    );
  }
}
