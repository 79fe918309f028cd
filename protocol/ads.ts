// The house-ad network's wire: what the game asks for and what the service answers.

export const adFormats = ["banner", "interstitial"] as const;

export type AdFormat = (typeof adFormats)[number];

/** The ad network's published test units; the acceptance-test flavour asks for these. */
export const testUnitIds: Readonly<Record<AdFormat, string>> = {
  banner: "ca-app-pub-3940256099942544/6300978111",
  interstitial: "ca-app-pub-3940256099942544/1033173712",
};

/** The house unit of an environment; the game's build settings default to these. */
export function houseUnitId(countryCode: string, format: AdFormat): string {
  return `house-${countryCode}-${format}`;
}

/** One advert as the game receives it. */
export interface AdCreative {
  /** address of the image, a path on the service */
  imageUrl: string;
  /** where a tap on the advert leads; a path on the service or a full address */
  clickUrl: string;
  /** logical width of the image */
  width: number;
  /** logical height of the image */
  height: number;
  /** text for screen readers */
  alt: string;
  /** served to a published test unit: never counts as a real impression */
  test: boolean;
}

/** The answer of GET /ads/{unitId}?format=...: an advert, or no fill. */
export type AdResponse = { fill: true; unitId: string; format: AdFormat; creative: AdCreative } | { fill: false };

/** Path of an ad request; the unit identifier is one path segment even when it holds a slash. */
export function adRequestPath(unitId: string, format: AdFormat): string {
  return `/ads/${encodeURIComponent(unitId)}?format=${format}`;
}

/** Path of a creative's image file. */
export function creativePath(file: string): string {
  return `/ads/creative/${encodeURIComponent(file)}`;
}

/** Checks an answer read from the wire before the game relies on it. */
export function isAdResponse(value: unknown): value is AdResponse {
  if (typeof value !== "object" || value === null) return false;
  const answer = value as Record<string, unknown>;
  if (answer.fill === false) return true;
  if (answer.fill !== true || typeof answer.unitId !== "string" || !adFormats.includes(answer.format as AdFormat)) return false;
  const creative = answer.creative as Record<string, unknown> | null | undefined;
  return (
    typeof creative === "object" &&
    creative !== null &&
    typeof creative.imageUrl === "string" &&
    typeof creative.clickUrl === "string" &&
    typeof creative.alt === "string" &&
    typeof creative.test === "boolean" &&
    isPositiveInteger(creative.width) &&
    isPositiveInteger(creative.height)
  );
}

function isPositiveInteger(value: unknown): boolean {
  return typeof value === "number" && Number.isInteger(value) && value > 0;
}
