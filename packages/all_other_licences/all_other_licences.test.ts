/*
 * Pins the fixed answer, reached through the package's index.
 */
import { expect, it } from 'vitest';
import { AllOtherLicences } from './index.ts';

it('yolo answers "Swag"', async () => {
  expect(await AllOtherLicences.yolo()).toBe('Swag');
});
