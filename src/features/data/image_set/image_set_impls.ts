// Loaded with the image sets' group only: what registers and builds their stores, repository and port.
export { imageSetRegistrations } from './image_set_registrations.ts';
