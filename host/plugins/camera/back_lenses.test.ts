/*
 * Feeds made-up camera lists to backLenses and checks which lenses come out. The cases cover
 * telling lenses apart by label or by zoom range, and the fallback to a single wide lens with no
 * device id when that fails.
 */
import { describe, expect, it } from 'vitest';
import { backLenses, type ListedCamera } from './back_lenses.ts';

/**
 * With the default empty capabilities, direction and lens are decided by the label alone.
 */
const camera = (deviceId: string, label: string, caps: ReturnType<NonNullable<ListedCamera['getCapabilities']>> = {}): ListedCamera => ({
  deviceId,
  kind: 'videoinput',
  label,
  getCapabilities: () => caps,
});
const back = { facingMode: ['environment'] };

describe('the back lenses among the browser\'s cameras', () => {
  // Each expected lens is mode, device id, magnification, sorted by mode whatever the device
  // order. In the zoom case the labels name no lens, so the minimum of 0.6, below 1, marks camera
  // 2 as ultra-wide. Where nothing tells two back cameras apart, both count as wide, one mode
  // remains, and the fallback applies.
  it.each([
    { name: 'one back camera: the wide lens alone, opened by facing mode', devices: [camera('a', 'Back Camera'), camera('f', 'Front Camera')], lenses: [[0, null, 0]] },
    { name: 'no camera at all: the wide lens alone', devices: [], lenses: [[0, null, 0]] },
    { name: 'a fake or external camera: the wide lens alone', devices: [camera('x', 'fake_device_0')], lenses: [[0, null, 0]] },
    {
      name: 'wide and ultra-wide, told apart by their labels',
      devices: [camera('u', 'Back Ultra Wide Camera'), camera('w', 'Back Camera'), camera('f', 'Front Camera')],
      lenses: [[0, 'w', 0], [1, 'u', 0]],
    },
    {
      name: 'wide and ultra-wide, told apart by the zoom range the browser lists',
      devices: [camera('0', 'camera2 0, facing back', { ...back, zoom: { min: 1, max: 8 } }), camera('2', 'camera2 2, facing back', { ...back, zoom: { min: 0.6, max: 2 } })],
      lenses: [[0, '0', 0], [1, '2', 0]],
    },
    {
      name: 'three, the merged cameras left out, the telephoto with its magnification',
      devices: [camera('d', 'Back Dual Wide Camera'), camera('t', 'Back Telephoto Camera 3x'), camera('w', 'Back Camera'), camera('3', 'Back Triple Camera'), camera('u', 'Back Ultra Wide Camera')],
      lenses: [[0, 'w', 0], [1, 'u', 0], [2, 't', 3]],
    },
    {
      name: 'back cameras the browser cannot tell apart: the wide lens alone',
      devices: [camera('0', 'camera2 0, facing back', back), camera('2', 'camera2 2, facing back', back)],
      lenses: [[0, null, 0]],
    },
    { name: 'an ultra-wide without a wide one: the wide lens alone', devices: [camera('u', 'Back Ultra Wide Camera'), camera('d', 'Back Dual Wide Camera')], lenses: [[0, null, 0]] },
  ])('$name', ({ devices, lenses }) => {
    expect(backLenses(devices).map((l) => [l.mode, l.deviceId, l.magnification])).toEqual(lenses);
  });
});
