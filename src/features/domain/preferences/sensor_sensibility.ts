export { SensorSensibility, SensorSensibilityExtension } from '@/features/domain/account/options/sensor_sensibility.ts';
