// The wave band's maths, free of the DOM: layer sizes, cycle lengths, phases and outlines.

export type WaveAlignment = 'Top' | 'Bottom';
export const WaveAlignment = { Top: 'Top', Bottom: 'Bottom' } as const;

/** The band's vertical offset: `scaled` grows with the amplitude, `collapsed` is used as is. */
export class WaveOffset {
  constructor(
    readonly scaled: number,
    readonly collapsed: number,
  ) {}

  addCollapsed(x: number): WaveOffset {
    return new WaveOffset(this.scaled, this.collapsed + x);
  }
}

export interface WaveLayer {
  /** 1 to 4; also the number of crests per box width. */
  readonly crests: number;
  readonly height: number;
  readonly shift: number;
}

/** Layers 1 to 4 of a band: wave heights and vertical shifts. */
export function waveLayers(amplitude: number, offset: WaveOffset): readonly WaveLayer[] {
  const a = amplitude;
  const rows: readonly [number, number][] = [
    [20 * a + 62, 5 * a + 30],
    [10 * a + 39, 39],
    [15 * a + 23, 41],
    [5 * a + 13, 51],
  ];
  return rows.map(([height, added], i) => ({
    crests: i + 1,
    height,
    shift: offset.collapsed + added - 44 + offset.scaled * a,
  }));
}

/** Halves away from zero. */
function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** Cycle length of layer k (1 to 4) in milliseconds. */
export function cycleDuration(period: number, speedFactor: number, layer: number): number {
  const j = speedFactor >= 0 ? layer : 5 - layer;
  const c = Math.max(0, Math.abs(speedFactor) * (j - 1));
  return roundHalfAway(Math.abs(period) * (1 + c));
}

/**
 * The phase (0 up to 1) of a layer `elapsed` milliseconds into the band's life.
 * A still band (phase factor 0) and a cycle of length 0 stay at phase 0: a
 * zero-length cycle would otherwise restart on every frame.
 */
export function layerPhase(elapsed: number, duration: number, phaseFactor: number): number {
  if (phaseFactor === 0 || duration <= 0) return 0;
  const t = (elapsed % duration) / duration;
  const p = (t * phaseFactor) % 1;
  return p < 0 ? p + 1 : p;
}

/** Whether a band of these settings moves at all. */
export function isAnimated(period: number, speedFactor: number, phaseFactor: number): boolean {
  return phaseFactor !== 0 && [1, 2, 3, 4].some((k) => cycleDuration(period, speedFactor, k) > 0);
}

export interface WaveClipper {
  readonly height: number;
  readonly shift: number;
  readonly alignment: WaveAlignment;
  readonly flipped: boolean;
  readonly crestCount: number;
  readonly phase: number;
  readonly reversed: boolean;
}

export type PathCommand =
  | { readonly op: 'M' | 'L'; readonly x: number; readonly y: number }
  | { readonly op: 'Q'; readonly cx: number; readonly cy: number; readonly x: number; readonly y: number }
  | { readonly op: 'Z' };

/** The closed outline a layer is clipped to, for a box of width w and height hBox. */
export function waveOutline(c: WaveClipper, w: number, hBox: number): readonly PathCommand[] {
  const h = c.height;
  const s = c.shift;
  let base: number;
  let m: number;
  let c1: number;
  let c2: number;
  if (c.alignment === 'Bottom') {
    base = hBox;
    m = h / 2 + s;
    c1 = c.flipped ? s : h + s;
    c2 = c.flipped ? h + s : s;
  } else {
    base = 0;
    m = hBox - h / 2 - s;
    c1 = c.flipped ? hBox - s : hBox - h - s;
    c2 = c.flipped ? hBox - h - s : hBox - s;
  }
  const p = c.reversed ? 1 - c.phase : c.phase;
  const x0 = p === 0 ? 0 : -p * w;
  const d = w / c.crestCount;
  const out: PathCommand[] = [
    { op: 'M', x: x0, y: base },
    { op: 'L', x: x0, y: m },
  ];
  for (let i = 0; i < 2; i++) {
    for (let j = 0; j < c.crestCount; j++) {
      const x = x0 + i * w + j * d;
      out.push({ op: 'Q', cx: x + d / 4, cy: c1, x: x + d / 2, y: m });
      out.push({ op: 'Q', cx: x + (3 * d) / 4, cy: c2, x: x + d, y: m });
    }
  }
  out.push({ op: 'L', x: x0 + 2 * w, y: base }, { op: 'Z' });
  return out;
}

const n = (v: number) => Number(v.toFixed(2));

/** SVG path text of an outline. */
export function pathData(commands: readonly PathCommand[]): string {
  return commands
    .map((c) => {
      switch (c.op) {
        case 'Z':
          return 'Z';
        case 'Q':
          return `Q${n(c.cx)} ${n(c.cy)} ${n(c.x)} ${n(c.y)}`;
        default:
          return `${c.op}${n(c.x)} ${n(c.y)}`;
      }
    })
    .join(' ');
}
