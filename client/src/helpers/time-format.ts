/** A game time as "m:ss", or "h:mm:ss" from one hour; optionally ":" and the unpadded milliseconds. */
export function formatMilliseconds(milliseconds: number, { showMilliseconds = false } = {}): string {
  const hours = Math.floor(milliseconds / 3_600_000);
  const minutes = Math.floor(milliseconds / 60_000) % 60;
  const seconds = Math.floor(milliseconds / 1000) % 60;
  const suffix = showMilliseconds ? `:${milliseconds % 1000}` : "";
  const ss = String(seconds).padStart(2, "0");
  if (hours < 1) return `${minutes}:${ss}${suffix}`;
  return `${hours}:${String(minutes).padStart(2, "0")}:${ss}${suffix}`;
}
