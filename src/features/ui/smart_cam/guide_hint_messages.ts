/*
 * Turns a guide hint type into the sentence shown to the user, in the language of the texts passed
 * in. Pans are built from a template and one or two direction words, while the other types each
 * map to one fixed text. Null means that there is nothing to show.
 */
import type { S } from '@/generated/l10n.ts';
import { GuideHintType, GuideHintTypeExtension } from '@/features/domain/smart_cam/guide_hint.ts';

/**
 * Narrowed to the texts read here, so a caller may pass any object that has them. A text used in a
 * new case must be added to this list first, or it does not compile.
 */
type Texts = Pick<
  S,
  | 'smartCamGuideHint_noRequirements'
  | 'smartCamGuideHint_aimAtCar'
  | 'smartCamGuideHint_stepCloser'
  | 'smartCamGuideHint_stepBack'
  | 'smartCamGuideHint_stepLeft'
  | 'smartCamGuideHint_stepRight'
  | 'smartCamGuideHint_spinStepLeft'
  | 'smartCamGuideHint_spinStepRight'
  | 'smartCamGuideHint_spinStepLeftOrRight'
  | 'smartCamGuideHint_pan'
  | 'smartCamGuideHint_panLeft'
  | 'smartCamGuideHint_panUp'
  | 'smartCamGuideHint_panRight'
  | 'smartCamGuideHint_panDown'
  | 'smartCamGuideHint_panUpToOffset'
  | 'smartCamGuideHint_tiltUp'
  | 'smartCamGuideHint_tiltDown'
  | 'smartCamGuideHint_rotateClockwise'
  | 'smartCamGuideHint_rotateCounterClockwise'
  | 'smartCamGuideHint_pullTheTrigger'
  | 'smartCamGuideHint_detected'
>;

/**
 * Null for anything but the four directions, which is how a `combine` that is no direction drops
 * out of the sentence.
 */
function panWord(s: Texts, type: GuideHintType): string | null {
  switch (type) {
    case GuideHintType.panLeft:
      return s.smartCamGuideHint_panLeft;
    case GuideHintType.panUp:
      return s.smartCamGuideHint_panUp;
    case GuideHintType.panRight:
      return s.smartCamGuideHint_panRight;
    case GuideHintType.panDown:
      return s.smartCamGuideHint_panDown;
    default:
      return null;
  }
}

/**
 * The message of a hint; a pan puts its direction word, and that of `combine`
 * when given, into the pan sentence. None for a pan without a direction word.
 */
export function guideHintMessage(s: Texts, type: GuideHintType, combine?: GuideHintType | null): string | null {
  // Must come before the switch, which has no cases for the four directions and would return null
  // for them. panUpToOffset has its text in the switch, so it depends on isPan being false for it.
  if (GuideHintTypeExtension.isPan(type)) {
    // panLeft with panUp gives "left up"; panDown with stepBack gives "down" alone. The order is
    // type first, then `combine`.
    const words = [panWord(s, type), combine ? panWord(s, combine) : null].filter((w): w is string => !!w);
    // A string pattern replaces just the first '%s', so a translation needs one placeholder for
    // all the words.
    return words.length === 0 ? null : s.smartCamGuideHint_pan.replace('%s', words.join(' '));
  }
  switch (type) {
    case GuideHintType.noRequirements:
      return s.smartCamGuideHint_noRequirements;
    case GuideHintType.aimAtCar:
      return s.smartCamGuideHint_aimAtCar;
    case GuideHintType.stepCloser:
      return s.smartCamGuideHint_stepCloser;
    case GuideHintType.stepBack:
      return s.smartCamGuideHint_stepBack;
    case GuideHintType.stepLeft:
      return s.smartCamGuideHint_stepLeft;
    case GuideHintType.stepRight:
      return s.smartCamGuideHint_stepRight;
    case GuideHintType.spinStepLeft:
      return s.smartCamGuideHint_spinStepLeft;
    case GuideHintType.spinStepRight:
      return s.smartCamGuideHint_spinStepRight;
    case GuideHintType.spinStepLeftOrRight:
      return s.smartCamGuideHint_spinStepLeftOrRight;
    case GuideHintType.panUpToOffset:
      return s.smartCamGuideHint_panUpToOffset;
    case GuideHintType.tiltUp:
      return s.smartCamGuideHint_tiltUp;
    case GuideHintType.tiltDown:
      return s.smartCamGuideHint_tiltDown;
    case GuideHintType.rotateClockwise:
      return s.smartCamGuideHint_rotateClockwise;
    case GuideHintType.rotateCounterClockwise:
      return s.smartCamGuideHint_rotateCounterClockwise;
    case GuideHintType.pullTheTrigger:
      return s.smartCamGuideHint_pullTheTrigger;
    // The text's key differs from the type's name here; in English it reads "Keep walking".
    case GuideHintType.keepWalking:
      return s.smartCamGuideHint_detected;
    default:
      return null;
  }
}
