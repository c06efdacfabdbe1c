import { Equatable } from '@/core/architecture/equatable.ts';
import { RegExpExteinsion } from '@/core/extensions/regexp_extension.ts';

const DEFAULT_LENGTH = 17;

/** A blank or invalid expression is dropped: the rule set then checks lengths alone. */
function compile(source: string | null | undefined): RegExp | null {
  const text = source?.trim();
  if (!text) return null;
  try {
    return new RegExp(text);
  } catch {
    return null;
  }
}

export interface VinSpecificationArgs {
  readonly regex?: string | null;
  readonly secondLevelRegex?: string | null;
  readonly secondLevelRegexMessage?: string | null;
  readonly minLength?: number | null;
  readonly maxLength?: number | null;
  readonly autocorrect?: ReadonlyMap<string, string> | null;
  readonly warnings?: Iterable<string> | null;
}

/** A vehicle-id rule set; without `regex` the ISO 3779 rules apply. */
export class VinSpecificationModel extends Equatable {
  readonly regex: RegExp | null;
  readonly secondLevelRegex: RegExp | null;
  readonly secondLevelRegexMessage: string | null;
  readonly minLength: number | null;
  readonly maxLength: number | null;
  readonly autocorrect: ReadonlyMap<string, string>;
  readonly warnings: ReadonlySet<string>;

  constructor(args: VinSpecificationArgs = {}) {
    super();
    this.regex = compile(args.regex);
    this.secondLevelRegex = compile(args.secondLevelRegex);
    this.secondLevelRegexMessage = args.secondLevelRegexMessage ?? null;
    this.minLength = args.minLength ?? null;
    this.maxLength = args.maxLength ?? null;
    this.autocorrect = new Map([...(args.autocorrect ?? [])].filter(([k, v]) => k.length === 1 && v.length === 1));
    this.warnings = new Set([...(args.warnings ?? [])].filter((w) => w.length === 1));
  }

  private get min(): number {
    return this.minLength ?? DEFAULT_LENGTH;
  }

  private get max(): number {
    return this.maxLength ?? DEFAULT_LENGTH;
  }

  private hasLength(text: string): boolean {
    return text.length >= this.min && text.length <= this.max;
  }

  isRegexSatisfiedBy(text: string): boolean {
    return this.hasLength(text) && (this.regex === null || RegExpExteinsion.matchesExactly(this.regex, text));
  }

  isSecondLevelRegexSatisfiedBy(text: string): boolean {
    return this.hasLength(text) && (this.secondLevelRegex === null || RegExpExteinsion.matchesExactly(this.secondLevelRegex, text));
  }

  isOnTheWayToBeSatisfiedBy(text: string): boolean {
    return text.length <= this.max && (this.regex === null || RegExpExteinsion.matchesExactly(this.regex, text));
  }

  /** Drops ".", "-" and spaces, upper-cases, then applies the replacements in their order. */
  applyAutocorrect(text: string): string {
    let out = text.replace(/[.\- ]/g, '').toUpperCase();
    for (const [from, to] of this.autocorrect) out = out.split(from).join(to);
    return out;
  }

  override get props() {
    return [this.regex?.source ?? null, this.secondLevelRegex?.source ?? null, this.secondLevelRegexMessage, this.minLength, this.maxLength];
  }
}
