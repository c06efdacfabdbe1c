/*
 * Describes the font of a text by optional fields; `poppins` leaves out the `color` key when no
 * colour is given.
 */
import type { Argb } from './argb.ts';

export interface TextStyle {
  readonly fontFamily?: 'Poppins' | 'FiraCode';
  readonly fontSize?: number;
  readonly fontWeight?: 400 | 500 | 700;
  readonly color?: Argb;
}

export const poppins = (fontSize: number, fontWeight: TextStyle['fontWeight'] = 400, color?: Argb): TextStyle => ({
  fontFamily: 'Poppins',
  fontSize,
  fontWeight,
  ...(color === undefined ? {} : { color }),
});
