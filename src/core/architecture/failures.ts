import { Equatable } from './equatable.ts';

/** A cause of failure, returned as a value; failures of one class are equal. */
export abstract class Failure extends Equatable {}

export class StorageFailure extends Failure {}
/** From `StorageFullException`: the device's storage is full. */
export class StorageFullFailure extends StorageFailure {}
export class PersistenceFailure extends Failure {}
export class ApiServiceFailure extends Failure {}
export class Auth0Failure extends Failure {}
export class CacheFailure extends Failure {}
export class ConnectionFailure extends Failure {}
export class InvalidArgsFailure extends Failure {}
export class InvokePlatformMethodFailure extends Failure {}
export class NullFailure extends Failure {}
export class ObserverFailure extends Failure {}
export class PermissionsFailure extends Failure {}
export class RequirementsFailure extends Failure {}
export class StreamFailure extends Failure {}
export class VirtualStreamFailure extends Failure {}
export class InvalidInputFailure extends Failure {}
