/** A range in a text field; -1, -1 when there is none. */
export interface TextRange {
  readonly start: number;
  readonly end: number;
}

/** The content of a text field: its text, selection and composing range. */
export interface TextEditingValue {
  readonly text: string;
  readonly selection: TextRange;
  readonly composing: TextRange;
}

export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

/** A rule that tells whether a text can still become valid as more is typed. */
export interface OnTheWayRule {
  isOnTheWayToBeSatisfiedBy(text: string): boolean;
}

/** What the VIN filter reads of a vehicle-id rule set. */
export interface VinInputRules extends OnTheWayRule {
  readonly pattern: RegExp | string | null;
}

export class UppercaseInputFormatter implements TextInputFormatter {
  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    return { ...newValue, text: newValue.text.toUpperCase() };
  }
}

/**
 * Keeps an edit only while the text can still become a valid VIN: by the
 * location's rules when they have a pattern, otherwise by ISO 3779.
 */
export class VinInputFormatter implements TextInputFormatter {
  constructor(
    readonly rules: VinInputRules | null,
    private readonly iso3779: OnTheWayRule,
  ) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const rule = this.rules?.pattern ? this.rules : this.iso3779;
    return rule.isOnTheWayToBeSatisfiedBy(newValue.text) ? newValue : oldValue;
  }
}

/** Keeps an edit only while the text can still become a valid sign-in token. */
export class TokenInputFormatter implements TextInputFormatter {
  constructor(private readonly tokenRule: OnTheWayRule) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    return this.tokenRule.isOnTheWayToBeSatisfiedBy(newValue.text) ? newValue : oldValue;
  }
}
