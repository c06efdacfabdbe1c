/*
 * Reports which platform requirements hold, read through a repository, and declares a separate
 * contract for satisfying one of them. The two are not linked: a successful satisfy leaves a
 * RequirementsModel already in hand unchanged, so a caller has to read again to see the effect.
 */
import type { Either } from '@/core/architecture/either.ts';
import type { Failure } from '@/core/architecture/failures.ts';
import type { NoParams } from '@/core/architecture/params.ts';
import { DatasourceUsecase } from '@/core/architecture/usecases.ts';

export enum Requirement {
  ignoreBatteryOptimization = 'ignoreBatteryOptimization',
  runForegroundTaskFromBackground = 'runForegroundTaskFromBackground',
}

/** Each requirement asked, in the order asked, and whether it is satisfied. */
export class RequirementsModel {
  constructor(readonly requirements: ReadonlyMap<Requirement, boolean>) {}

  /**
   * An empty map gives true, because every holds on an empty array.
   */
  get allSatisfied(): boolean {
    return [...this.requirements.values()].every(Boolean);
  }

  /**
   * Builds a new map in the same order and leaves the source alone. Its values are all false, and
   * it is empty exactly when allSatisfied is true.
   */
  get missing(): ReadonlyMap<Requirement, boolean> {
    return new Map([...this.requirements].filter(([, held]) => !held));
  }
}

export abstract class RequirementsRepository {
  abstract getRequirements(): Promise<Either<Failure, RequirementsModel>>;
}

export class GetRequirements extends DatasourceUsecase<RequirementsModel, NoParams> {
  constructor(private readonly repository: RequirementsRepository) {
    super();
  }
  override call(_params: NoParams): Promise<Either<Failure, RequirementsModel>> {
    return this.repository.getRequirements();
  }
}

/** Asks the platform to satisfy one requirement; true when it reports success. */
export abstract class RequirementSatisfier {
  abstract satisfy(requirement: Requirement): Promise<boolean>;
}
