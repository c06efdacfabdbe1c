/*
 * Holds how a video was taken and turns it into the flat map sent with an upload. Times are kept
 * as epoch milliseconds and become zoned text only in toMap, which also adds the upload's start
 * time.
 */
import { Equatable } from '@/core/architecture/equatable.ts';

/** What an upload sends about how a video was taken. */
export abstract class MetaDataModel extends Equatable {
  abstract toMap(now?: number): Record<string, string | number>;
}

const two = (n: number) => String(n).padStart(2, '0');

export class ReconstructionMetaDataModel extends MetaDataModel {
  constructor(
    readonly fps: string,
    readonly manufacturer: string,
    readonly model: string,
    readonly os: string,
    readonly resolution: string,
    readonly focalLength35mmEq: number,
    readonly focalLength: number,
    readonly videoAcceptedTime: number,
    readonly cameraOpenedTime: number,
    readonly shutterPressedTime: number,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.focalLength, this.fps, this.manufacturer, this.model, this.os, this.resolution, this.videoAcceptedTime, this.shutterPressedTime];
  }

  /** Local date and time with the zone's offset at that instant, e.g. 2025-06-01T14:05:09+02:00. */
  static utcTimeStampFrom(milliseconds: number): string {
    const d = new Date(milliseconds);
    // getTimezoneOffset counts minutes behind UTC, so the sign is flipped: -120 becomes 120 and
    // gives +02:00.
    const offset = -d.getTimezoneOffset();
    const abs = Math.abs(offset);
    // Hours and minutes come from the absolute value because flooring a negative offset would
    // overshoot: -210 gives -03:30, while floor(-3.5) would be -4.
    const zone = `${offset >= 0 ? '+' : '-'}${two(Math.floor(abs / 60))}:${two(abs % 60)}`;
    // getMonth counts from zero, so June is 5 and needs the added one.
    const date = `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
    const time = `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
    return `${date}T${time}${zone}`;
  }

  /** The upload form; the plain focal length stays on the device. */
  toMap(now: number = Date.now()): Record<string, string | number> {
    // The static method does not use this, so it can be called detached from its class.
    const stamp = ReconstructionMetaDataModel.utcTimeStampFrom;
    return {
      focal_length: this.focalLength35mmEq,
      fps: this.fps,
      manufacturer: this.manufacturer,
      model: this.model,
      camera_opened_at: stamp(this.cameraOpenedTime),
      os: this.os,
      resolution: this.resolution,
      video_accepted_at: stamp(this.videoAcceptedTime),
      shutter_pressed_at: stamp(this.shutterPressedTime),
      upload_started_at: stamp(now),
    };
  }
}
