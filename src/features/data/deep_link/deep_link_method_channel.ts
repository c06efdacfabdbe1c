import { MethodChannel } from '@platform/channels/index.ts';

/** The host hands every opened link's path to the application on this channel. */
export class DeepLinkMethodChannel extends MethodChannel {
  constructor() {
    super('DeepLinkMethodChannel');
  }
}
