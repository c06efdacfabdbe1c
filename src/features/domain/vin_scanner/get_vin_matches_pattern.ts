import { right, type Either } from '@/core/architecture/either.ts';
import type { Failure } from '@/core/architecture/failures.ts';
import { Params } from '@/core/architecture/params.ts';
import { DatasourceUsecase } from '@/core/architecture/usecases.ts';

export class VinMatchPatternParams extends Params {
  constructor(
    /** A guideline's VIN patterns, as the account lists them. */
    readonly patterns: ReadonlySet<string>,
    readonly vin: string,
  ) {
    super();
  }
  override get props() {
    return [this.patterns, this.vin];
  }
}

/** "*" at the ends stands for any text; a star only inside a pattern never matches. */
function matches(pattern: string, vin: string): boolean {
  if (!pattern.includes('*')) return vin.startsWith(pattern);
  const core = pattern.replaceAll('*', '');
  const head = pattern.startsWith('*');
  const tail = pattern.endsWith('*');
  if (head && tail) return vin.includes(core);
  if (head) return vin.endsWith(core);
  if (tail) return vin.startsWith(core);
  return false;
}

/** Whether a vehicle id fits a guideline's patterns (exact, case-sensitive); no patterns fit every id. Never fails. */
export class GetVinMatchesPattern extends DatasourceUsecase<boolean, VinMatchPatternParams> {
  async call(params: VinMatchPatternParams): Promise<Either<Failure, boolean>> {
    if (params.patterns.size === 0) return right(true);
    for (const p of params.patterns) if (matches(p, params.vin)) return right(true);
    return right(false);
  }
}
