import { NoParams } from '@/core/architecture/params.ts';
import { BaseBloc } from '@/core/bloc/base_bloc.ts';
import { BaseEvent } from '@/core/bloc/base_event.ts';
import { BaseState } from '@/core/bloc/base_state.ts';
import type { GetPermissions, Permission } from '@/features/domain/permissions/permissions.ts';

export abstract class PermissionsBlocEvent extends BaseEvent {}
export class PermissionsBlocEventCheckPermissions extends PermissionsBlocEvent {}

export abstract class PermissionsBlocState extends BaseState {}
export class PermissionsBlocStateInitial extends PermissionsBlocState {}
export class PermissionsBlocStateAllGranted extends PermissionsBlocState {}
export class PermissionsBlocStateError extends PermissionsBlocState {}
export class PermissionsBlocStateNotAllGranted extends PermissionsBlocState {
  constructor(readonly permissions: ReadonlyMap<Permission, boolean>) {
    super();
  }
  override get props() {
    return [[...this.permissions]];
  }
}

/** Asks for the runtime permissions as soon as it is first looked up, and again on each check. */
export class PermissionsBloc extends BaseBloc<PermissionsBlocEvent, PermissionsBlocState> {
  constructor(private readonly getPermissions: GetPermissions) {
    super(new PermissionsBlocStateInitial());
    this.add(new PermissionsBlocEventCheckPermissions());
  }

  protected override async mapEventToState(_event: PermissionsBlocEvent): Promise<PermissionsBlocState> {
    const result = await this.getPermissions.call(NoParams.instance);
    if (result.isLeft) return new PermissionsBlocStateError();
    return result.value.allGranted ? new PermissionsBlocStateAllGranted() : new PermissionsBlocStateNotAllGranted(result.value.missing);
  }
}
