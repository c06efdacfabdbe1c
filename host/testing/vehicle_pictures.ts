/*
 * Lists the photographs for detector tests: one table with a vehicle box measured in each picture,
 * one without any vehicle, and the framings to film them in. A box is left, top, width and height
 * as fractions, so it holds at any picture size. Filmed in the framing [0.2, 0.1, 0.8, 0.8], the
 * bus box below starts at 0.2 + 0.115 * 0.8 = 0.292 across the frame and is 0.76 * 0.8 = 0.608
 * wide.
 */
import type { FractionBox } from '../plugins/detector/vehicle_boxes.ts';
import bus from './pictures/double_decker_bus.jpg?url';
import blackSedan from './pictures/sedan_black_side.jpg?url';
import silverSedan from './pictures/sedan_silver_side.jpg?url';
import pickup from './pictures/pickup_orchard.jpg?url';
import vintageCars from './pictures/vintage_cars.jpg?url';
import hatchbackRear from './pictures/hatchback_rear_right.jpg?url';
import saloonRear from './pictures/saloon_rear_blurred.jpg?url';
import street from './pictures/empty_street.jpg?url';
import townSquare from './pictures/town_square.jpg?url';
import duck from './pictures/duck_lawn.jpg?url';
import robin from './pictures/robin.jpg?url';
import football from './pictures/football.jpg?url';
import building from './pictures/building.jpg?url';
import house from './pictures/house_garden.jpg?url';

/** A photograph of the test set, and the vehicle being shot in it (fractions of the picture, measured by eye), or none. */
export interface TestPicture {
  readonly name: string;
  /**
   * The `?url` imports give the address the bundler serves the picture at, not its contents;
   * whoever shows the picture has to fetch it.
   */
  readonly url: string;
  readonly vehicle: FractionBox | null;
}

/**
 * Each entry has a box. The bus spans 0.115 to 0.115 + 0.76 = 0.875 across and 0.27 to 0.94 down.
 */
export const VEHICLE_PICTURES: readonly TestPicture[] = [
  { name: 'double-decker bus, from the front left', url: bus, vehicle: [0.115, 0.27, 0.76, 0.67] },
  { name: 'black saloon, side on', url: blackSedan, vehicle: [0.05, 0.25, 0.88, 0.47] },
  { name: 'silver saloon, side on', url: silverSedan, vehicle: [0.095, 0.29, 0.825, 0.46] },
  { name: 'pickup in an orchard, from the front left', url: pickup, vehicle: [0.04, 0.39, 0.79, 0.51] },
  { name: 'red open tourer, from the front right, a car behind it', url: vintageCars, vehicle: [0.05, 0.19, 0.87, 0.74] },
  { name: 'white hatchback, from the rear right, a dark car passing behind it', url: hatchbackRear, vehicle: [0.165, 0.245, 0.565, 0.645] },
  { name: 'silver saloon, from behind, blurred by motion', url: saloonRear, vehicle: [0.15, 0.05, 0.7, 0.83] },
];

/**
 * The null box marks that there is no vehicle to find here.
 */
export const EMPTY_PICTURES: readonly TestPicture[] = [
  { name: 'empty street', url: street, vehicle: null },
  { name: 'town square with bicycles', url: townSquare, vehicle: null },
  { name: 'duck on a lawn', url: duck, vehicle: null },
  { name: 'robin', url: robin, vehicle: null },
  { name: 'football match', url: football, vehicle: null },
  { name: 'hotel front', url: building, vehicle: null },
  { name: 'house in a garden', url: house, vehicle: null },
];

/** The framings each picture is filmed in, fractions of the frame: all of it, and smaller, centred and to either side. */
export const FRAMINGS: readonly FractionBox[] = [
  [0, 0, 1, 1],
  [0.075, 0.075, 0.85, 0.85],
  [0, 0.1, 0.8, 0.8],
  [0.2, 0.1, 0.8, 0.8],
];
