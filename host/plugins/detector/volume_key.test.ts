/*
 * Checks which key presses count as a volume key, passing volumeKeyOf plain objects instead of
 * real keyboard events.
 */
import { describe, expect, it } from 'vitest';
import { volumeKeyOf } from './detector_plugin.ts';

/**
 * A null tag gives a null target, the case of a key event that hit no element.
 */
const on = (tagName: string | null, isContentEditable = false) => (tagName === null ? null : { tagName, isContentEditable });

describe('the keys that stand for the volume keys', () => {
  // Space and Enter expect 0, the same as volume up; null means the key is left alone.
  it.each([
    ['volume up', 'AudioVolumeUp', false, on('BODY'), 0],
    ['volume down', 'AudioVolumeDown', false, on('BODY'), 1],
    ['Space on the page', ' ', false, on('BODY'), 0],
    ['Enter without a target', 'Enter', false, on(null), 0],
    ['a held key repeating', 'AudioVolumeUp', true, on('BODY'), null],
    ['Space on a focused button: the button takes it', ' ', false, on('BUTTON'), null],
    ['Enter in a text field', 'Enter', false, on('INPUT'), null],
    ['Space in editable text', ' ', false, on('DIV', true), null],
    ['another key', 'a', false, on('BODY'), null],
  ])('%s', (_name, key, repeat, target, expected) => expect(volumeKeyOf({ key, repeat, target })).toBe(expected));
});
