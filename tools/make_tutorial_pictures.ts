// Draws the 360 tutorial's five pictures as small looping GIFs of our own: `npx tsx tools/make_tutorial_pictures.ts`.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Every picture is 200 by 154 pixels, and each frame is written at this full size.
 */
const W = 200;
const H = 154;
/**
 * Twelve frames of 12 hundredths make one loop last 1.44 seconds.
 */
const FRAMES = 12;
const DELAY = 12; // hundredths of a second

// Index: ground, ring, car, car glass, walker, red, yellow, white.
const PALETTE = [0x1d2733, 0x3c4a5c, 0x8bc34a, 0x2e3d22, 0xffffff, 0xf44336, 0xffc107, 0xb0bec5];
/**
 * Positions in PALETTE. A picture stores these numbers per pixel, so reordering the palette
 * recolours every drawing.
 */
const [GROUND, RING, CAR, GLASS, WALKER, RED, YELLOW, PALE] = [0, 1, 2, 3, 4, 5, 6, 7];

class Picture {
  readonly px = new Uint8Array(W * H);
  constructor() {
    this.px.fill(GROUND);
  }
  /**
   * Rounds to the nearest pixel and drops what lies outside. Without the range check, x = 200
   * would land on the first pixel of the next row.
   */
  set(x: number, y: number, c: number) {
    const xi = Math.round(x);
    const yi = Math.round(y);
    if (xi >= 0 && yi >= 0 && xi < W && yi < H) this.px[yi * W + xi] = c;
  }
  rect(x0: number, y0: number, x1: number, y1: number, c: number) {
    for (let y = Math.round(y0); y <= Math.round(y1); y++) for (let x = Math.round(x0); x <= Math.round(x1); x++) this.set(x, y, c);
  }
  disc(cx: number, cy: number, r: number, c: number) {
    for (let y = -r; y <= r; y++) for (let x = -r; x <= r; x++) if (x * x + y * y <= r * r) this.set(cx + x, cy + y, c);
  }
  /**
   * 720 steps keep neighbouring points under a pixel apart at the radii used here: 70 * 2π / 720
   * is about 0.61.
   */
  ring(cx: number, cy: number, rx: number, ry: number, c: number) {
    for (let i = 0; i < 720; i++) {
      const t = (i / 720) * 2 * Math.PI;
      this.set(cx + rx * Math.cos(t), cy + ry * Math.sin(t), c);
    }
  }
  /**
   * Takes one step per pixel of length, rounded up, so the line has no gaps. A wider line stamps a
   * disc at each step.
   */
  line(x0: number, y0: number, x1: number, y1: number, c: number, width = 1) {
    const n = Math.ceil(Math.hypot(x1 - x0, y1 - y0));
    for (let i = 0; i <= n; i++) {
      const x = x0 + ((x1 - x0) * i) / n;
      const y = y0 + ((y1 - y0) * i) / n;
      if (width > 1) this.disc(x, y, width / 2, c);
      else this.set(x, y, c);
    }
  }
  frameBox(x0: number, y0: number, x1: number, y1: number, c: number) {
    this.line(x0, y0, x1, y0, c);
    this.line(x1, y0, x1, y1, c);
    this.line(x1, y1, x0, y1, c);
    this.line(x0, y1, x0, y0, c);
  }
}

const CX = W / 2;
const CY = H / 2 + 14;

/** The vehicle from above. */
function car(p: Picture) {
  p.rect(CX - 26, CY - 13, CX + 26, CY + 13, CAR);
  p.rect(CX - 8, CY - 10, CX + 10, CY + 10, GLASS);
  for (const [x, y] of [[-17, -15], [17, -15], [-17, 15], [17, 15]] as const) p.rect(CX + x - 5, CY + y - 2, CX + x + 5, CY + y + 2, PALE);
}

/** The person walking round, with the view's direction towards the vehicle. */
function walker(p: Picture, t: number, rx = 70, ry = 44) {
  const x = CX + rx * Math.cos(t);
  const y = CY + ry * Math.sin(t);
  p.line(x, y, x + (CX - x) * 0.25, y + (CY - y) * 0.25, PALE);
  p.disc(x, y, 4, WALKER);
  return [x, y] as const;
}

/**
 * The order here decides the file names. Later shapes cover earlier ones, so each step draws from
 * back to front.
 */
const steps: ((p: Picture, f: number) => void)[] = [
  // Walk around the vehicle in a circle.
  (p, f) => {
    p.ring(CX, CY, 70, 44, RING);
    car(p);
    // Divided by FRAMES, not FRAMES - 1: frame 12 would equal frame 0, so the loop closes without
    // showing one position twice.
    walker(p, (f / FRAMES) * 2 * Math.PI);
  },
  // Keep the vehicle centred, nothing cut off.
  (p, f) => {
    car(p);
    const grow = 4 * Math.sin((f / FRAMES) * 2 * Math.PI);
    p.frameBox(CX - 40 - grow, CY - 28 - grow, CX + 40 + grow, CY + 28 + grow, WALKER);
    p.line(CX - 4, CY - 40, CX + 4, CY - 40, CAR);
    p.line(CX, CY - 44, CX, CY - 36, CAR);
  },
  // Nothing between you and the vehicle.
  (p, f) => {
    p.ring(CX, CY, 70, 44, RING);
    car(p);
    const [x, y] = walker(p, Math.PI * 0.75 + (f / FRAMES) * 0.6);
    // Halfway between the walker and the vehicle's centre, so the obstacle moves along with the
    // walker.
    const ox = (x + CX) / 2;
    const oy = (y + CY) / 2;
    p.rect(ox - 3, oy - 3, ox + 3, oy + 3, YELLOW);
    p.line(ox - 7, oy - 7, ox + 7, oy + 7, RED, 2);
    p.line(ox - 7, oy + 7, ox + 7, oy - 7, RED, 2);
  },
  // The same height all the way round: seen from the side.
  (p, f) => {
    const ground = H - 30;
    p.rect(0, ground, W - 1, ground + 2, RING);
    p.rect(CX - 40, ground - 22, CX + 40, ground - 2, CAR);
    p.rect(CX - 22, ground - 34, CX + 18, ground - 22, CAR);
    p.rect(CX - 16, ground - 31, CX + 12, ground - 24, GLASS);
    // Here the last frame must reach the far side: f = 11 gives 20 + 160 = 180, then the walk
    // starts again at 20.
    const x = 20 + ((W - 40) * f) / (FRAMES - 1);
    p.line(10, ground - 50, W - 10, ground - 50, PALE);
    p.disc(x, ground - 50, 5, WALKER);
  },
  // Mind the sun and bright lights.
  (p, f) => {
    car(p);
    const sx = 160;
    const sy = 52;
    p.disc(sx, sy, 10, YELLOW);
    for (let i = 0; i < 8; i++) {
      // The rays stand 45 degrees apart and turn by 45 degrees per loop, so the end meets the
      // start.
      const a = (i / 8) * 2 * Math.PI + (f / FRAMES) * (Math.PI / 4);
      p.line(sx + 14 * Math.cos(a), sy + 14 * Math.sin(a), sx + 20 * Math.cos(a), sy + 20 * Math.sin(a), YELLOW);
    }
    // The radius grows from 3 to 8 and drops back, twice per loop.
    const glare = 3 + (f % 6);
    p.disc(CX + 12, CY - 4, glare, WALKER);
  },
];

/** LZW as GIF packs it: codes written low bit first, the code size growing with the table. */
function lzw(indices: Uint8Array, minCodeSize: number): Uint8Array {
  const clear = 1 << minCodeSize;
  const end = clear + 1;
  const out: number[] = [];
  let acc = 0;
  let bits = 0;
  let size = minCodeSize + 1;
  // Fewer than 8 bits stay behind after each call, so with codes of at most 12 bits the
  // accumulator never overflows.
  const emit = (code: number) => {
    acc |= code << bits;
    bits += size;
    while (bits >= 8) {
      out.push(acc & 0xff);
      acc >>>= 8;
      bits -= 8;
    }
  };
  // Holds only runs of two or more pixels. A single pixel is its own code, so new codes start
  // after clear and end, at 10.
  let table = new Map<number, number>();
  let next = end + 1;
  emit(clear);
  let prefix = indices[0]!;
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i]!;
    // One number for the pair: k is below 256, so no two pairs share a key.
    const key = prefix * 256 + k;
    const known = table.get(key);
    if (known !== undefined) {
      prefix = known;
      continue;
    }
    emit(prefix);
    if (next < 4096) {
      table.set(key, next++);
      // Widens only once a code that needs the extra bit exists: at 4 bits, assigning 15 changes
      // nothing, assigning 16 moves to 5.
      if (next > 1 << size && size < 12) size++;
    } else {
      // The clear code goes out at the old width, before size is reset, because the decoder still
      // reads at that width.
      emit(clear);
      table = new Map();
      next = end + 1;
      size = minCodeSize + 1;
    }
    prefix = k;
  }
  // The last run is still pending when the pixels end.
  emit(prefix);
  emit(end);
  if (bits > 0) out.push(acc & 0xff);
  return Uint8Array.from(out);
}

function gif(frames: Uint8Array[]): Uint8Array {
  const bytes: number[] = [];
  // GIF stores its 16-bit numbers low byte first.
  const u16 = (v: number) => bytes.push(v & 0xff, (v >> 8) & 0xff);
  bytes.push(...Buffer.from('GIF89a'));
  u16(W);
  u16(H);
  bytes.push(0xf2, 0, 0);
  for (const c of PALETTE) bytes.push((c >> 16) & 0xff, (c >> 8) & 0xff, c & 0xff);
  // Loop for ever.
  bytes.push(0x21, 0xff, 0x0b, ...Buffer.from('NETSCAPE2.0'), 0x03, 0x01, 0x00, 0x00, 0x00);
  for (const px of frames) {
    bytes.push(0x21, 0xf9, 0x04, 0x00);
    u16(DELAY);
    bytes.push(0x00, 0x00);
    bytes.push(0x2c);
    u16(0);
    u16(0);
    u16(W);
    u16(H);
    bytes.push(0x00, 3);
    // The code size must equal the one written just before the data.
    const data = lzw(px, 3);
    // A block's length is one byte, so 600 bytes go out as 255, 255 and 90; a zero length then
    // ends the frame.
    for (let i = 0; i < data.length; i += 255) {
      const chunk = data.subarray(i, i + 255);
      bytes.push(chunk.length, ...chunk);
    }
    bytes.push(0x00);
  }
  bytes.push(0x3b);
  return Uint8Array.from(bytes);
}

/**
 * Found from the script's own place, so the working directory does not matter.
 */
const folder = join(import.meta.dirname, '..', 'public', 'assets', 'videos');
mkdirSync(folder, { recursive: true });
steps.forEach((draw, i) => {
  const frames = Array.from({ length: FRAMES }, (_, f) => {
    // A fresh picture per frame, so nothing of the frame before remains.
    const p = new Picture();
    draw(p, f);
    return p.px;
  });
  writeFileSync(join(folder, `Final_Clip_0${i + 1}.gif`), gif(frames));
});
