/** Runs `work` once the browser has painted the frame being prepared now (a plain timer where nothing paints, or the page is hidden). */
export function afterPaint(work: () => void): void {
  if (typeof requestAnimationFrame !== 'function' || typeof document === 'undefined' || document.visibilityState === 'hidden') {
    setTimeout(work, 0);
    return;
  }
  // The frame callback runs before that paint; the timer it sets runs after it.
  requestAnimationFrame(() => setTimeout(work, 0));
}
