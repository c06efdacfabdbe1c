import { di, type Token } from '@/core/architecture/service_registry.ts';

/** A class used as the key of a registration (abstract classes included). */
export type ServiceType<T> = Token<T>;

/** The instance registered in this isolate's registry; asking before the registration ran is a programming error. */
export function lookUpService<T>(type: ServiceType<T>): T {
  return di.get(type);
}
