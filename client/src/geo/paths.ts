// Picture paths, relative to the site root; the asset build writes files under these names.

export function countryFlagPath(countryCode: string): string {
  return "assets/image/country/" + countryCode + ".png";
}

export function stateFlagPath(stateCode: string): string {
  return "assets/image/state/" + stateCode + ".png";
}

export function continentPicturePath(continentId: number): string {
  return "assets/image/continent/" + "continent_" + continentId + ".png";
}
