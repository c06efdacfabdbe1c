export { DriverPosition, DriverPositionExtension } from '@/features/domain/order/order_enumerations.ts';
