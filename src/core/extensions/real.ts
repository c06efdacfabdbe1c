/**
 * A real number of a decoded YAML or typed-JSON value. Integers stay plain
 * JavaScript numbers; a real is boxed so that `10.0` and `10` stay apart.
 */
export class Real {
  constructor(readonly value: number) {
    Object.freeze(this);
  }

  toString(): string {
    return realText(this.value);
  }
}

/** The real number `value`, for the maps the account writers build. */
export function real(value: number): Real {
  return new Real(value);
}

/** The JSON text of a real: always with a point or an exponent, so it reads back as a real. */
export function realText(value: number): string {
  const text = String(value);
  return /[.eE]/.test(text) || !Number.isFinite(value) ? text : `${text}.0`;
}
