const MIN_SIDE = 112;

/** The camera preview's width: a 4:3 area of full height where the screen is wide enough, else what two side columns of 112 leave. */
export function calcPreviewAreaWidth(maxWidth: number, maxHeight: number): number {
  const longest = Math.max(maxWidth, maxHeight);
  const shortest = Math.min(maxWidth, maxHeight);
  const side = Math.max(MIN_SIDE, (longest - (shortest * 4) / 3) / 2);
  return maxWidth - 2 * side;
}
