/*
 * Builds and sends the track events for user actions. Ready event objects come in through track,
 * fixed events through the small arrow methods, and both paths meet in trackEvent. There the user
 * token is awaited first, the event's properties and then the screen are laid over it, and the
 * payload goes to the shared analytics client. Callers of track and of the arrow methods get
 * nothing to wait on, while trackEvent returns a promise.
 */
import { TrackParams } from '@packages/segment_analytics/index.ts';
import type { StandardValue } from '@platform/channels/index.ts';
import { Analytics } from './analytics.ts';
import type { AnalyticsTrackEvent, TrackProperties } from './analytics_track_event.ts';
import { userTokenOrDefault } from './analytics_use_cases.ts';

const threeDot = { menu: 'threedot' } as const;

/** Turns user actions into track events; never delays or fails the action. */
export class AnalyticsEventManager {
  track(event: AnalyticsTrackEvent): void {
    // An event without a screen gives null; as undefined it makes trackEvent leave the screen key
    // out instead of sending a null.
    void this.trackEvent(event.name, event.properties, { screen: event.screen ?? undefined });
  }

  async trackEvent(name: string, properties: TrackProperties, options: { screen?: string } = {}): Promise<void> {
    try {
      const payload: Record<string, StandardValue> = { user_token: await userTokenOrDefault() };
      // Copied after the token is set, so a property called user_token replaces the value yet
      // keeps its place as the first key.
      for (const [key, value] of Object.entries(properties)) payload[key] = value;
      // Written last so that the given screen wins over a property of the same name.
      if (options.screen !== undefined) payload['screen'] = options.screen;
      // The send is not awaited, so the returned promise can settle before the event is delivered.
      void Analytics.instance.track(new TrackParams(name, payload));
    } catch {
      // analytics never fails an action
    }
  }

  private send(name: string, properties: TrackProperties, screen?: string): void {
    void this.trackEvent(name, properties, { screen });
  }

  /**
   * Arrow fields keep their instance bound, so each can be handed over by itself as a callback.
   */
  smartCamAddIconClicked = () => this.send('Add Icon Clicked', {}, 'camera');
  vehicleAddIconClicked = () => this.send('Add Icon Clicked', {}, 'vehicle');
  switchProcessedOriginal = (willShowResult: boolean) =>
    this.send('Switch Result Original Clicked', { willShow: willShowResult ? 'cut result' : 'original' }, 'image');
  menuClickedImagePage = () => this.send('Menu Clicked', { from: 'image' }, 'image');
  menuWebPlayer = () => this.send('Web Icon Clicked', threeDot, 'image');
  menuInfo = () => this.send('Info Icon Clicked', threeDot, 'image');
  menuDeleteImage = () => this.send('Delete Icon Clicked', threeDot, 'image');
  menuShareImage = () => this.send('Share Icon Clicked', threeDot, 'image');
  menuSaveImage = () => this.send('Save Icon Clicked', threeDot, 'image');
  menuRetakeImage = () => this.send('Retake Icon Clicked', threeDot, 'image');
  menuUploadAgain = () => this.send('Upload Again Clicked', threeDot, 'vehicle');
  menuClickedVehiclePage = () => this.send('Menu Clicked', { from: 'vehicle' }, 'vehicle');
  menuChangeGuideline = () => this.send('Change Guideline Icon Clicked', threeDot, 'vehicle');
  menuSaveVin = () => this.send('Save Icon Clicked', threeDot, 'vehicle');
  menuShareVin = () => this.send('Share Icon Clicked', threeDot, 'vehicle');
  menuShareVehicle = () => this.send('Share Vehicle Icon Clicked', threeDot, 'vehicle');
  menuRecutVin = () => this.send('Cut Icon Clicked', threeDot, 'vehicle');
  recutVinConfirmed = (vehicleId: string) => this.send('Cut Confirm Clicked', { vin: vehicleId }, 'vehicle');
  menuDuplicateVin = () => this.send('Duplicate Icon Clicked', threeDot, 'vehicle');
  menuRenameVin = () => this.send('Rename VIN Clicked', threeDot, 'vehicle');
  /**
   * Shares its event name with the menu entry above; the menu value, "direct" against "threedot",
   * tells the two apart.
   */
  directRenameVin = () => this.send('Rename VIN Clicked', { menu: 'direct' }, 'vehicle');
  renameConfirmed = () => this.send('Rename Confirm Clicked', {}, 'vehicle');
  menuClickedShotlistPage = () => this.send('Menu Clicked', { from: 'shotlist' }, 'shotlist');
  menuToggleVerification = () => this.send('Toggle verification clicked', threeDot, 'shotlist');
  /** Only a successful setup is reported. */
  setupProxy = (successful: boolean) => {
    if (successful) this.send('Tried to setup a proxy', { successful: true });
  };
}
