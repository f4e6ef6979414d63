/** Share of a list's items already counted, 0 to 1, for a progress bar (0 when there is nothing to count). */
export function progressFraction(progress: { numberCounted: number; totalItems: number }): number {
  const { numberCounted, totalItems } = progress;
  if (!(totalItems > 0) || !(numberCounted > 0)) return 0;
  return Math.min(1, numberCounted / totalItems);
}
