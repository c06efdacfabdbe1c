/** A class used as the key of a registration (abstract classes included). */
export type ServiceType<T> = abstract new (...args: never[]) => T;

/** What `Flavor.instance` and `UserAgent.instance` need of the isolate's service registry. */
export interface ServiceLookup {
  get<T>(type: ServiceType<T>): T;
}

let bound: ServiceLookup | null = null;

/** The service registry binds itself here when it is created in an isolate. */
export function bindServiceLookup(lookup: ServiceLookup | null): void {
  bound = lookup;
}

/** The registered instance of a type; asking before the registration ran is a programming error. */
export function lookUpService<T>(type: ServiceType<T>): T {
  if (!bound) throw new Error(`${type.name} is not registered: this isolate has no service registry yet`);
  return bound.get(type);
}
