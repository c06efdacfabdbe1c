/*
 * Pins the two name rules: which encoded names are accepted as keys, unchanged, and how a key
 * becomes a flat download name.
 */
import { describe, expect, it } from 'vitest';
import { checkEncodedName, downloadName } from './file_names.ts';

describe('encoded names', () => {
  it.each(['user', 'a%20b%2Fc', "order_view%2Ficon%2FfrontLeft-_.!~*'()", '%C3%A4', '%2E%2E'])('accepts %s', (name) => {
    expect(checkEncodedName(name)).toBe(name);
  });

  // The broken escape already fails the character pattern, while %FF passes it and is refused only
  // by the decoding step.
  it.each([
    ['a raw slash', 'a/b'],
    ['a parent folder', '../x'],
    ['a space', 'a b'],
    ['a broken escape', 'a%2'],
    ['an escape that is not UTF-8', '%FF'],
    ['an empty name', ''],
    ['a number', 7],
    ['a huge name', 'a'.repeat(5000)],
  ])('refuses %s', (_, name) => {
    expect(() => checkEncodedName(name)).toThrow(expect.objectContaining({ code: 'bad-name' }));
  });

  it('turns a name into a flat download name with its extension', () => {
    expect(downloadName('VIN1%2Ffront-left%2F1', 'image/jpeg')).toBe('VIN1_front-left_1.jpg');
    // Decodes to ../../etc, becomes .._.._etc once slashes are replaced, and then its leading dots
    // turn into one underscore.
    expect(downloadName('%2E%2E%2F%2E%2E%2Fetc', null)).toBe('__.._etc');
    expect(downloadName('photo.jpeg', 'image/jpeg')).toBe('photo.jpeg');
    expect(downloadName('pic.png', 'image/png')).toBe('pic.png');
  });
});
