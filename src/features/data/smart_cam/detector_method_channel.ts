import { MethodChannel } from '@platform/channels/index.ts';

/** The detector's commands and queries. */
export class DetectorMethodChannel extends MethodChannel {
  constructor() {
    super('DetectorMethodChannel');
  }
}
