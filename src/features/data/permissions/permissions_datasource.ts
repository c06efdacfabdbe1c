import { catchError, EMPTY, map, type Observable } from 'rxjs';
import type { PermissionName, PermissionStatus } from '@platform/permissions/index.ts';
import { left, right, type Either } from '@/core/architecture/either.ts';
import { PermissionsException } from '@/core/architecture/exceptions.ts';
import { PermissionsFailure, type Failure } from '@/core/architecture/failures.ts';
import { Permission, PermissionsModel, PermissionsRepository, PermissionsSettings } from '@/features/domain/permissions/permissions.ts';

/** What the data source needs of the platform's permissions and device-information services. */
export interface PermissionsPlatform {
  status(permission: PermissionName): Promise<'granted' | 'denied' | 'prompt'>;
  request(permission: PermissionName): Promise<boolean>;
  openAppSettings(): Promise<boolean>;
  persistStorage(): Promise<boolean>;
  sdkLevel(): Promise<number>;
  cameraChanges(): Observable<PermissionStatus>;
}

/** Below this Android SDK level storage needs its own permission. */
const LAST_SDK_WITH_STORAGE_PERMISSION = 28;

/** The runtime permissions the application needs, asked of the platform. */
export abstract class PermissionsDatasource {
  /** Each permission asked, in order, granted or not; `PermissionsException` when the platform cannot tell. */
  abstract getAllPermissions(): Promise<PermissionsModel>;
  /** The same permissions as they stand, none requested; `PermissionsException` when the platform cannot tell. */
  abstract readPermissions(): Promise<PermissionsModel>;
  abstract checkOrRequestPermission(permission: Permission): Promise<boolean>;
}

export class PermissionsDatasourceImpl extends PermissionsDatasource {
  constructor(private readonly platform: PermissionsPlatform) {
    super();
  }

  override getAllPermissions(): Promise<PermissionsModel> {
    return this.answerEach((permission) => this.checkOrRequestPermission(permission));
  }

  override readPermissions(): Promise<PermissionsModel> {
    return this.answerEach(async (permission) => (await this.platform.status(permission)) === 'granted');
  }

  private async answerEach(answer: (permission: Permission) => Promise<boolean>): Promise<PermissionsModel> {
    try {
      const asked = [Permission.camera];
      const sdk = await this.platform.sdkLevel();
      // A browser reports level 0 and stores files without a permission.
      if (sdk > 0 && sdk <= LAST_SDK_WITH_STORAGE_PERMISSION) asked.push(Permission.storage);
      const answers = new Map<Permission, boolean>();
      for (const permission of asked) answers.set(permission, await answer(permission));
      return new PermissionsModel(answers);
    } catch {
      throw new PermissionsException();
    }
  }

  override async checkOrRequestPermission(permission: Permission): Promise<boolean> {
    if ((await this.platform.status(permission)) === 'granted') return true;
    return this.platform.request(permission);
  }
}

export class PermissionsRepositoryImpl extends PermissionsRepository {
  constructor(private readonly datasource: PermissionsDatasource) {
    super();
  }

  getPermissions(): Promise<Either<Failure, PermissionsModel>> {
    return this.answered(() => this.datasource.getAllPermissions());
  }

  readPermissions(): Promise<Either<Failure, PermissionsModel>> {
    return this.answered(() => this.datasource.readPermissions());
  }

  private async answered(ask: () => Promise<PermissionsModel>): Promise<Either<Failure, PermissionsModel>> {
    try {
      return right(await ask());
    } catch (error) {
      if (error instanceof PermissionsException) return left(new PermissionsFailure());
      throw error;
    }
  }
}

export class PermissionsSettingsImpl extends PermissionsSettings {
  constructor(private readonly platform: PermissionsPlatform) {
    super();
  }
  async openAppSettings(): Promise<boolean> {
    try {
      return await this.platform.openAppSettings();
    } catch {
      return false;
    }
  }
  override changes(): Observable<void> {
    // A platform that cannot tell changes leaves the check to the return to the foreground.
    return this.platform.cameraChanges().pipe(
      map(() => undefined),
      catchError(() => EMPTY),
    );
  }
  async keepStorage(): Promise<boolean> {
    try {
      return await this.platform.persistStorage();
    } catch {
      return false;
    }
  }
}
