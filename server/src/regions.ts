import { envRows } from "../../protocol/environments.ts";
import { regionZones } from "../../protocol/functions.ts";

/** The regions that some environment calls, each with a time zone. */
export const regions: readonly string[] = [...new Set(envRows.map((row) => row.region).filter((region) => region !== ""))];

for (const region of regions) if (!regionZones[region]) throw new Error(`region ${region} has no time zone`);

/** The countries whose environment calls the region's functions. */
export function countriesOf(region: string): string[] {
  return envRows.filter((row) => row.region === region).map((row) => row.code);
}

/** Whether a country's game calls the region's functions. */
export function isCountryOf(region: string, countryCode: string): boolean {
  return envRows.some((row) => row.region === region && row.code === countryCode);
}

/** The region whose functions a country's game calls. */
export function regionOf(countryCode: string): string {
  const region = envRows.find((row) => row.code === countryCode)?.region;
  if (!region) throw new Error(`country ${countryCode} calls no region`);
  return region;
}
