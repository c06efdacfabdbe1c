/**
 * A browser that records WebM leaves the length out of the file (it is not
 * known while recording). This writes it into the Segment's Info once the
 * take is over, so players and the upload know the length at once.
 */

const SEGMENT = 0x18538067;
const INFO = 0x1549a966;
const DURATION = 0x4489;
const TIMECODE_SCALE = 0x2ad7b1;
const DEFAULT_TIMECODE_SCALE_NS = 1_000_000;

interface Vint {
  readonly value: number;
  readonly width: number;
  /** All value bits set: a size the writer did not know. */
  readonly unknown: boolean;
}

/** An element ID keeps its marker bit; a size loses it. */
function readVint(bytes: Uint8Array, at: number, keepMarker: boolean): Vint | null {
  const first = bytes[at];
  if (first === undefined || first === 0) return null;
  const width = Math.clz32(first) - 23;
  if (width > 8 || at + width > bytes.length) return null;
  let value = keepMarker ? first : first & (0xff >> width);
  let allOnes = value === 0xff >> width;
  for (let i = 1; i < width; i++) {
    const b = bytes[at + i]!;
    value = value * 256 + b;
    allOnes &&= b === 0xff;
  }
  return { value, width, unknown: !keepMarker && allOnes };
}

function writeSize(value: number, width: number): Uint8Array | null {
  if (value >= 2 ** (7 * width) - 1) return null;
  const out = new Uint8Array(width);
  let v = value;
  for (let i = width - 1; i >= 0; i--) {
    out[i] = v % 256;
    v = Math.floor(v / 256);
  }
  out[0]! |= 0x80 >> (width - 1);
  return out;
}

interface Element {
  readonly id: number;
  readonly start: number;
  readonly sizeAt: number;
  readonly size: Vint;
  readonly dataAt: number;
}

function readElement(bytes: Uint8Array, at: number): Element | null {
  const id = readVint(bytes, at, true);
  if (!id) return null;
  const size = readVint(bytes, at + id.width, false);
  if (!size) return null;
  return { id: id.value, start: at, sizeAt: at + id.width, size, dataAt: at + id.width + size.width };
}

/**
 * The file's first bytes with the length written into its Info, or null when
 * there is nothing to change (not WebM, the length is there, the Info is not
 * within `head`).
 */
export function withWebmDuration(head: Uint8Array, durationMs: number): Uint8Array | null {
  let at = 0;
  let segment: Element | null = null;
  while (at < head.length) {
    const e = readElement(head, at);
    if (!e || e.size.unknown && e.id !== SEGMENT) return null;
    if (e.id === SEGMENT) {
      segment = e;
      break;
    }
    at = e.dataAt + e.size.value;
  }
  if (!segment) return null;
  at = segment.dataAt;
  while (at < head.length) {
    const e = readElement(head, at);
    if (!e || e.size.unknown) return null;
    const end = e.dataAt + e.size.value;
    if (e.id !== INFO) {
      at = end;
      continue;
    }
    if (end > head.length) return null;
    let scale = DEFAULT_TIMECODE_SCALE_NS;
    for (let c = e.dataAt; c < end; ) {
      const child = readElement(head, c);
      if (!child) return null;
      if (child.id === DURATION) return null;
      if (child.id === TIMECODE_SCALE) {
        scale = 0;
        for (let i = 0; i < child.size.value; i++) scale = scale * 256 + head[child.dataAt + i]!;
      }
      c = child.dataAt + child.size.value;
    }
    const duration = new Uint8Array(11);
    duration.set([0x44, 0x89, 0x88]);
    new DataView(duration.buffer).setFloat64(3, (durationMs * 1e6) / (scale || DEFAULT_TIMECODE_SCALE_NS));
    const infoSize = writeSize(e.size.value + duration.length, e.size.width);
    if (!infoSize) return null;
    // A Segment of known size grows with its Info.
    const segmentSize = segment.size.unknown ? null : writeSize(segment.size.value + duration.length, segment.size.width);
    if (!segment.size.unknown && !segmentSize) return null;
    const parts = [
      head.subarray(0, segment.sizeAt),
      segmentSize ?? head.subarray(segment.sizeAt, segment.dataAt),
      head.subarray(segment.dataAt, e.sizeAt),
      infoSize,
      head.subarray(e.dataAt, end),
      duration,
      head.subarray(end),
    ];
    const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
    let o = 0;
    for (const p of parts) {
      out.set(p, o);
      o += p.length;
    }
    return out;
  }
  return null;
}
