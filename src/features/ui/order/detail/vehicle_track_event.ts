/*
 * Names the analytics events of the order detail page as shared, ready-made instances, all
 * reported under one screen; only the confirmed reprocessing is built per call, because it carries
 * the vehicle's VIN.
 */
import { AnalyticsTrackEvent } from '@/core/utils/analytics/analytics_track_event.ts';

/**
 * Must stand above the class, whose static fields read it as soon as the class is evaluated.
 */
const threeDot = { menu: 'threedot' } as const;

/** Actions on the order detail page. */
export class VehicleTrackEvent extends AnalyticsTrackEvent {
  get screen(): string {
    return 'vehicle';
  }
  /**
   * Has the same event name as renameFromMenu; only the menu value tells the two entry points
   * apart.
   */
  static readonly renameDirect = new VehicleTrackEvent('Rename VIN Clicked', { menu: 'direct' });
  static readonly menuClicked = new VehicleTrackEvent('Menu Clicked', { from: 'vehicle' });
  static readonly renameFromMenu = new VehicleTrackEvent('Rename VIN Clicked', threeDot);
  static readonly duplicate = new VehicleTrackEvent('Duplicate Icon Clicked', threeDot);
  static readonly reprocess = new VehicleTrackEvent('Cut Icon Clicked', threeDot);
  static readonly shareVehicle = new VehicleTrackEvent('Share Vehicle Icon Clicked', threeDot);
  static readonly shareImages = new VehicleTrackEvent('Share Icon Clicked', threeDot);
  static readonly exportImages = new VehicleTrackEvent('Save Icon Clicked', threeDot);
  static readonly uploadAgain = new VehicleTrackEvent('Upload Again Clicked', threeDot);
  static readonly renameConfirmed = new VehicleTrackEvent('Rename Confirm Clicked');
  static reprocessConfirmed(vin: string): VehicleTrackEvent {
    return new VehicleTrackEvent('Cut Confirm Clicked', { vin });
  }
}
