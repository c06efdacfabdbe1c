export { DEVICE_MOTION_CHANNEL, DeviceMotion, type SensorDataCallback } from './device_motion.ts';
