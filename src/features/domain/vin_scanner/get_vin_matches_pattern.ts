import { right, type Either } from '@/core/architecture/either.ts';
import type { Failure } from '@/core/architecture/failures.ts';
import { Params } from '@/core/architecture/params.ts';
import { DatasourceUsecase } from '@/core/architecture/usecases.ts';

/** A vehicle id with the patterns a guideline lists for it. */
export class VinMatchPatternParams extends Params {
  constructor(
    readonly vin: string,
    readonly patterns: ReadonlySet<string>,
  ) {
    super();
  }

  override get props() {
    return [this.vin, [...this.patterns]];
  }
}

/** "*" stands only at either end; one inside a pattern matches nothing. */
function matchesPattern(vin: string, pattern: string): boolean {
  if (!pattern.includes('*')) return vin.startsWith(pattern);
  const core = pattern.replaceAll('*', '');
  const starts = pattern.startsWith('*');
  const ends = pattern.endsWith('*');
  if (starts && ends) return vin.includes(core);
  if (starts) return vin.endsWith(core);
  if (ends) return vin.startsWith(core);
  return false;
}

export function vinMatchesPatterns(vin: string, patterns: Iterable<string>): boolean {
  let any = false;
  for (const pattern of patterns) {
    any = true;
    if (matchesPattern(vin, pattern)) return true;
  }
  return !any;
}

/** Never a failure: no patterns match every vehicle id. */
export class GetVinMatchesPattern extends DatasourceUsecase<boolean, VinMatchPatternParams> {
  override async call(params: VinMatchPatternParams): Promise<Either<Failure, boolean>> {
    return right(vinMatchesPatterns(params.vin, params.patterns));
  }
}
