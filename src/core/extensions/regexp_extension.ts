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

const QUANTIFIER = /^(?:[*+?]|\{(\d+)(,(\d*))?\})/;

/** How often a quantifier at the start of `rest` lets its atom repeat at most; null where none stands. */
function quantifierAt(rest: string): { max: number; length: number } | null {
  const m = QUANTIFIER.exec(rest);
  if (!m) return null;
  const q = m[0];
  const max = q === '?' ? 1 : q === '*' || q === '+' ? Infinity : m[2] === undefined ? Number(m[1]) : m[3] ? Number(m[3]) : Infinity;
  // A lazy quantifier backtracks as much as a greedy one.
  return { max, length: q.length + (rest[q.length] === '?' ? 1 : 0) };
}

/**
 * True when a group that holds an unbounded repetition is itself repeated,
 * as in "(A+)+" or "(?:[A-Z]*-){3}": the engine may try every way of
 * sharing a text between the two, more than a page can wait for. Reads the
 * source of a pattern that compiled, without the unicode flag.
 */
function nestsUnboundedRepetition(source: string): boolean {
  // Per open group: whether it holds a repetition without bound.
  const open: boolean[] = [false];
  let last: { group: boolean; unbounded: boolean } | null = null;
  for (let i = 0; i < source.length; ) {
    const c = source[i]!;
    if (c === '\\') {
      last = { group: false, unbounded: false };
      i += 2;
    } else if (c === '[') {
      let j = i + 1;
      if (source[j] === '^') j++;
      while (j < source.length && source[j] !== ']') j += source[j] === '\\' ? 2 : 1;
      last = { group: false, unbounded: false };
      i = j + 1;
    } else if (c === '(') {
      open.push(false);
      last = null;
      i++;
      // "(?:", "(?=", "(?!", "(?<=", "(?<!" and "(?<name>" open a group as "(" does.
      if (source.startsWith('?<=', i) || source.startsWith('?<!', i)) i += 3;
      else if (source.startsWith('?<', i)) i = source.includes('>', i) ? source.indexOf('>', i) + 1 : source.length;
      else if (source[i] === '?') i += 2;
    } else if (c === ')') {
      const unbounded = open.length > 1 ? open.pop()! : false;
      if (unbounded) open[open.length - 1] = true;
      last = { group: true, unbounded };
      i++;
    } else if (c === '|') {
      last = null;
      i++;
    } else {
      const q = last && quantifierAt(source.slice(i));
      if (q) {
        if (last!.group && last!.unbounded && q.max > 1) return true;
        if (q.max === Infinity) open[open.length - 1] = true;
        last = null;
        i += q.length;
      } else {
        last = { group: false, unbounded: false };
        i++;
      }
    }
  }
  return false;
}

export const RegExpExteinsion = {
  nestsUnboundedRepetition,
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
