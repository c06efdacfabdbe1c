// Loaded with the VIN scanner holders' group only: what registers the VIN scanner's state holders.
export { registerVinScannerHolders } from './vin_scanner_services.ts';
