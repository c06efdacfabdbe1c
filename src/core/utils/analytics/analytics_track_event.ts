/*
 * Defines the events that the event manager can report, one class for each area of the app. A
 * class fixes the screen through its getter, while its static factories and constants fix the
 * event names and turn typed arguments into property keys. The finished event is frozen and
 * carries no behaviour; the manager reads its name, properties and screen and does the sending.
 * Property order matters here, since the payload is built in the order in which the keys are
 * written.
 */
import { RESOLUTION_LABELS, ResolutionPreset } from '@platform/camera/camera_protocol.ts';
import type { StandardValue } from '@platform/channels/index.ts';

export type TrackProperties = Readonly<Record<string, StandardValue>>;

/** A user action to report: its name, its properties and the screen it happened on. */
export abstract class AnalyticsTrackEvent {
  constructor(
    readonly name: string,
    readonly properties: TrackProperties = {},
  ) {
    // Events kept as static constants are shared by all callers, so name and properties must not
    // be reassigned. The freeze is shallow, and it runs before a subclass's own field
    // initialisers: an instance field added in a subclass would throw, which is why screen is a
    // getter on the class.
    Object.freeze(this);
  }

  /**
   * Null means the action belongs to no screen, and the payload then has no screen key.
   */
  abstract get screen(): string | null;
}

// Narrow views of the other subsystems' values: only what the events read.
export enum TextScannerType {
  ocr = 'ocr',
  qrCode = 'qrCode',
  barcode = 'barcode',
}
export enum CameraLensMode {
  wide = 'wide',
  ultraWide = 'ultraWide',
  telePhoto = 'telePhoto',
}
/**
 * Callers pass null where there is no batch; shutterClicked then fills in marker texts.
 */
export interface TrackedBatch {
  readonly qualifier: string;
  readonly vehicleId: string;
  /** Whether the batch's view type has a detectable detection type; false without a view type. */
  readonly isDetectable: boolean;
}
export interface TrackedView {
  readonly qualifier: string;
  readonly vehicleId: string;
}
export interface TrackedOrderCounts {
  readonly capturedCount: number;
  readonly errorCount: number;
  readonly doneCount: number;
  readonly viewCount: number;
}
export interface ApiSpinTriggerEvent {
  readonly statusCode: number;
  readonly imageSetId: string;
  readonly vehicleId: string;
  readonly viewType: string;
}
export type CameraDirection = 'front' | 'back' | 'external';
/**
 * Passed on so that code building video events can import the preset from here together with the
 * events.
 */
export { ResolutionPreset };

/**
 * The reported words differ from the enum values, for example "standard" for ocr. The Record type
 * makes the compiler demand an entry for each new scanner type.
 */
const scanMethods: Record<TextScannerType, string> = { ocr: 'standard', qrCode: 'qr_code', barcode: 'barcode' };
/**
 * The zoom factor reported for each lens; a lens mode added to the enum needs an entry here to
 * compile.
 */
const zoomLevels: Record<CameraLensMode, number> = { wide: 1.0, ultraWide: 0.5, telePhoto: 2.0 };
const resolutions = RESOLUTION_LABELS;

export class AddOrderTrackEvent extends AnalyticsTrackEvent {
  get screen(): string {
    return 'add_order';
  }

  static acceptScannedVin(type: TextScannerType | null): AddOrderTrackEvent {
    // The enum values are all non-empty strings, so in typed code just null leads to "unknown".
    return new AddOrderTrackEvent('Automatic Scan Completed', { scan_method: type ? scanMethods[type] : 'unknown' });
  }
  static checkDigitWarning(accepted: boolean): AddOrderTrackEvent {
    return new AddOrderTrackEvent('Check Digit Warning', { accepted });
  }
  static readonly manualScan = new AddOrderTrackEvent('Manual Scan CTA Clicked');
  static readonly manualScanSend = new AddOrderTrackEvent('Manual Scan Send CTA Clicked');
  static readonly backToAutomaticScan = new AddOrderTrackEvent('Back to autmatic scan');
}

export class ApiTrackEvent extends AnalyticsTrackEvent {
  get screen(): null {
    // A service call is not tied to a screen, so these events go out without that key.
    return null;
  }

  static spinTriggerEvent(event: ApiSpinTriggerEvent): ApiTrackEvent {
    return new ApiTrackEvent('Spin Trigger Called', {
      status: event.statusCode,
      image_set_id: event.imageSetId,
      vehicle_id: event.vehicleId,
      view_type: event.viewType,
    });
  }
}

export class CameraTrackEvent extends AnalyticsTrackEvent {
  get screen(): string {
    return 'camera';
  }

  /**
   * Works without a batch too: the view and vin then carry texts saying that the batch state was
   * missing, so the event is still sent and stays recognisable in the reports.
   */
  static shutterClicked(
    batch: TrackedBatch | null,
    sensorSensibility: number,
    imageTaken: boolean,
    lensMode: CameraLensMode,
    exposureLevel: number,
    options: { forced?: boolean } = {},
  ): CameraTrackEvent {
    // One value for both spellings of the key below, so the two cannot disagree; without a batch
    // it is false.
    const detection = batch?.isDetectable ?? false;
    return new CameraTrackEvent('Shutter Icon Clicked', {
      ...(options.forced === undefined ? {} : { forced: options.forced }),
      hasDetection: detection,
      has_detection: detection,
      view: batch?.qualifier ?? 'view:missing batch state',
      vin: batch?.vehicleId ?? 'vin:missing batch state',
      image_taken: imageTaken,
      exposure_level: exposureLevel,
      sensor_sensibility: sensorSensibility,
      zoom_levels: zoomLevels[lensMode],
    });
  }
  /**
   * The fallback texts name the missing model here, unlike those of shutterClicked, so the two
   * causes can be told apart.
   */
  static imageAccepted(accepted: boolean, view: TrackedView | null, sensorSensibility: number, exposureLevel: number): CameraTrackEvent {
    return new CameraTrackEvent('Image Accepted', {
      exposure_level: exposureLevel,
      image_accepted: accepted,
      sensor_sensibility: sensorSensibility,
      view: view?.qualifier ?? 'qualifier:missing model',
      vin: view?.vehicleId ?? 'vin:missing model',
    });
  }
  static aborted360(canceled: boolean): CameraTrackEvent {
    return new CameraTrackEvent('Abort 360 Clicked', { canceled });
  }
  static viewIconClicked(qualifier: string | null): CameraTrackEvent {
    return new CameraTrackEvent('View Icon Clicked', { view: qualifier ?? 'Missing qualifier' });
  }
  static startThreeSixty(vehicleId: string): CameraTrackEvent {
    // The same id is sent under both keys: "V1" gives vin "V1" and vehicle_id "V1".
    return new CameraTrackEvent('360 Timer Start', { vin: vehicleId, vehicle_id: vehicleId });
  }
  static readonly backIconClicked = new CameraTrackEvent('Back Icon Clicked');
  static readonly endThreeSixty = new CameraTrackEvent('360 Timer End');
}

/**
 * Must stay above the class below, whose static constants read it while the class is being set up;
 * declared later, it would throw when the module loads.
 */
const headerAction = { widget: 'MainPageHeaderV2ActionWidget' } as const;

export class HomeTrackEvent extends AnalyticsTrackEvent {
  get screen(): string {
    return 'home';
  }

  static vehicleLongPressed(vehicleId: string): HomeTrackEvent {
    return new HomeTrackEvent('Vehicle Long Pressed', { action: 'delete', vin: vehicleId });
  }
  static vehicleDeleted(vehicleId: string): HomeTrackEvent {
    return new HomeTrackEvent('Vehicle Deletion Confirmed', { action: 'delete', vin: vehicleId });
  }
  /**
   * Copies the counts as they are: 3 captured, 1 failed, 2 done and 9 views give images_shot 3,
   * images_failed 1, images_done 2 and images_total 9. Nothing checks that they add up.
   */
  static detailsClick(order: TrackedOrderCounts): HomeTrackEvent {
    return new HomeTrackEvent('Vehicle Details Clicked', {
      images_shot: order.capturedCount,
      images_failed: order.errorCount,
      images_done: order.doneCount,
      images_total: order.viewCount,
    });
  }
  static readonly userProfileIconClicked = new HomeTrackEvent('User Profile Icon Clicked', headerAction);
  static readonly settingsIconClicked = new HomeTrackEvent('Settings Icon Clicked', headerAction);
  static readonly searchIconClicked = new HomeTrackEvent('Search Icon Clicked', headerAction);
  static readonly inboxIconClicked = new HomeTrackEvent('Inbox Icon Clicked', headerAction);
  static readonly addVehicleIconClicked = new HomeTrackEvent('Add Vehicle Icon Clicked', { widget: 'MainPageFabWidget' });
  static readonly updateAppWarningClicked = new HomeTrackEvent('Update app warning clicked');
  static readonly outOfCreditsClicked = new HomeTrackEvent('Out of Credits CTA Clicked');
}

export class ImageTrackEvent extends AnalyticsTrackEvent {
  get screen(): string {
    return 'image';
  }

  /**
   * Both decisions share one event name, so the retake_decision property is what separates them.
   */
  static readonly retakeIgnored = new ImageTrackEvent('Retake decision', { retake_decision: 'ignore' });
  static readonly retakeTaken = new ImageTrackEvent('Retake decision', { retake_decision: 'retake' });
}

export class LoginTrackEvent extends AnalyticsTrackEvent {
  get screen(): string {
    return 'login';
  }

  /**
   * The event name comes from the caller and is passed on unchecked; this factory and the next
   * differ in the widget they report.
   */
  static signInTypeClick(eventName: string): LoginTrackEvent {
    return new LoginTrackEvent(eventName, { widget: 'MenuFabWidget' });
  }
  static signInManuallyClick(eventName: string): LoginTrackEvent {
    return new LoginTrackEvent(eventName, { widget: 'SignInScannerActionWidget' });
  }
}

export class ShotlistTrackEvent extends AnalyticsTrackEvent {
  get screen(): string {
    return 'shotlist';
  }

  static accepted(verificationEnabled: boolean): ShotlistTrackEvent {
    return new ShotlistTrackEvent('Shot Accepted', { enabled: verificationEnabled });
  }
  static verification(enabled: boolean): ShotlistTrackEvent {
    return new ShotlistTrackEvent('Verification Clicked', { enabled });
  }
  static readonly shotSelected = new ShotlistTrackEvent('Shot Selected');
  static readonly shotDeleted = new ShotlistTrackEvent('Shot Deleted');
  static readonly filterClicked = new ShotlistTrackEvent('Filter Clicked');
}

/**
 * Shares the screen "camera" with the photo events, so video events are recognised by their names.
 */
export class VideoTrackEvent extends AnalyticsTrackEvent {
  get screen(): string {
    return 'camera';
  }

  static start(direction: CameraDirection, resolution: ResolutionPreset, zoomLevel: number): VideoTrackEvent {
    // The resolution goes out as its label, "1080p" for p1080, and the zoom level as a number.
    return new VideoTrackEvent('Start Video', { camera_direction: direction, resolution: resolutions[resolution], zoom_level: zoomLevel });
  }
  static stop(direction: CameraDirection, recordedSeconds: number, resolution: ResolutionPreset): VideoTrackEvent {
    // The length is sent as text, so 12 seconds become "12"; changing it to a number would change
    // the type of the reported property.
    return new VideoTrackEvent('Stop Video', { camera_direction: direction, length: String(recordedSeconds), resolution: resolutions[resolution] });
  }
  static accepted(accepted: boolean, qualifier: string, vehicleId: string): VideoTrackEvent {
    return new VideoTrackEvent('Video Accepted', { accepted, view: qualifier, vin: vehicleId });
  }
}
