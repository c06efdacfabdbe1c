import { VinSpecificationModel } from './vin_specification_model.ts';

const US_WEIGHTS = [8, 7, 6, 5, 4, 3, 2, 10, 0, 9, 8, 7, 6, 5, 4, 3, 2];
const EU_WEIGHTS = [9, 8, 7, 6, 5, 4, 3, 2, 10, 9, 8, 7, 6, 5, 4, 3, 2];
const CHECK_POSITION = 8;

const LETTER_VALUES: Readonly<Record<string, number>> = {
  A: 1, B: 2, C: 3, D: 4, E: 5, F: 6, G: 7, H: 8,
  J: 1, K: 2, L: 3, M: 4, N: 5, P: 7, R: 9,
  S: 2, T: 3, U: 4, V: 5, W: 6, X: 7, Y: 8, Z: 9,
};

function transliterate(c: string): number | undefined {
  return c >= '0' && c <= '9' ? c.charCodeAt(0) - 48 : LETTER_VALUES[c];
}

export type CheckCharacterForm = 'us' | 'eu';

const WEIGHTS: Readonly<Record<CheckCharacterForm, readonly number[]>> = { us: US_WEIGHTS, eu: EU_WEIGHTS };

/** The weighted sum modulo 11, or null for a text that is not 17 characters with a value each. */
export function checkCharacterRemainder(text: string, form: CheckCharacterForm): number | null {
  if (text.length !== 17) return null;
  const weights = WEIGHTS[form];
  let sum = 0;
  for (let i = 0; i < 17; i++) {
    const value = transliterate(text[i]!);
    if (value === undefined) return null;
    sum += value * weights[i]!;
  }
  return sum % 11;
}

/**
 * The North-American form takes only a digit equal to the remainder (or "X"
 * for 10) as check character; the EU form also takes a letter of that value.
 */
function checkCharacterTest(text: string, form: CheckCharacterForm): boolean {
  const remainder = checkCharacterRemainder(text, form);
  if (remainder === null) return false;
  const check = text[CHECK_POSITION]!;
  if (check === 'X') return remainder === 10;
  if (form === 'us' && !(check >= '0' && check <= '9')) return false;
  return transliterate(check) === remainder;
}

let iso: VinSpecificationModel | undefined;

/** The fixed ISO 3779 rules: 17 characters of A-Z and 0-9, with a US and an EU check-character form. */
export const VinIso3779 = {
  get rules(): VinSpecificationModel {
    return (iso ??= new VinSpecificationModel({
      regex: '[A-Z0-9]*',
      minLength: 17,
      maxLength: 17,
      autocorrect: new Map([
        ['I', '1'],
        ['O', '0'],
        ['Q', '0'],
      ]),
    }));
  },

  isSatisfiedBy(text: string, { strict = false } = {}): boolean {
    if (!VinIso3779.rules.isRegexSatisfiedBy(text)) return false;
    return strict ? VinIso3779.isSpecificationsSatisfiedBy(text) : true;
  },

  isNotSatisfiedBy(text: string, { strict = false } = {}): boolean {
    return !VinIso3779.isSatisfiedBy(text, { strict });
  },

  isSpecificationsSatisfiedBy(text: string): boolean {
    return VinIso3779.isUsSpecificationsSatisfiedBy(text) || VinIso3779.isEuSpecificationsSatisfiedBy(text);
  },

  isUsSpecificationsSatisfiedBy(text: string): boolean {
    return checkCharacterTest(text, 'us');
  },

  isEuSpecificationsSatisfiedBy(text: string): boolean {
    return checkCharacterTest(text, 'eu');
  },

  applyAutocorrect(text: string): string {
    return VinIso3779.rules.applyAutocorrect(text);
  },

  isOnTheWayToBeSatisfiedBy(text: string): boolean {
    return VinIso3779.rules.isOnTheWayToBeSatisfiedBy(text);
  },
} as const;
