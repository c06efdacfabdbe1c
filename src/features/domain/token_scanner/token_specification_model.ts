import { Equatable } from '@/core/architecture/equatable.ts';
import { RegExpExteinsion } from '@/core/extensions/regexp_extension.ts';
import type { OnTheWayRule } from '@/core/utils/text_input_formatter.ts';

const TOKEN_PATTERN = '[a-zA-Z0-9_]*';
const LEAST_LENGTH = 12;
const QA_SUFFIX = '_qa';

/** A sign-in token rule set: allowed characters and a length range. */
export class TokenSpecificationModel extends Equatable {
  readonly expression: RegExp;

  constructor(
    readonly greatestLength: number,
    readonly leastLength = LEAST_LENGTH,
  ) {
    super();
    // Sticky, so whole-text tests use it as it is.
    this.expression = new RegExp(TOKEN_PATTERN, 'y');
  }

  isSatisfiedBy(text: string): boolean {
    return text.length >= this.leastLength && this.isOnTheWayToBeSatisfiedBy(text);
  }

  isOnTheWayToBeSatisfiedBy(text: string): boolean {
    return text.length <= this.greatestLength && RegExpExteinsion.matchesExactly(this.expression, text);
  }

  override get props() {
    return [this.expression.source, this.leastLength, this.greatestLength];
  }
}

let plain: TokenSpecificationModel | undefined;
let qa: TokenSpecificationModel | undefined;

/** Tokens of the test service end in "_qa" and may be three characters longer. */
export const TokenQaSpecification = {
  /** The starts of "_qa", so that typing towards it is allowed. */
  suffixEndings: ['_', '_q', '_qa'] as const,

  get rules(): TokenSpecificationModel {
    return (qa ??= new TokenSpecificationModel(33));
  },

  isSpecificationsSatisfiedBy(text: string): boolean {
    return TokenQaSpecification.rules.isSatisfiedBy(text);
  },

  isOnTheWayToBeSatisfiedBy(text: string): boolean {
    return TokenQaSpecification.suffixEndings.some((e) => text.endsWith(e)) && TokenQaSpecification.rules.isOnTheWayToBeSatisfiedBy(text);
  },
} as const;

export const TokenSpecification = {
  get rules(): TokenSpecificationModel {
    return (plain ??= new TokenSpecificationModel(30));
  },

  isSpecificationsSatisfiedBy(text: string): boolean {
    if (text.toLowerCase().endsWith(QA_SUFFIX)) return TokenQaSpecification.isSpecificationsSatisfiedBy(text);
    return TokenSpecification.rules.isSatisfiedBy(text);
  },

  /** The typing filter of the token field. */
  isOnTheWayToBeSatisfiedBy(text: string): boolean {
    return TokenSpecification.rules.isOnTheWayToBeSatisfiedBy(text) || TokenQaSpecification.isOnTheWayToBeSatisfiedBy(text);
  },
} as const;

/** What the token field's input formatter takes. */
export const tokenTypingRule: OnTheWayRule = TokenSpecification;
