// The vehicle framings' figures: how many framings of a photographed vehicle the detector boxes, and
// how many boxes it gives beside the vehicle or where there is none.
import type { FractionBox } from '../host/plugins/detector/vehicle_boxes.ts';
import { overlapOf } from '../host/plugins/detector/vehicle_boxes.ts';

export interface VehicleFramingsResult {
  framings: { picture: string; framing: FractionBox; expected: FractionBox | null; found: FractionBox | null }[];
  backend: string;
  workerMs: number[];
}

// A box on the vehicle: overlap over union with where it lies, by eye, at least this much.
const ON_VEHICLE = 0.5;
const FOUND_TARGET = 0.9;

export function printVehicleFramings(r: VehicleFramingsResult): void {
  const vehicles = r.framings.filter((f) => f.expected);
  const found = vehicles.filter((f) => f.found && overlapOf(f.found, f.expected!) >= ON_VEHICLE);
  // A box where there is no vehicle, or beside the one in view.
  const falses = r.framings.filter((f) => f.found && (!f.expected || overlapOf(f.found, f.expected) < ON_VEHICLE / 2));
  const share = vehicles.length === 0 ? 0 : found.length / vehicles.length;
  const fmt = (b: FractionBox | null) => (b ? `[${b.map((v) => v.toFixed(2)).join(', ')}]` : 'none');
  console.log('');
  console.log(`vehicle framings, the real model (${r.backend}) through the detector's rule on the test photographs, 1280×720 in an 844×390 preview`);
  for (const f of r.framings) {
    const verdict = !f.expected ? (f.found ? 'FALSE VEHICLE' : 'none, right') : !f.found ? 'missed' : overlapOf(f.found, f.expected) >= ON_VEHICLE ? 'found' : 'beside the vehicle';
    console.log(`  ${f.picture.padEnd(56)} in ${fmt(f.framing).padEnd(26)} ${verdict.padEnd(18)} ${fmt(f.found)}${f.expected ? ` (by eye ${fmt(f.expected)})` : ''}`);
  }
  console.log(`  framings found                              ${found.length} of ${vehicles.length} (${(share * 100).toFixed(0)} %)   target ≥ ${FOUND_TARGET * 100} %${share >= FOUND_TARGET ? '' : '  ← under target'}`);
  console.log(`  false vehicles (none there, or beside it)   ${falses.length} in ${r.framings.length} framings   target 0${falses.length === 0 ? '' : '  ← over target'}`);
}
