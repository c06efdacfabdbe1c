import { CaptureType } from '../order/order_enumerations.ts';

/** The viewpoint of the vehicle that the detector reports or expects. */
export enum DetectionType {
  none = 'none',
  front = 'front',
  frontLeft = 'frontLeft',
  sideLeft = 'sideLeft',
  rearLeft = 'rearLeft',
  rear = 'rear',
  rearRight = 'rearRight',
  sideRight = 'sideRight',
  frontRight = 'frontRight',
  degrees = 'degrees',
  leanVideo = 'leanVideo',
  r3dVideo = 'r3dVideo',
}

/** How a viewpoint is framed; the index of `video` is 5, the detectable groups 1 to 4. */
export enum DetectionTypeGroup {
  none = 0,
  face = 1,
  side = 2,
  cross = 3,
  spin = 4,
  video = 5,
}

/** The members in index order; 1 to 8 walk once round the vehicle. */
const ORDER: readonly DetectionType[] = Object.values(DetectionType);

/** Tested top to bottom, exactly (no trimming, case counts). */
const LABELS: readonly (readonly [DetectionType, readonly string[]])[] = [
  [DetectionType.front, ['f', 'front']],
  [DetectionType.frontLeft, ['fl', 'front-left', 'frontLeft']],
  [DetectionType.frontRight, ['fr', 'front-right', 'frontRight']],
  [DetectionType.sideLeft, ['sl', 'side-left', 'sideLeft']],
  [DetectionType.sideRight, ['sr', 'side-right', 'sideRight']],
  [DetectionType.rear, ['r', 'rear']],
  [DetectionType.rearLeft, ['rl', 'rear-left', 'rearLeft']],
  [DetectionType.rearRight, ['rr', 'rear-right', 'rearRight']],
  [DetectionType.degrees, ['360', 'spin-0-360', 'spin-0-180', 'spin-180-360']],
  [DetectionType.leanVideo, ['video']],
  [DetectionType.r3dVideo, ['three-d-reconstruction']],
];
const BY_LABEL = new Map<string, DetectionType>(LABELS.flatMap(([type, texts]) => texts.map((t) => [t, type] as const)));

export const DetectionTypeExtension = {
  /** The member's index: none 0, front 1 … frontRight 8, degrees 9, leanVideo 10, r3dVideo 11. */
  position(type: DetectionType): number {
    return ORDER.indexOf(type);
  },

  getGroup(type: DetectionType): DetectionTypeGroup {
    switch (type) {
      case DetectionType.front:
      case DetectionType.rear:
        return DetectionTypeGroup.face;
      case DetectionType.sideLeft:
      case DetectionType.sideRight:
        return DetectionTypeGroup.side;
      case DetectionType.frontLeft:
      case DetectionType.rearLeft:
      case DetectionType.frontRight:
      case DetectionType.rearRight:
        return DetectionTypeGroup.cross;
      case DetectionType.degrees:
        return DetectionTypeGroup.spin;
      case DetectionType.leanVideo:
      case DetectionType.r3dVideo:
        return DetectionTypeGroup.video;
      case DetectionType.none:
        return DetectionTypeGroup.none;
    }
  },

  isDetectable(type: DetectionType): boolean {
    const group = DetectionTypeExtension.getGroup(type);
    return group !== DetectionTypeGroup.none && group !== DetectionTypeGroup.video;
  },

  toCaptureType(type: DetectionType): CaptureType {
    return DetectionTypeExtension.getGroup(type) === DetectionTypeGroup.video ? CaptureType.video : CaptureType.normal;
  },

  /** The zoom a viewpoint is framed at before the account's distance correction. */
  getZoomLevel(type: DetectionType): number {
    switch (DetectionTypeExtension.getGroup(type)) {
      case DetectionTypeGroup.face:
        return 1.55;
      case DetectionTypeGroup.cross:
        return 1.5;
      case DetectionTypeGroup.side:
        return 1.1;
      default:
        return 1.0;
    }
  },

  /** The member name, none for `none`; "degrees" and the video names do not read back. */
  serialize(type: DetectionType): string | null {
    return type === DetectionType.none ? null : type;
  },

  /** A detector label or qualifier text; anything unknown is `none`. */
  deserialize(text: string | null | undefined): DetectionType {
    if (text === null || text === undefined) return DetectionType.none;
    return BY_LABEL.get(text) ?? DetectionType.none;
  },
} as const;

/** The state of one frame slot of the spin guide. */
export enum SpinCaptureState {
  todo = 'todo',
  freeze = 'freeze',
  capturing = 'capturing',
  storing = 'storing',
  done = 'done',
  error = 'error',
}
