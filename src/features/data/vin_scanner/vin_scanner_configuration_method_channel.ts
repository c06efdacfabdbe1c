import { MethodChannel } from '@platform/channels/index.ts';

/** Reserved for VIN scanner data: nothing is sent on it. */
export class VinScannerConfigurationMethodChannel extends MethodChannel {
  constructor() {
    super('VinScannerDataMethodChannel');
  }
}
