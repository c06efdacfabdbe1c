/** Sticky copies of the expressions given, so each is compiled only once. */
const anchoredCopies = new WeakMap<RegExp, RegExp>();

/** The expression anchored where `lastIndex` points: itself when already sticky and not global. */
function anchored(pattern: RegExp): RegExp {
  if (pattern.sticky && !pattern.global) return pattern;
  let copy = anchoredCopies.get(pattern);
  if (copy === undefined) {
    copy = new RegExp(pattern.source, pattern.flags.replace(/[gy]/g, '') + 'y');
    anchoredCopies.set(pattern, copy);
  }
  return copy;
}

export const RegExpExteinsion = {
  /** True when the match that starts at 0 ends at the text's end; false when matching throws. */
  matchesExactly(pattern: RegExp, text: string): boolean {
    try {
      const sticky = anchored(pattern);
      sticky.lastIndex = 0;
      const m = sticky.exec(text);
      return m !== null && m[0].length === text.length;
    } catch {
      return false;
    }
  },
} as const;
