import { FormatException } from './format_exception.ts';
import { Real, realText } from './real.ts';

// Deep enough for any account document; deeper text is refused, not a stack overflow.
const MAX_DEPTH = 64;

/** JSON text of a decoded value; reals keep a point or an exponent. */
export function encodeTypedJson(value: unknown): string {
  return encode(value, 0);
}

function encode(value: unknown, depth: number): string {
  if (depth > MAX_DEPTH) throw new FormatException('value nested too deeply');
  if (value === null) return 'null';
  if (typeof value === 'boolean' || typeof value === 'string') return JSON.stringify(value);
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new FormatException(`number not finite: ${value}`);
    // Whole numbers beyond 2^53 print in exponent form, which would read back as a real.
    return Number.isInteger(value) ? BigInt(value).toString() : String(value);
  }
  if (value instanceof Real) {
    if (!Number.isFinite(value.value)) throw new FormatException(`number not finite: ${value.value}`);
    return realText(value.value);
  }
  if (Array.isArray(value)) return `[${value.map((v: unknown) => encode(v === undefined ? null : v, depth + 1)).join(',')}]`;
  // Only plain maps: a Map or a class instance would be written as "{}" and lose its content.
  const proto = typeof value === 'object' ? Object.getPrototypeOf(value) : undefined;
  if (proto === Object.prototype || proto === null) {
    const parts: string[] = [];
    for (const [k, v] of Object.entries(value as object)) {
      if (v !== undefined) parts.push(`${JSON.stringify(k)}:${encode(v, depth + 1)}`);
    }
    return `{${parts.join(',')}}`;
  }
  throw new FormatException(`value of type ${typeof value === 'object' ? (proto?.constructor?.name ?? 'object') : typeof value} has no JSON form`);
}

const NUMBER = /-?(?:0|[1-9][0-9]*)(\.[0-9]+)?([eE][-+]?[0-9]+)?/y;
// Control characters must be escaped inside a JSON text.
// oxlint-disable-next-line no-control-regex
const STRING = /"(?:[^"\\\u0000-\u001f]|\\(?:["\\/bfnrt]|u[0-9a-fA-F]{4}))*"/y;

/** A value of JSON text (RFC 8259); a number with a fraction or an exponent becomes a `Real`. */
export function decodeTypedJson(text: string): unknown {
  let at = 0;
  const fail = (what: string): never => {
    throw new FormatException(`${what} at offset ${at}`);
  };
  const space = () => {
    while (at < text.length && ' \t\n\r'.includes(text[at]!)) at++;
  };
  const token = (re: RegExp): string | null => {
    re.lastIndex = at;
    const m = re.exec(text);
    if (!m) return null;
    at += m[0].length;
    return m[0];
  };
  const value = (depth: number): unknown => {
    if (depth > MAX_DEPTH) fail('nested too deeply');
    space();
    const c = text[at];
    if (c === '{') {
      at++;
      const map: Record<string, unknown> = {};
      space();
      if (text[at] === '}') {
        at++;
        return map;
      }
      for (;;) {
        space();
        const key = token(STRING);
        if (key === null) fail('expected a text key');
        if (Object.hasOwn(map, JSON.parse(key!) as string)) fail('duplicate key');
        space();
        if (text[at] !== ':') fail('expected ":"');
        at++;
        Object.defineProperty(map, JSON.parse(key!) as string, { value: value(depth + 1), enumerable: true, writable: true, configurable: true });
        space();
        if (text[at] === ',') at++;
        else if (text[at] === '}') {
          at++;
          return map;
        } else fail('expected "," or "}"');
      }
    }
    if (c === '[') {
      at++;
      const list: unknown[] = [];
      space();
      if (text[at] === ']') {
        at++;
        return list;
      }
      for (;;) {
        list.push(value(depth + 1));
        space();
        if (text[at] === ',') at++;
        else if (text[at] === ']') {
          at++;
          return list;
        } else fail('expected "," or "]"');
      }
    }
    if (c === '"') {
      const s = token(STRING);
      if (s === null) fail('bad text');
      return JSON.parse(s!) as string;
    }
    for (const [word, v] of [['true', true], ['false', false], ['null', null]] as const) {
      if (text.startsWith(word, at)) {
        at += word.length;
        return v;
      }
    }
    NUMBER.lastIndex = at;
    const m = NUMBER.exec(text);
    if (!m) return fail('unexpected character');
    at += m[0].length;
    const n = Number(m[0]);
    if (!Number.isFinite(n)) fail('number not finite');
    return m[1] !== undefined || m[2] !== undefined ? new Real(n) : n;
  };
  const result = value(0);
  space();
  if (at !== text.length) fail('text after the value');
  return result;
}
