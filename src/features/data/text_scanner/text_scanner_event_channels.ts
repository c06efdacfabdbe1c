/*
 * Turns the native scanner's raw events into domain models and declares the in-app channels that
 * carry command results. A platform channel hands each raw event to its `mapStream`, which throws
 * a `TypeError` for the wrong kind of event and so puts an error on the stream. Content that has
 * the right outer shape but cannot be read becomes null or is left out instead. The virtual
 * channels map nothing, as their values are already models or booleans.
 */
import { asStringKeyedMap, type StandardValue } from '@platform/channels/index.ts';
import { PlatformEventChannel } from '@/core/architecture/platform_event_channel.ts';
import { VirtualEventChannel } from '@/core/architecture/virtual_event_channel.ts';
import { CaptureEntity } from '@/features/data/smart_cam/capture_entity.ts';
import type { CaptureModel } from '@/features/domain/smart_cam/capture_model.ts';
import type { FlashModeModel } from '@/features/domain/smart_cam/flash_mode_model.ts';
import type { FocusPointModel } from '@/features/domain/smart_cam/focus_point_model.ts';
import type { ScanModel } from '@/features/domain/text_scanner/scan_model.ts';
import type { TextScannerSetupModel } from '@/features/domain/text_scanner/text_scanner_params.ts';
import type { TextScannerTypeModel } from '@/features/domain/text_scanner/text_scanner_type.ts';
import { ScanEntity } from './scan_entity.ts';

/** The native text scanner's event streams, named "TextScannerEventChannel" + suffix. */
export abstract class TextScannerPlatformEventChannel<T> extends PlatformEventChannel<T> {
  constructor(suffix: string) {
    super('TextScanner', suffix);
  }
}

export class TextScannerEventChannelOnScanned extends TextScannerPlatformEventChannel<ScanModel[] | null> {
  constructor() {
    super('Scanned');
  }

  /** A bad item is dropped; an event that is not a list is a stream error. */
  mapStream(event: StandardValue): ScanModel[] | null {
    if (event === null || event === undefined) return null;
    if (!Array.isArray(event)) throw new TypeError('scanned: the event is not a list');
    // An empty frame reads the same as a null one, so listeners have a single value for "nothing
    // scanned".
    if (event.length === 0) return null;
    try {
      // An item that gives no model becomes undefined and is filtered out: of four items with one
      // good one, a one-element list remains. When all items are bad the result is an empty list,
      // not null.
      return event.map((item) => ScanEntity.fromWire(item)?.toModel()).filter((m): m is ScanModel => m !== undefined);
    } catch {
      // An item that throws while being read costs the whole frame, unlike one that merely gives
      // no model.
      return null;
    }
  }
}

export class TextScannerEventChannelOnCaptured extends TextScannerPlatformEventChannel<CaptureModel | null> {
  constructor() {
    super('Captured');
  }

  /** Not a map is a stream error; anything else that cannot be read, a bad detection included, is none. */
  mapStream(event: StandardValue): CaptureModel | null {
    // The conversion serves only as a check here; the event itself goes on to `CaptureEntity`.
    if (!asStringKeyedMap(event)) throw new TypeError('captured: the event is not a map');
    try {
      return CaptureEntity.from(event)?.toModel() ?? null;
    } catch {
      return null;
    }
  }
}

export class TextScannerEventChannelOnFpsChanged extends TextScannerPlatformEventChannel<number> {
  constructor() {
    super('FpsChanged');
  }

  mapStream(event: StandardValue): number {
    // 30 passes, while 2.5, NaN and the text "30" end as stream errors.
    if (typeof event !== 'number' || !Number.isInteger(event)) throw new TypeError('fps: the event is not an integer');
    return event;
  }
}

/** The text scanner's in-app channels, fed by the interface after each command. */
export abstract class TextScannerVirtualChannel<T> extends VirtualEventChannel<T> {}

export class TextScannerEventChannelOnPaused extends TextScannerVirtualChannel<boolean> {}
export class TextScannerEventChannelOnResumed extends TextScannerVirtualChannel<boolean> {}
/**
 * This channel and the two after it carry the model that was set, or null when the native side did
 * not answer true.
 */
export class TextScannerEventChannelOnFlashModeChanged extends TextScannerVirtualChannel<FlashModeModel | null> {}
export class TextScannerEventChannelOnPointFocused extends TextScannerVirtualChannel<FocusPointModel | null> {}
export class TextScannerEventChannelOnTextScannerTypeChanged extends TextScannerVirtualChannel<TextScannerTypeModel | null> {}
export class TextScannerEventChannelOnSetup extends TextScannerVirtualChannel<TextScannerSetupModel | null> {}
