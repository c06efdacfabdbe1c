/*
 * Pins down the state module through its public operations: the mapping between codes and states,
 * group membership, and what the interface shows for a state. Expected codes, texts and most
 * colours are written out as literals, so a changed table row shows up here instead of being
 * compared with itself.
 */
import { describe, expect, it } from 'vitest';
import { FlavorThemes } from '@/flavors/flavor_themes.ts';
import type { UiContext } from '@/const/ui_context.ts';
import { messageTableEn } from '@/generated/intl/messages_en.ts';
import type { S } from '@/generated/l10n.ts';
import { ImageStateExtension, OrderViewState, OrderViewStateGroups } from './order_view_state.ts';

/**
 * The colour functions read just the colour scheme; the media values are there to complete the
 * type.
 */
const context: UiContext = {
  colorScheme: FlavorThemes.dark().colorScheme,
  media: { size: { width: 390, height: 844 }, platformBrightness: 'dark', viewInsets: { bottom: 0 } },
};
const s: S = messageTableEn;

describe('order view state codes', () => {
  // The unknown rows sit beside real codes: 101 next to 100, 322 between 321 and 324, 331 past the
  // last. They prove that a lookup neither rounds nor falls back to the nearest lower code. 110.5
  // and -110 do the same for fractions and signs.
  it.each([
    [100, OrderViewState.created],
    [230, OrderViewState.uploaded],
    [321, OrderViewState.processError],
    [324, OrderViewState.downloadExpired],
    [325, OrderViewState.downloadTimeout],
    [329, OrderViewState.retake],
    [330, OrderViewState.done],
    [0, OrderViewState.unknown],
    [99, OrderViewState.unknown],
    [101, OrderViewState.unknown],
    [322, OrderViewState.unknown],
    [331, OrderViewState.unknown],
    [-110, OrderViewState.unknown],
    [110.5, OrderViewState.unknown],
  ])('%d reads as %s', (code, state) => {
    expect(ImageStateExtension.deserialize(code)).toBe(state);
  });

  it('every member survives a round trip through its code', () => {
    // Fails if two states are given the same code, because the reverse map would then keep just
    // the later one.
    for (const state of Object.values(OrderViewState)) {
      expect(ImageStateExtension.deserialize(ImageStateExtension.serialize(state))).toBe(state);
    }
  });

  // The boundary is 230: `retake` (329) and both later errors lie above it, `uploadAgain` (210)
  // and `uploadError` (220) just below.
  it.each([
    [OrderViewState.orderConfirmError, true],
    [OrderViewState.downloadError, true],
    [OrderViewState.retake, true],
    [OrderViewState.captured, false],
    [OrderViewState.uploadAgain, false],
    [OrderViewState.uploadError, false],
  ])('%s is at least uploaded: %s', (state, expected) => {
    expect(ImageStateExtension.isAtLeastUploaded(state)).toBe(expected);
  });

  it('groups hold the named members', () => {
    // Spreading the sets into arrays compares insertion order too, so the expired state has to
    // stay last in its group.
    expect([...OrderViewStateGroups.failureOrExpiry]).toEqual([...OrderViewStateGroups.failure, OrderViewState.downloadExpired]);
    expect(ImageStateExtension.isProcessing(OrderViewState.orderConfirmed)).toBe(true);
    expect(ImageStateExtension.isProcessing(OrderViewState.uploaded)).toBe(false);
    expect(ImageStateExtension.isNotAtLeastCaptured(OrderViewState.captureError)).toBe(true);
  });
});

describe('order view state presentation', () => {
  it('capture marker: none before capture, red for a failed one, green for anything else', () => {
    expect(ImageStateExtension.getCaptureColor(OrderViewState.created, context)).toBeNull();
    expect(ImageStateExtension.getCaptureColor(OrderViewState.captureError, context)).toBe(0xfff44336);
    // `unknown` is included on purpose: the marker is green even for a state that counts as not
    // yet captured.
    for (const state of [OrderViewState.unknown, OrderViewState.done, OrderViewState.uploadError]) {
      expect(ImageStateExtension.getCaptureColor(state, context)).toBe(0xff8bc34a);
    }
  });

  it('list colours: fixed grey for an expired download, the theme primary while in transfer', () => {
    expect(ImageStateExtension.getCondensedColor(OrderViewState.downloadExpired, context)).toBe(0xfff0f1f8);
    // Compared with the context's own primary colour, so a change of theme does not break the
    // test.
    expect(ImageStateExtension.getCondensedColor(OrderViewState.uploading, context)).toBe(context.colorScheme.primary);
    expect(ImageStateExtension.getCondensedColor(OrderViewState.created, context)).toBeNull();
  });

  // Columns are state, short name, icon and description. `created` has no name key and gives an
  // empty text, whereas `unknown` and `retake` share a real message.
  it.each([
    [OrderViewState.unknown, 'Unknown', null, ''],
    [OrderViewState.retake, 'Unknown', null, ''],
    [OrderViewState.created, '', null, ''],
    [OrderViewState.uploaded, 'Uploaded', 'cloud_done', 'This order has not been placed yet'],
    [OrderViewState.downloadTimeout, 'Image can’t be processed', 'priority_high', 'Something went wrong. Please check your network and try again.'],
    [OrderViewState.done, 'AI results', 'done_all', 'Our teams are carrying out final checks and will adjust it if needed.'],
  ])('%s shows %j', (state, name, icon, description) => {
    expect(ImageStateExtension.getCondensedName(state, s)).toBe(name);
    expect(ImageStateExtension.getCondensedIcon(state)).toBe(icon);
    expect(ImageStateExtension.getStateDescription(state, s)).toBe(description);
  });
});
