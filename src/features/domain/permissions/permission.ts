/** A runtime permission the camera and the photo store need. */
export enum Permission {
  camera = 'camera',
  storage = 'storage',
}
