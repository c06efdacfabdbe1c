/*
 * Computes SHA-256 digests of texts, lists of texts or bytes as hexadecimal text. Input is first
 * turned into one byte array; unsupported types, numbers that are not bytes and empty input are
 * refused with a dedicated exception. The trying variant turns just that exception into null.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

export class ShaInvalidArgumentException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ShaInvalidArgumentException';
  }
}

function typeName(value: unknown): string {
  if (value === null) return 'Null';
  if (value === undefined) return 'undefined';
  if (typeof value !== 'object') return typeof value;
  // An object without a prototype has no constructor, hence the fallback.
  return (value as object).constructor?.name ?? 'Object';
}

const isByte = (v: unknown) => typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= 255;

function bytesOf(value: unknown): Uint8Array {
  if (typeof value === 'string') return utf8ToBytes(value);
  if (value instanceof Uint8Array) return value;
  if (Array.isArray(value)) {
    // An empty list passes this test too and yields zero bytes, so it is later refused as empty,
    // not as an unsupported type.
    if (value.every((v) => typeof v === 'string')) {
      const parts = value.map((v: string) => utf8ToBytes(v));
      // Sized by encoded bytes, not characters: "é" takes two. For "a" and "bc" the parts land at
      // offsets 0 and 1 of three bytes.
      const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
      let at = 0;
      for (const p of parts) {
        out.set(p, at);
        at += p.length;
      }
      return out;
    }
    // Values outside 0..255 would be wrapped silently into other bytes: refuse them.
    if (value.every(isByte)) return Uint8Array.from(value as number[]);
  }
  throw new ShaInvalidArgumentException(`\`Sha.hashWithSha256()\` does not support type "${typeName(value)}"`);
}

/** SHA-256 digests, synchronous. */
export const Sha = {
  /** A text (UTF-8), a list of texts (joined in order) or bytes: 64 lower-case hexadecimal digits. */
  hashWithSha256(value: string | readonly string[] | readonly number[] | Uint8Array): string {
    const bytes = bytesOf(value);
    // Checked after encoding, so an empty text, an empty list and a list of empty texts are all
    // refused here.
    if (bytes.length === 0) throw new ShaInvalidArgumentException('`Sha.hashWithSha256()` does not support a value being empty');
    return bytesToHex(sha256(bytes));
  },

  tryHashWithSha256(value: string | readonly string[] | readonly number[] | Uint8Array): string | null {
    try {
      return Sha.hashWithSha256(value);
    } catch (e) {
      if (e instanceof ShaInvalidArgumentException) return null;
      // Other errors are passed on, so null always means that the input was refused.
      throw e;
    }
  },
} as const;
