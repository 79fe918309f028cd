import { regionZones } from "../../protocol/functions.ts";

const halfDay = 12 * 60 * 60 * 1000;

/** The refresh instants around a moment: 12 AM and 12 PM in the region's zone, "last" at or before it, "next" after it. */
export function refreshInstants(region: string, at: number): { last: number; next: number } {
  const zone = regionZones[region];
  if (!zone) throw new Error(`region ${region} has no time zone`);
  const offset = zone.offsetMinutes * 60 * 1000;
  // fixed offsets without daylight saving: local midnight and noon are the multiples of half a day in shifted time
  const last = Math.floor((at + offset) / halfDay) * halfDay - offset;
  return { last, next: last + halfDay };
}
