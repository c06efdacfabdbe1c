import type { CameraLensDirection } from '@platform/camera/camera_protocol.ts';

/** The lens modes as the detector sends them: wide 0, ultra-wide 1, telephoto 2. */
export const LENS_WIDE = 0;
export const LENS_ULTRA_WIDE = 1;
export const LENS_TELEPHOTO = 2;
export type LensMode = typeof LENS_WIDE | typeof LENS_ULTRA_WIDE | typeof LENS_TELEPHOTO;


/** What a listed camera may tell beyond the standard capabilities. */
interface DeviceCapabilities extends MediaTrackCapabilities {
  zoom?: { min: number; max: number };
}

/** A camera as `enumerateDevices` lists it; tests hand in their own. */
export interface ListedCamera {
  readonly deviceId: string;
  readonly kind: string;
  readonly label: string;
  getCapabilities?(): DeviceCapabilities;
}

export function directionOf(device: ListedCamera): CameraLensDirection {
  const facing = device.getCapabilities?.().facingMode ?? [];
  if (facing.includes('environment')) return 'back';
  if (facing.includes('user')) return 'front';
  if (/back|rear|environment/i.test(device.label)) return 'back';
  if (/front|user|face/i.test(device.label)) return 'front';
  return 'external';
}

/** One back lens the detector can switch to. */
export interface BackLens {
  readonly mode: LensMode;
  /** The camera to open; none for the one back camera that `facingMode` finds. */
  readonly deviceId: string | null;
  /** The telephoto's magnification where its label gives one; 0 where the browser tells none. */
  readonly magnification: number;
}

// Cameras that merge several lenses into one: they stand in for the wide one only where no plain camera does.
const LOGICAL = /dual|triple/i;

/** Which lens a back camera is, from its label, else its zoom range: a camera that zooms below 1 is the ultra-wide one. */
function lensOf(camera: ListedCamera): LensMode {
  if (/ultra\s*-?\s*wide|\b0[.,]5\s*x/i.test(camera.label)) return LENS_ULTRA_WIDE;
  if (/tele/i.test(camera.label)) return LENS_TELEPHOTO;
  const zoom = camera.getCapabilities?.().zoom;
  if (zoom && zoom.min < 1) return LENS_ULTRA_WIDE;
  return LENS_WIDE;
}

/**
 * The back lenses among the browser's cameras, by mode, each the first camera
 * of its kind. A browser that shows one back camera (or cannot tell its
 * cameras apart) offers the wide lens alone, opened by facing mode as before.
 */
export function backLenses(devices: readonly ListedCamera[]): BackLens[] {
  const back = devices.filter((d) => d.kind === 'videoinput' && directionOf(d) === 'back');
  const plain = back.filter((d) => !LOGICAL.test(d.label));
  const candidates = plain.length > 0 ? plain : back;
  const byMode = new Map<LensMode, ListedCamera>();
  for (const camera of candidates) {
    const mode = lensOf(camera);
    if (!byMode.has(mode)) byMode.set(mode, camera);
  }
  if (byMode.size < 2 || !byMode.has(LENS_WIDE)) return [{ mode: LENS_WIDE, deviceId: null, magnification: 0 }];
  return [...byMode.entries()]
    .sort(([a], [b]) => a - b)
    .map(([mode, camera]) => ({ mode, deviceId: camera.deviceId || null, magnification: mode === LENS_TELEPHOTO ? magnificationOf(camera.label) : 0 }));
}

function magnificationOf(label: string): number {
  const m = /(\d+(?:[.,]\d+)?)\s*x\b/i.exec(label);
  const value = m ? Number(m[1]!.replace(',', '.')) : 0;
  return Number.isFinite(value) && value > 1 ? Math.round(value * 10) / 10 : 0;
}
