/*
 * Checks the English wording of chosen hints, then that each type has a text in six languages.
 */
import { describe, expect, it } from 'vitest';
import { S } from '@/generated/l10n.ts';
import { GuideHintType as H } from '@/features/domain/smart_cam/guide_hint.ts';
import { guideHintMessage } from './guide_hint_messages.ts';

describe('the hint messages', () => {
  // The second pan word follows the first, as in "left up"; stepBack has no direction word, so
  // beside panDown it adds nothing.
  it.each([
    [H.aimAtCar, null, 'No car detected. Approach car.'],
    [H.panLeft, null, 'Car cut off. Pan the device left.'],
    [H.panLeft, H.panUp, 'Car cut off. Pan the device left up.'],
    [H.panDown, H.stepBack, 'Car cut off. Pan the device down.'],
    [H.keepWalking, null, 'Keep walking'],
    [H.pullTheTrigger, null, 'Spot on! Ready to take image.'],
    [H.tiltUp, null, 'Tilt the device up.'],
  ] as const)('%s with %s reads %j', async (type, combine, text) => {
    const s = await S.load({ languageCode: 'en' });
    expect(guideHintMessage(s, type, combine)).toBe(text);
  });

  it('has a message for every type in every language', async () => {
    for (const languageCode of ['en', 'de', 'es', 'fr', 'it', 'nl']) {
      const s = await S.load({ languageCode });
      // Called without `combine`; toBeTruthy rejects an empty translation as well as null.
      for (const type of Object.values(H)) expect(guideHintMessage(s, type)).toBeTruthy();
    }
  });
});
