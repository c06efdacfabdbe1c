export const RegExpExteinsion = {
  /** True when the match that starts at 0 ends at the text's end; false when matching throws. */
  matchesExactly(pattern: RegExp, text: string): boolean {
    try {
      const sticky = new RegExp(pattern.source, pattern.flags.replace(/[gy]/g, '') + 'y');
      const m = sticky.exec(text);
      return m !== null && m[0].length === text.length;
    } catch {
      return false;
    }
  },
} as const;
