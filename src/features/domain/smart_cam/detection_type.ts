/** The viewpoint of the vehicle that the detector reports or expects; stored by member index. */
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

/** The state of one frame slot of the spin guide. */
export enum SpinCaptureState {
  todo = 'todo',
  freeze = 'freeze',
  capturing = 'capturing',
  storing = 'storing',
  done = 'done',
  error = 'error',
}
