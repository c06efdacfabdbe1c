import type { Observable } from 'rxjs';
import type { Either } from '@/core/architecture/either.ts';
import type { Failure } from '@/core/architecture/failures.ts';
import type { NoParams } from '@/core/architecture/params.ts';
import { DatasourceUsecase } from '@/core/architecture/usecases.ts';

// Apart from the use cases, so that the permissions step's text is drawn without their code.
import { Permission } from './permission.ts';

export { Permission };

/** Each permission asked, in the order asked, and whether it is granted. */
export class PermissionsModel {
  constructor(readonly permissions: ReadonlyMap<Permission, boolean>) {}

  get allGranted(): boolean {
    return [...this.permissions.values()].every(Boolean);
  }

  /** The permissions not granted, in the asked order. */
  get missing(): ReadonlyMap<Permission, boolean> {
    return new Map([...this.permissions].filter(([, granted]) => !granted));
  }
}

export abstract class PermissionsRepository {
  /** Each permission, a missing one requested. */
  abstract getPermissions(): Promise<Either<Failure, PermissionsModel>>;
  /** Each permission as it stands, none requested. */
  abstract readPermissions(): Promise<Either<Failure, PermissionsModel>>;
}

export class GetPermissions extends DatasourceUsecase<PermissionsModel, NoParams> {
  constructor(private readonly repository: PermissionsRepository) {
    super();
  }
  override call(_params: NoParams): Promise<Either<Failure, PermissionsModel>> {
    return this.repository.getPermissions();
  }
}

/** The permissions as they stand, without asking the user for any. */
export class ReadPermissions extends DatasourceUsecase<PermissionsModel, NoParams> {
  constructor(private readonly repository: PermissionsRepository) {
    super();
  }
  override call(_params: NoParams): Promise<Either<Failure, PermissionsModel>> {
    return this.repository.readPermissions();
  }
}

/** Opening the application's page of the system settings; false where that cannot be done. */
export abstract class PermissionsSettings {
  abstract openAppSettings(): Promise<boolean>;
  /** Asks the platform to keep the stored photos under storage pressure; false when refused. */
  abstract keepStorage(): Promise<boolean>;
  /** A permission was changed outside the application (a browser's site settings), while it runs. */
  abstract changes(): Observable<void>;
}

