import { describe, expect, it } from 'vitest';
import { VEHICLE_THRESHOLD, bestVehicle, previewCropOf } from './vehicle_boxes.ts';

const row = (x1: number, y1: number, x2: number, y2: number, score: number, cls: number) => [x1, y1, x2, y2, score, cls];
const round = (b: readonly number[] | null | undefined) => (b ? b.map((v) => Math.round(v * 1e6) / 1e6) : null);

describe('the best vehicle among the model\'s rows', () => {
  it.each([
    { name: 'the car, not the person that scores higher', rows: [row(0, 0, 256, 512, 0.9, 0), row(128, 256, 384, 512, 0.6, 2)], box: [0.25, 0.5, 0.5, 0.5] },
    { name: 'the best of a bus and a truck', rows: [row(0, 0, 512, 256, 0.5, 7), row(64, 64, 192, 192, 0.7, 5)], box: [0.125, 0.125, 0.25, 0.25] },
    { name: 'corners past the frame, clamped to it', rows: [row(-20, 100, 600, 300, 0.8, 2)], box: [0, 100 / 512, 1, 200 / 512] },
    { name: 'nothing for an airplane or a motorcycle', rows: [row(0, 0, 512, 512, 0.9, 4), row(0, 0, 512, 512, 0.9, 3)], box: null },
    { name: 'nothing below the threshold', rows: [row(0, 0, 512, 512, VEHICLE_THRESHOLD - 0.01, 2)], box: null },
    { name: 'nothing for an empty box', rows: [row(200, 200, 200, 300, 0.9, 2)], box: null },
  ])('$name', ({ rows, box }) => {
    expect(round(bestVehicle(rows.flat(), 512)?.box)).toEqual(round(box));
  });
});

describe('the part of the frame the preview shows', () => {
  it.each([
    { name: 'a wide frame in a narrower box loses its sides', frame: { width: 1600, height: 900 }, view: { width: 400, height: 300 }, crop: [0.125, 0, 0.75, 1] },
    { name: 'a frame in a wider box loses its top and bottom', frame: { width: 1280, height: 720 }, view: { width: 844, height: 390 }, crop: [0, (1 - 1280 / 720 / (844 / 390)) / 2, 1, 1280 / 720 / (844 / 390)] },
    { name: 'the same aspect shows it all', frame: { width: 640, height: 480 }, view: { width: 320, height: 240 }, crop: [0, 0, 1, 1] },
    { name: 'a digital zoom shows the centre of what is shown', frame: { width: 640, height: 480 }, view: { width: 320, height: 240 }, zoom: [0.25, 0.25, 0.5, 0.5] as const, crop: [0.25, 0.25, 0.5, 0.5] },
    { name: 'a box not laid out yet shows it all', frame: { width: 640, height: 480 }, view: { width: 0, height: 0 }, crop: [0, 0, 1, 1] },
  ])('$name', ({ frame, view, zoom, crop }) => expect(round(previewCropOf(frame, view, zoom))).toEqual(round(crop)));
});
