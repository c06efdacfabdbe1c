/*
 * Checks the pure box geometry on hand-worked numbers, with neither a camera nor the model. The
 * cases follow the order in which a frame is handled: fitting it into the square input, turning
 * rows into fractional boxes, choosing one vehicle, then finding the part the preview shows.
 * Expected values are mostly written as the arithmetic that gives them, and both sides pass
 * through the same rounding. Only the jitter test carries a result from one frame to the next.
 */
import { describe, expect, it } from 'vitest';
import { MIN_VEHICLE_SIZE, VEHICLE_THRESHOLD, chooseVehicle, letterboxOf, previewCropOf, vehiclesIn, type FoundVehicle, type FractionBox } from './vehicle_boxes.ts';

/**
 * The order must match the offsets `vehiclesIn` reads in its steps of six: corners first, then
 * score, then class.
 */
const row = (x1: number, y1: number, x2: number, y2: number, score: number, cls: number) => [x1, y1, x2, y2, score, cls];
/**
 * Six decimals absorb floating-point error under `toEqual`. A missing box becomes null, so "no
 * vehicle" can be compared like any other result.
 */
const round = (b: readonly number[] | null | undefined) => (b ? b.map((v) => Math.round(v * 1e6) / 1e6) : null);
/**
 * A square part has scale 1 and no bars, so fractions are simply pixels over 512: 128 gives 0.25.
 */
const SQUARE = letterboxOf(512, 512, 512);

describe('the letterbox of the analysed part in the square input', () => {
  it.each([
    { name: 'a wide part: bars above and below', size: [844, 390], box: [0, (512 - 512 * (390 / 844)) / 2, 512, 512 * (390 / 844)] },
    { name: 'a tall part: bars left and right', size: [300, 600], box: [128, 0, 256, 512] },
    { name: 'a square part fills it', size: [720, 720], box: [0, 0, 512, 512] },
  ])('$name', ({ size, box }) => {
    const l = letterboxOf(size[0]!, size[1]!, 512);
    expect(round([l.x, l.y, l.width, l.height])).toEqual(round(box));
  });
});

describe('the vehicles among the model\'s rows', () => {
  const wide = letterboxOf(1024, 512, 512);
  // The size rule takes the larger side: 48 / 512 is 0.094 and is dropped, while 160 / 512 is
  // 0.3125 and stays.
  it.each([
    { name: 'a car, not the person that scores higher', rows: [row(0, 0, 256, 512, 0.9, 0), row(128, 256, 384, 512, 0.6, 2)], boxes: [[0.25, 0.5, 0.5, 0.5]] },
    { name: 'a bus and a truck, each', rows: [row(0, 0, 512, 256, 0.5, 7), row(64, 64, 320, 320, 0.7, 5)], boxes: [[0, 0, 1, 0.5], [0.125, 0.125, 0.5, 0.5]] },
    { name: 'a hatchback taken for a bus at 0.36', rows: [row(0, 0, 512, 512, 0.36, 5)], boxes: [[0, 0, 1, 1]] },
    { name: 'corners past the input, cut to it', rows: [row(-20, 100, 600, 300, 0.8, 2)], boxes: [[0, 100 / 512, 1, 200 / 512]] },
    { name: 'nothing for an airplane or a motorcycle', rows: [row(0, 0, 512, 512, 0.9, 4), row(0, 0, 512, 512, 0.9, 3)], boxes: [] },
    { name: 'nothing below the threshold', rows: [row(0, 0, 512, 512, VEHICLE_THRESHOLD - 0.01, 2)], boxes: [] },
    { name: 'nothing for an empty box', rows: [row(200, 200, 200, 300, 0.9, 2)], boxes: [] },
    { name: 'nothing for a car in the distance, under a tenth of the frame each way', rows: [row(0, 0, 48, 40, 0.9, 2)], boxes: [] },
    { name: 'a car far enough to be asked closer: a third of the frame each way', rows: [row(0, 0, 160, 150, 0.9, 2)], boxes: [[0, 0, 160 / 512, 150 / 512]] },
  ])('$name', ({ rows, boxes }) => {
    // Results are compared in row order, since `vehiclesIn` doesn't sort by score.
    expect(vehiclesIn(rows.flat(), SQUARE).map((v) => round(v.box))).toEqual(boxes.map(round));
  });

  it('maps boxes back through the bars: the bars are no part of the frame', () => {
    // A 2:1 part: the picture lies between y 128 and 384 of the input.
    expect(round(vehiclesIn(row(0, 128, 256, 384, 0.9, 2), wide)[0]?.box)).toEqual([0, 0, 0.5, 1]);
    // The top corner lies in the bar: (64 - 128) / 256 is -0.5, cut to 0, while 256 maps to 0.5.
    expect(round(vehiclesIn(row(256, 64, 512, 256, 0.9, 2), wide)[0]?.box)).toEqual([0.5, 0, 0.5, 0.5]);
    expect(MIN_VEHICLE_SIZE).toBe(0.1);
  });
});

describe('the vehicle being shot', () => {
  const found = (box: FractionBox, score = 0.8): FoundVehicle => ({ box, score });
  // Score plays no part in the choice. In the edge case the areas are 0.4 and 0.35, but centrality
  // makes the weights about 0.23 and 0.33, so the smaller box wins.
  it.each([
    { name: 'the largest, not the best scoring', found: [found([0.05, 0.3, 0.3, 0.4], 0.95), found([0.2, 0.2, 0.6, 0.6], 0.4)], box: [0.2, 0.2, 0.6, 0.6] },
    { name: 'of two as large, the central one', found: [found([0.55, 0.3, 0.45, 0.45]), found([0.3, 0.3, 0.45, 0.45])], box: [0.3, 0.3, 0.45, 0.45] },
    { name: 'a large one at the edge loses to a central one nearly as large', found: [found([0.6, 0, 0.4, 1]), found([0.25, 0.2, 0.5, 0.7])], box: [0.25, 0.2, 0.5, 0.7] },
    { name: 'none of none', found: [], box: null },
  ])('$name', ({ found: f, box }) => expect(round(chooseVehicle(f)?.box)).toEqual(round(box)));

  it('stays on the vehicle chosen before while it is nearly as large and central, over frames whose boxes jitter', () => {
    // The two boxes mirror each other about the middle, so they weigh the same. They overlap by
    // only 0.02 / 0.40 = 0.05, too little for one to pass as the other.
    const a: FractionBox = [0.1, 0.25, 0.42, 0.5];
    const b: FractionBox = [0.48, 0.25, 0.42, 0.5];
    const jitter = (box: FractionBox, d: number): FractionBox => [box[0] + d, box[1] - d, box[2] + 2 * d, box[3] + d];
    let chosen: FractionBox | null = null;
    const picks: string[] = [];
    for (let i = 0; i < 30; i++) {
      // Each frame, one or the other comes out a little larger.
      const d = (i % 2 === 0 ? 1 : -1) * 0.01;
      // The lighter box has about 0.87 of the heavier one's weight, above the 0.75 needed to keep
      // it. Without `chosen` the pick would alternate every frame.
      const pick = chooseVehicle([found(jitter(a, d)), found(jitter(b, -d))], chosen);
      chosen = pick?.box ?? null;
      // Left edges stay near 0.1 for one box and 0.48 for the other, so 0.3 tells them apart.
      picks.push(chosen && chosen[0] < 0.3 ? 'a' : 'b');
    }
    expect(new Set(picks).size).toBe(1);
    // A vehicle that comes far larger wins over the one kept.
    expect(round(chooseVehicle([found(a), found([0.2, 0.1, 0.7, 0.85])], a)?.box)).toEqual([0.2, 0.1, 0.7, 0.85]);
  });
});

describe('the part of the frame the preview shows', () => {
  // For the first case the aspects are 1.778 and 1.333: the visible width is 1.333 / 1.778 = 0.75,
  // leaving 0.125 cut from each side. A zero-sized view must skip that division.
  it.each([
    { name: 'a wide frame in a narrower box loses its sides', frame: { width: 1600, height: 900 }, view: { width: 400, height: 300 }, crop: [0.125, 0, 0.75, 1] },
    { name: 'a frame in a wider box loses its top and bottom', frame: { width: 1280, height: 720 }, view: { width: 844, height: 390 }, crop: [0, (1 - 1280 / 720 / (844 / 390)) / 2, 1, 1280 / 720 / (844 / 390)] },
    { name: 'the same aspect shows it all', frame: { width: 640, height: 480 }, view: { width: 320, height: 240 }, crop: [0, 0, 1, 1] },
    { name: 'a digital zoom shows the centre of what is shown', frame: { width: 640, height: 480 }, view: { width: 320, height: 240 }, zoom: [0.25, 0.25, 0.5, 0.5] as const, crop: [0.25, 0.25, 0.5, 0.5] },
    { name: 'a box not laid out yet shows it all', frame: { width: 640, height: 480 }, view: { width: 0, height: 0 }, crop: [0, 0, 1, 1] },
  ])('$name', ({ frame, view, zoom, crop }) => expect(round(previewCropOf(frame, view, zoom))).toEqual(round(crop)));
});
