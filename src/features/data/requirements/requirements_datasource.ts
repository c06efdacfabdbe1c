import { MethodChannel } from '@platform/channels/index.ts';
import { left, right, type Either } from '@/core/architecture/either.ts';
import { RequirementsException } from '@/core/architecture/exceptions.ts';
import { RequirementsFailure, type Failure } from '@/core/architecture/failures.ts';
import { Requirement, RequirementSatisfier, RequirementsModel, RequirementsRepository } from '@/features/domain/requirements/requirements.ts';

/** Whether one requirement holds; asked of each requirement in the list. */
export type RequirementCheck = (requirement: Requirement) => Promise<boolean>;

/** The device requirements the application checks. */
export abstract class RequirementsDatasource {
  /** Each requirement asked, in order, held or not; `RequirementsException` when a check fails. */
  abstract getAllRequirements(): Promise<RequirementsModel>;
}

export class RequirementsDatasourceImpl extends RequirementsDatasource {
  /** No requirement is asked about in this build, so every check finds all satisfied. */
  constructor(
    private readonly asked: readonly Requirement[] = [],
    private readonly check: RequirementCheck = async () => true,
  ) {
    super();
  }

  override async getAllRequirements(): Promise<RequirementsModel> {
    try {
      const answers = new Map<Requirement, boolean>();
      for (const requirement of this.asked) answers.set(requirement, await this.check(requirement));
      return new RequirementsModel(answers);
    } catch {
      throw new RequirementsException();
    }
  }
}

export class RequirementsRepositoryImpl extends RequirementsRepository {
  constructor(private readonly datasource: RequirementsDatasource) {
    super();
  }

  async getRequirements(): Promise<Either<Failure, RequirementsModel>> {
    try {
      return right(await this.datasource.getAllRequirements());
    } catch (error) {
      if (error instanceof RequirementsException) return left(new RequirementsFailure());
      throw error;
    }
  }
}

const channel = new MethodChannel('RequirementsPluginMethodChannel');

/** Over the requirements plug-in: true only when it reports success. */
export class ChannelRequirementSatisfier extends RequirementSatisfier {
  async satisfy(requirement: Requirement): Promise<boolean> {
    try {
      return (await channel.invokeMethod('satisfy', requirement)) === true;
    } catch {
      return false;
    }
  }
}
