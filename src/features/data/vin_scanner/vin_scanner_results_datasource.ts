import type { VinScannerConfigurationMethodChannel } from './vin_scanner_configuration_method_channel.ts';

export abstract class VinScannerResultsDatasource {
  abstract resultNotInRemoteVehicleList(vin: string): Promise<boolean>;
}

export class VinScannerResultsDatasourceImpl implements VinScannerResultsDatasource {
  constructor(channel: VinScannerConfigurationMethodChannel) {
    // Calls from the native side get an empty answer.
    channel.setMethodCallHandler(() => null);
  }

  /** No remote vehicle list is consulted: never reported as missing from it. */
  async resultNotInRemoteVehicleList(_vin: string): Promise<boolean> {
    return false;
  }
}
