/** The right-to-left override a hostile or broken service may put in a name, turning what follows it. */
export const RLO = '\u202e';

/**
 * True when `text` is shown in `root`, and everywhere it is shown it is an
 * isolate of its own: a `bdi` that holds it and nothing else, so an
 * override in it ends where it ends.
 */
export function shownIsolated(root: Node, text: string): boolean {
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  let shown = 0;
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (!node.textContent?.includes(text)) continue;
    const parent = node.parentElement;
    if (parent?.tagName !== 'BDI' || parent.textContent !== text) return false;
    shown++;
  }
  return shown > 0;
}
