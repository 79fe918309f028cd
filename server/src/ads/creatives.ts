import { existsSync, readFileSync } from "node:fs";
import path from "node:path";
import { adFormats, type AdFormat } from "../../../protocol/ads.ts";

/** The index of a creatives folder; the images lie beside it. */
export const indexFile = "creatives.json";

/** One advert as the creatives folder describes it. */
export interface StoredCreative {
  /** the ad unit that serves it */
  unitId: string;
  format: AdFormat;
  /** file name of the image in the creatives folder */
  image: string;
  /** where a tap leads */
  clickUrl: string;
  width: number;
  height: number;
  /** text for screen readers */
  alt: string;
  /** marks an advert of a published test unit */
  test: boolean;
}

export interface CreativesIndex {
  creatives: StoredCreative[];
}

/** Image types the service hands out, by file extension. */
export const imageTypes: Readonly<Record<string, string>> = {
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".webp": "image/webp",
  ".gif": "image/gif",
};

// a bare file name of a known image type: nothing outside the folder can be named
const imageName = /^[A-Za-z0-9_][A-Za-z0-9_.-]*$/;

export interface LoadedCreatives {
  /** the usable creatives of each unit and format, keyed by unitKey */
  byUnit: Map<string, StoredCreative[]>;
  /** the image files that may be handed out */
  images: Set<string>;
  /** why entries were left out; the service logs these */
  problems: string[];
}

export function unitKey(unitId: string, format: AdFormat): string {
  return `${format} ${unitId}`;
}

/**
 * Reads the folder's index. A broken index or entry is left out and reported, never thrown:
 * a hand-edited file must not keep the service from starting.
 */
export function loadCreatives(dir: string): LoadedCreatives {
  const loaded: LoadedCreatives = { byUnit: new Map(), images: new Set(), problems: [] };
  let entries: unknown;
  try {
    entries = (JSON.parse(readFileSync(path.join(dir, indexFile), "utf8")) as { creatives?: unknown }).creatives;
  } catch (error) {
    loaded.problems.push(`${indexFile} is unreadable: ${(error as Error).message}`);
    return loaded;
  }
  if (!Array.isArray(entries)) {
    loaded.problems.push(`${indexFile} has no list "creatives"`);
    return loaded;
  }
  entries.forEach((entry: unknown, index) => {
    const creative = checkedCreative(entry);
    if (typeof creative === "string") return void loaded.problems.push(`creative ${index}: ${creative}`);
    if (!existsSync(path.join(dir, creative.image))) return void loaded.problems.push(`creative ${index}: ${creative.image} is missing`);
    const key = unitKey(creative.unitId, creative.format);
    loaded.byUnit.set(key, [...(loaded.byUnit.get(key) ?? []), creative]);
    loaded.images.add(creative.image);
  });
  return loaded;
}

/** The creative, or what is wrong with it. */
function checkedCreative(entry: unknown): StoredCreative | string {
  if (typeof entry !== "object" || entry === null) return "not an object";
  const value = entry as Record<string, unknown>;
  if (typeof value.unitId !== "string" || value.unitId === "") return "no unitId";
  if (!adFormats.includes(value.format as AdFormat)) return `format must be one of ${adFormats.join(", ")}`;
  if (typeof value.image !== "string" || !imageName.test(value.image) || !(path.extname(value.image).toLowerCase() in imageTypes)) {
    return "image must be a file name of an svg, png, jpg, webp or gif image";
  }
  if (typeof value.clickUrl !== "string" || value.clickUrl === "") return "no clickUrl";
  for (const side of ["width", "height"] as const) {
    const size = value[side];
    if (typeof size !== "number" || !Number.isInteger(size) || size <= 0) return `${side} must be a positive whole number`;
  }
  return {
    unitId: value.unitId,
    format: value.format as AdFormat,
    image: value.image,
    clickUrl: value.clickUrl,
    width: value.width as number,
    height: value.height as number,
    alt: typeof value.alt === "string" ? value.alt : "",
    test: value.test === true,
  };
}
