// Build settings (Vite's import.meta.env), each with the default this build ships with.
import { houseUnitId } from "../../../protocol/ads.ts";
import { functionPath } from "../../../protocol/functions.ts";
import type { Flavor } from "./flavor.ts";

const env: Record<string, string | undefined> = import.meta.env ?? {};

function setting(name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value === "" ? fallback : value;
}

/** The build flavour: "uat" for acceptance-test builds, otherwise "prod". */
export const buildFlavor: Flavor = setting("VITE_FLAVOR", "prod") === "uat" ? "uat" : "prod";

/** Lower-case code of the home country; selects the environment in force. */
export const homeCountryCode: string = setting("VITE_HOME_COUNTRY", "id");

/** Production banner unit of an environment that has ad units. */
export function bannerUnitSetting(countryCode: string): string {
  return setting(`VITE_AD_${countryCode.toUpperCase()}_BANNER`, houseUnitId(countryCode, "banner"));
}

/** Production interstitial unit of an environment that has ad units. */
export function interstitialUnitSetting(countryCode: string): string {
  return setting(`VITE_AD_${countryCode.toUpperCase()}_INTERSTITIAL`, houseUnitId(countryCode, "interstitial"));
}

/** Where analytics and crash reports are sent. */
export const telemetryUrl: string = setting("VITE_TELEMETRY_URL", "/telemetry");

/** Version of this build, shown nowhere but kept with the package information. */
export const appVersion: string = setting("VITE_APP_VERSION", "0.0.0");

/**
 * Key of the request signatures, shared with the service. The protocol's default is passed in by
 * the caller, which has the signing code at hand: importing it here would put its hash library in the first download.
 */
export function signingKey(defaultKey: string): string {
  return setting("VITE_SIGNING_KEY", defaultKey);
}

/** Address of a remote function: the region's own setting, or the common base (same origin) with the function's path. */
export function functionUrl(region: string, name: string): string {
  const own = env[`VITE_FUNCTIONS_URL_${region.toUpperCase().replace(/[^A-Z0-9]/g, "_")}`];
  if (own) return `${own}/${encodeURIComponent(name)}`;
  return setting("VITE_FUNCTIONS_BASE", "") + functionPath(region, name);
}
