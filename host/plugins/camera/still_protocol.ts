/** A picture to encode as JPEG, cropped to `crop` (fractions of its size) where given. */
export interface StillRequest {
  readonly id: number;
  readonly source: VideoFrame | ImageBitmap | Blob;
  readonly quality: number;
  readonly crop?: { readonly x: number; readonly y: number; readonly width: number; readonly height: number };
}

export type StillAnswer = { readonly id: number; readonly bytes: Uint8Array } | { readonly id: number; readonly error: string };
