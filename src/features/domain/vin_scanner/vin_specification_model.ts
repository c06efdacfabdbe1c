import { Model } from '@/core/architecture/model.ts';
import { RegExpExteinsion } from '@/core/extensions/regexp_extension.ts';
import { Logger } from '@/core/utils/logger.ts';

export interface VinSpecificationArgs {
  readonly regex?: string | null;
  readonly secondLevelRegex?: string | null;
  readonly secondLevelRegexMessage?: string | null;
  readonly minLength?: number | null;
  readonly maxLength?: number | null;
  readonly autocorrect?: ReadonlyMap<string, string> | Readonly<Record<string, string>> | null;
  readonly warnings?: Iterable<string> | null;
}

/**
 * Trimmed and compiled, sticky so whole-text tests use it as it is; blank or
 * invalid gives no pattern, never an error. So does a pattern that could hold
 * the page on one keystroke: it is refused here, once, rather than run.
 */
function compile(text: string | null | undefined): { text: string; regex: RegExp } | null {
  const trimmed = text?.trim();
  if (!trimmed) return null;
  let regex: RegExp;
  try {
    regex = new RegExp(trimmed, 'y');
  } catch {
    return null;
  }
  if (RegExpExteinsion.nestsUnboundedRepetition(trimmed)) {
    Logger.error(`VIN pattern ${JSON.stringify(trimmed)} refused: a repeated group holds a repetition without bound, which can take without end to match`);
    return null;
  }
  return { text: trimmed, regex };
}

const isOneCharacter = (text: string) => [...text].length === 1;

/** A vehicle-id rule set: patterns compiled once, lengths unset counting as 17. */
export class VinSpecificationModel extends Model {
  readonly regex: RegExp | null;
  readonly secondLevelRegex: RegExp | null;
  readonly secondLevelRegexMessage: string | null;
  readonly minLength: number | null;
  readonly maxLength: number | null;
  readonly autocorrect: ReadonlyMap<string, string>;
  readonly warnings: ReadonlySet<string>;

  /** The trimmed texts the patterns were compiled from (`RegExp.source` escapes "/"). */
  readonly regexText: string | null;
  readonly secondLevelRegexText: string | null;
  /**
   * The texts as given, kept even when blank or not a valid pattern, so a
   * rule set written back reads again with the same lengths and messages.
   */
  readonly regexSource: string | null;
  readonly secondLevelRegexSource: string | null;

  constructor(args: VinSpecificationArgs = {}) {
    super();
    const regex = compile(args.regex);
    const secondLevelRegex = compile(args.secondLevelRegex);
    this.regex = regex?.regex ?? null;
    this.regexText = regex?.text ?? null;
    this.secondLevelRegex = secondLevelRegex?.regex ?? null;
    this.secondLevelRegexText = secondLevelRegex?.text ?? null;
    this.regexSource = regex?.text ?? args.regex ?? null;
    this.secondLevelRegexSource = secondLevelRegex?.text ?? args.secondLevelRegex ?? null;
    this.secondLevelRegexMessage = args.secondLevelRegexMessage ?? null;
    this.minLength = args.minLength ?? null;
    this.maxLength = args.maxLength ?? null;
    const pairs = args.autocorrect instanceof Map ? [...args.autocorrect] : Object.entries(args.autocorrect ?? {});
    this.autocorrect = new Map(pairs.filter(([k, v]) => isOneCharacter(k) && isOneCharacter(v)));
    this.warnings = new Set([...(args.warnings ?? [])].filter(isOneCharacter));
  }

  /** Autocorrect and warnings take no part in equality. */
  override get props() {
    return [this.regexText, this.secondLevelRegexText, this.secondLevelRegexMessage, this.minLength, this.maxLength];
  }

  /** The pattern the VIN input filter reads. */
  get pattern(): RegExp | null {
    return this.regex;
  }

  private inLength(text: string): boolean {
    return text.length >= (this.minLength ?? 17) && text.length <= (this.maxLength ?? 17);
  }

  isRegexSatisfiedBy(text: string): boolean {
    return this.inLength(text) && (this.regex === null || RegExpExteinsion.matchesExactly(this.regex, text));
  }

  isRegexNotSatisfiedBy(text: string): boolean {
    return !this.isRegexSatisfiedBy(text);
  }

  isSecondLevelRegexSatisfiedBy(text: string): boolean {
    return this.inLength(text) && (this.secondLevelRegex === null || RegExpExteinsion.matchesExactly(this.secondLevelRegex, text));
  }

  isSecondLevelRegexNotSatisfiedBy(text: string): boolean {
    return !this.isSecondLevelRegexSatisfiedBy(text);
  }

  /** True when the length is fixed and the text misses it. */
  isAsLongAs(text: string): boolean {
    const min = this.minLength ?? 17;
    return min === (this.maxLength ?? 17) && text.length !== min;
  }

  /** The typing filter: no minimum length. */
  isOnTheWayToBeSatisfiedBy(text: string): boolean {
    return text.length <= (this.maxLength ?? 17) && (this.regex === null || RegExpExteinsion.matchesExactly(this.regex, text));
  }

  applyAutocorrect(text: string): string {
    let out = text.replace(/[.\- ]/g, '').toUpperCase();
    for (const [from, to] of this.autocorrect) out = out.split(from).join(to);
    return out;
  }
}
