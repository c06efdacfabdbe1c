import { featureGroup } from '@/core/architecture/feature_group.ts';

/** The VIN scanner's scan, check and order-creation holders, registered when their code arrives: with the main page's routes, or after the first screen. */
export const vinScannerHoldersGroup = featureGroup('VIN scanner holders', () => import('./vin_scanner_holders.ts'));
