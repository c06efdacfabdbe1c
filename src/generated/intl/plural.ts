export interface PluralForms {
  readonly zero?: string;
  readonly one?: string;
  readonly other: string;
}

/**
 * The zero form for exactly 0, the one form for exactly 1, the other form for
 * every other count (negative ones included), whatever the locale's own
 * plural categories say; a missing zero or one form falls back to other.
 */
export function plural(count: number, forms: PluralForms, _locale?: string): string {
  if (count === 0) return forms.zero ?? forms.other;
  if (count === 1) return forms.one ?? forms.other;
  return forms.other;
}
