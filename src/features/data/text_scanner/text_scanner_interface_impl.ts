/*
 * Sends scanner commands over the method channel and hands out the event streams. Each command
 * goes through `command`, which calls `invoke`, publishes the outcome on that command's in-app
 * channel and then returns the answer. Someone listening for pauses or type changes therefore
 * learns of them from here, not from a native event. Scans, captures and frame rates come straight
 * from the platform channels.
 */
import type { Observable } from 'rxjs';
import { CameraCommands } from '@/features/data/smart_cam/camera_commands.ts';
import type { CaptureModel } from '@/features/domain/smart_cam/capture_model.ts';
import type { FlashModeModel } from '@/features/domain/smart_cam/flash_mode_model.ts';
import type { FocusPointModel } from '@/features/domain/smart_cam/focus_point_model.ts';
import type { ScanModel } from '@/features/domain/text_scanner/scan_model.ts';
import { TextScannerTypeExtension, type TextScannerTypeModel } from '@/features/domain/text_scanner/text_scanner_type.ts';
import type {
  TextScannerEventChannelOnCaptured,
  TextScannerEventChannelOnFlashModeChanged,
  TextScannerEventChannelOnFpsChanged,
  TextScannerEventChannelOnPaused,
  TextScannerEventChannelOnPointFocused,
  TextScannerEventChannelOnResumed,
  TextScannerEventChannelOnScanned,
  TextScannerEventChannelOnTextScannerTypeChanged,
} from './text_scanner_event_channels.ts';
import type { TextScannerInterface } from './text_scanner_interface.ts';
import type { TextScannerMethodChannel } from './text_scanner_method_channel.ts';

export class TextScannerInterfaceImpl implements TextScannerInterface {
  constructor(
    private readonly channel: TextScannerMethodChannel,
    private readonly scanned: TextScannerEventChannelOnScanned,
    private readonly captured: TextScannerEventChannelOnCaptured,
    private readonly fpsChanged: TextScannerEventChannelOnFpsChanged,
    private readonly resumed: TextScannerEventChannelOnResumed,
    private readonly paused: TextScannerEventChannelOnPaused,
    private readonly flashModeChanged: TextScannerEventChannelOnFlashModeChanged,
    private readonly pointFocused: TextScannerEventChannelOnPointFocused,
    private readonly typeChanged: TextScannerEventChannelOnTextScannerTypeChanged,
  ) {
    // The native side may call; nothing is expected of those calls.
    channel.setMethodCallHandler(() => null);
  }

  /** The answer, false for none; throws when the call fails. */
  private async invoke(method: string, args?: unknown): Promise<boolean> {
    // The blank name is rejected before the channel is touched; `command` catches this error too,
    // so its caller sees false.
    if (method.trim() === '') throw new TypeError('no method name');
    // Only a real true counts: null, false or the text "yes" all give false.
    return (await this.channel.invokeMethod<boolean>(method, args)) === true;
  }

  /** Publishes `publish(answer)` and gives the answer; a failed call gives false and publishes nothing. */
  private async command(method: string, args: unknown, publish: (answer: boolean) => void): Promise<boolean> {
    let answer: boolean;
    try {
      // The await must stay inside the try, or a rejected call would get past the catch.
      answer = await this.invoke(method, args);
    } catch {
      return false;
    }
    // Publishing happens outside the try, so the catch covers the native call alone. It also comes
    // before the return, so the channel has been given the value by the time the caller gets its
    // answer.
    publish(answer);
    return answer;
  }

  doPause(): Promise<boolean> {
    // The raw answer is published, so listeners also get a false when the native side refuses to
    // pause.
    return this.command('pause', undefined, (a) => this.paused.add(a));
  }

  doResume(): Promise<boolean> {
    return this.command('resume', undefined, (a) => this.resumed.add(a));
  }

  doSetFlashMode(model: FlashModeModel): Promise<boolean> {
    // Listeners get the model only if it was accepted; a refusal publishes null, and a failed call
    // publishes nothing.
    return this.command('setFlashMode', CameraCommands.modeOf(model), (a) => this.flashModeChanged.add(a ? model : null));
  }

  doSetFocusPoint(model: FocusPointModel): Promise<boolean> {
    return this.command('setFocusPoint', CameraCommands.setFocusPoint(model), (a) => this.pointFocused.add(a ? model : null));
  }

  doSetTextScannerType(model: TextScannerTypeModel | null): Promise<boolean> {
    // The type's wire code and its scan area travel in one flat map. For `qrCode` that is type 2
    // with left 0.25, top 0.25, right 0.75 and bottom about 0.917. A null model makes `args` null.
    const args = model && {
      type: TextScannerTypeExtension.wireCode(model.type),
      ...targetOf(model),
    };
    // Null is turned into undefined, so a command without a model is sent just as `doPause` sends
    // its own.
    return this.command('setTextScannerType', args ?? undefined, (a) => this.typeChanged.add(a ? model : null));
  }

  onScanned(): Promise<Observable<ScanModel[] | null>> {
    return this.scanned.stream;
  }

  onCaptured(): Promise<Observable<CaptureModel | null>> {
    return this.captured.stream;
  }

  onFpsChanged(): Promise<Observable<number>> {
    return this.fpsChanged.stream;
  }

  onPaused(): Promise<Observable<boolean>> {
    return this.paused.stream;
  }

  onResumed(): Promise<Observable<boolean>> {
    return this.resumed.stream;
  }

  onTextScannerTypeChanged(): Promise<Observable<TextScannerTypeModel | null>> {
    return this.typeChanged.stream;
  }
}

/**
 * Gives the scan area as four edges, not as a corner with a size: for `barcode` the top is 0.665
 * and the bottom 0.905, a band 0.24 high.
 */
function targetOf(model: TextScannerTypeModel) {
  const r = TextScannerTypeExtension.getScanAreaFor(model.type);
  return { targetLeft: r.left, targetTop: r.top, targetRight: r.right, targetBottom: r.bottom };
}
