/** Text scale for a logical screen width; the player's system text size is ignored. */
export function textScaleFactor(width: number): number {
  if (width > 1200) return 1.1;
  if (width > 760) return 1.05;
  return 1.0;
}
