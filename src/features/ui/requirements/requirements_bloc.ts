/*
 * Turns the result of the requirements use case into a state: an error, everything granted, or the
 * missing requirements. The bloc starts in the initial state and queues its first check itself;
 * further events repeat the same check.
 */
import { NoParams } from '@/core/architecture/params.ts';
import { BaseBloc } from '@/core/bloc/base_bloc.ts';
import { BaseEvent } from '@/core/bloc/base_event.ts';
import { BaseState } from '@/core/bloc/base_state.ts';
import type { GetRequirements, Requirement } from '@/features/domain/requirements/requirements.ts';

export abstract class RequirementsBlocEvent extends BaseEvent {}
export class RequirementsBlocEventCheckRequirements extends RequirementsBlocEvent {}

export abstract class RequirementsBlocState extends BaseState {}
export class RequirementsBlocStateInitial extends RequirementsBlocState {}
export class RequirementsBlocStateAllGranted extends RequirementsBlocState {}
export class RequirementsBlocStateError extends RequirementsBlocState {}
export class RequirementsBlocStateNotAllGranted extends RequirementsBlocState {
  constructor(readonly requirements: ReadonlyMap<Requirement, boolean>) {
    super();
  }
  /**
   * The map is spread into pairs, such as [requirement, false], so that states can be compared by
   * content; two Map objects are otherwise equal only by identity.
   */
  override get props() {
    return [[...this.requirements]];
  }
}

/** Checks the device requirements when first looked up, and again on each check. */
export class RequirementsBloc extends BaseBloc<RequirementsBlocEvent, RequirementsBlocState> {
  constructor(private readonly getRequirements: GetRequirements) {
    super(new RequirementsBlocStateInitial());
    // Queued here so that looking up the bloc is enough to start a check.
    this.add(new RequirementsBlocEventCheckRequirements());
  }

  /**
   * The event is not inspected, so any event runs a fresh check.
   */
  protected override async mapEventToState(_event: RequirementsBlocEvent): Promise<RequirementsBlocState> {
    const result = await this.getRequirements.call(NoParams.instance);
    // Tested before value is read as a requirements result, because a failed call carries none.
    if (result.isLeft) return new RequirementsBlocStateError();
    return result.value.allSatisfied ? new RequirementsBlocStateAllGranted() : new RequirementsBlocStateNotAllGranted(result.value.missing);
  }
}
