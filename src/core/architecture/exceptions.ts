/** Thrown by data sources and interfaces; repositories turn them into failures. */
export abstract class AppException extends Error {
  constructor() {
    super();
    this.name = new.target.name;
  }
}

export class StorageException extends AppException {}
/** The device's storage had no room for what was written; nothing stored before was touched. */
export class StorageFullException extends StorageException {}
export class PersistenceException extends AppException {}
export class ServerException extends AppException {}
export class ApiServiceException extends AppException {}
export class CacheException extends AppException {}
export class Auth0Exception extends AppException {}
export class InvalidArgsException extends AppException {}
export class PermissionsException extends AppException {}
export class RequirementsException extends AppException {}
export class ObserverException extends AppException {}
export class DetectorException extends AppException {}
export class TextScannerException extends AppException {}
export class TokenScannerException extends AppException {}
export class VinScannerException extends AppException {}
