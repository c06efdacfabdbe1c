import { NoParams } from '@/core/architecture/params.ts';
import { BaseBloc } from '@/core/bloc/base_bloc.ts';
import { BaseEvent } from '@/core/bloc/base_event.ts';
import { BaseState } from '@/core/bloc/base_state.ts';
import type { GetPermissions, Permission, PermissionsModel, ReadPermissions } from '@/features/domain/permissions/permissions.ts';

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

const stateOf = (model: PermissionsModel): PermissionsBlocState =>
  model.allGranted ? new PermissionsBlocStateAllGranted() : new PermissionsBlocStateNotAllGranted(model.missing);

/**
 * Checks the runtime permissions as soon as it is first looked up, and again on each check. A check first
 * reads how they stand, which answers at once, and only then requests the missing ones: what is missing is
 * shown while the user answers the request, not after.
 */
export class PermissionsBloc extends BaseBloc<PermissionsBlocEvent, PermissionsBlocState> {
  constructor(
    private readonly getPermissions: GetPermissions,
    private readonly readPermissions: ReadPermissions,
  ) {
    super(new PermissionsBlocStateInitial());
    this.add(new PermissionsBlocEventCheckPermissions());
  }

  protected override async *mapEventToState(_event: PermissionsBlocEvent): AsyncGenerator<PermissionsBlocState> {
    const standing = await this.readPermissions.call(NoParams.instance);
    if (standing.isRight) {
      const state = stateOf(standing.value);
      yield state;
      if (state instanceof PermissionsBlocStateAllGranted) return;
    }
    // A status that cannot be read: the request tells, or fails as the step's error.
    const result = await this.getPermissions.call(NoParams.instance);
    yield result.isLeft ? new PermissionsBlocStateError() : stateOf(result.value);
  }
}
