/**
 * A processed copy of a JPEG that a person can tell from the original,
 * without decoding it: every quantisation table is doubled, which doubles
 * each coefficient the decoder rebuilds, so the copy shows stronger
 * contrast and colour. Bytes that are not a JPEG come back unchanged.
 */
export function processedCopy(original: Uint8Array): Uint8Array {
  const out = original.slice();
  if (out[0] !== 0xff || out[1] !== 0xd8) return out;
  let i = 2;
  while (i + 4 <= out.length) {
    if (out[i] !== 0xff) break;
    const marker = out[i + 1]!;
    if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      i += 2;
      continue;
    }
    const length = (out[i + 2]! << 8) | out[i + 3]!;
    if (marker === 0xdb) doubleTables(out, i + 4, i + 2 + length);
    if (marker === 0xda) break; // entropy-coded data follows
    i += 2 + length;
  }
  return out;
}

function doubleTables(bytes: Uint8Array, start: number, end: number): void {
  let p = start;
  while (p < end) {
    const wide = bytes[p]! >> 4 === 1;
    p++;
    for (let k = 0; k < 64 && p < end; k++) {
      if (wide) {
        const v = Math.min(((bytes[p]! << 8) | bytes[p + 1]!) * 2, 0xffff);
        bytes[p] = v >> 8;
        bytes[p + 1] = v & 0xff;
        p += 2;
      } else {
        bytes[p] = Math.min(bytes[p]! * 2, 0xff);
        p++;
      }
    }
  }
}
