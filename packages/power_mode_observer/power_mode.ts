import { asStringKeyedMap } from '@platform/channels/index.ts';

export enum PowerMode {
  low = 'low',
  high = 'high',
  unknown = 'unknown',
}

export const PowerModeExtension = {
  /** Reads "mode" of a report or reply: 0 low, 1 high, anything else unknown. */
  from(args: unknown): PowerMode {
    try {
      const map = asStringKeyedMap(args);
      const mode = map?.['mode'];
      if (mode === 0) return PowerMode.low;
      if (mode === 1) return PowerMode.high;
      return PowerMode.unknown;
    } catch {
      return PowerMode.unknown;
    }
  },
  toText(mode: PowerMode): string {
    return `PowerMode.${mode}`;
  },
};
