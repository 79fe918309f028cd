import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import path from "node:path";
import { adFormats, houseUnitId, testUnitIds, type AdFormat } from "../../../protocol/ads.ts";
import { cssColor, envRows, type Argb } from "../../../protocol/environments.ts";
import { indexFile, type CreativesIndex, type StoredCreative } from "./creatives.ts";

// The house adverts promote the game's own quiz modes, one creative per mode and format. They are the game's own, so
// they speak to the player as the game does: "Anda", never "-mu".
const modes = [
  { key: "flag", title: "Tebak Bendera", line: "Kenali bendera negara di dunia", icon: flagIcon },
  { key: "capital", title: "Ibu Kota", line: "Tebak ibu kota setiap negara", icon: capitalIcon },
  { key: "province", title: "Provinsi", line: "Kenali provinsi di negara Anda", icon: provinceIcon },
] as const;

/**
 * One entry of the list above. The list can name the icon functions before they appear because
 * function declarations are hoisted.
 */
type Mode = (typeof modes)[number];

/**
 * Colours as CSS text, ready to be placed in SVG attributes.
 */
interface Palette {
  main: string;
  light: string;
  dark: string;
  darker: string;
}

/**
 * The sizes recorded in the index. The interstitial drawing reads its size from here, but the
 * banner drawing has 320 × 50 written into its layout, so the two must change together.
 */
const sizes: Readonly<Record<AdFormat, { width: number; height: number }>> = {
  banner: { width: 320, height: 50 },
  // a phone's aspect: the creative covers a portrait screen, its content held in the middle
  interstitial: { width: 360, height: 780 },
};

// test adverts stay neutral so nobody mistakes them for the live ones
const testPalette: Palette = { main: "#455a64", light: "#78909c", dark: "#37474f", darker: "#263238" };

/**
 * The family name with a space is in single quotes because the whole list goes inside a
 * double-quoted attribute.
 */
const font = "Inter, Roboto, 'Segoe UI', Arial, sans-serif";

/** The default creatives: every environment with ad units, and the published test units marked as test ads. */
export function defaultCreatives(): { index: CreativesIndex; images: Map<string, string> } {
  const creatives: StoredCreative[] = [];
  const images = new Map<string, string>();
  // Adds one image and one index entry per mode for a unit. The slug, format and mode form the
  // file name, such as "house-id-banner-flag.svg"; two units sharing a slug and format would
  // overwrite each other's images. Entries are pushed in the order of modes, which is the order in
  // which the unit later rotates through them.
  const add = (unitId: string, format: AdFormat, slug: string, palette: Palette, test: boolean) => {
    for (const mode of modes) {
      const image = `${slug}-${format}-${mode.key}.svg`;
      images.set(image, format === "banner" ? bannerSvg(mode, palette, test) : interstitialSvg(mode, palette, test));
      const alt = `${mode.title}: ${mode.line}${test ? " (Test Ad)" : ""}`;
      creatives.push({ unitId, format, image, clickUrl: "/", ...sizes[format], alt, test });
    }
  };
  // Environments without ad units get no creatives, so a request for one of their units is
  // answered with no fill.
  for (const row of envRows.filter((candidate) => candidate.hasAdUnits)) {
    const palette = paletteOf(row.mainColor, row.lightColor, row.darkColor, row.darkerColor);
    for (const format of adFormats) add(houseUnitId(row.code, format), format, `house-${row.code}`, palette, false);
  }
  // The test units get the neutral palette and the test flag, which adds the mark to the image and
  // "(Test Ad)" to the alt text.
  for (const format of adFormats) add(testUnitIds[format], format, "test", testPalette, true);
  return { index: { creatives }, images };
}

/**
 * Writes the defaults into a folder that has no index yet, or whose index is an earlier set of defaults, so that a
 * service keeps its own adverts as they change; a folder with any other index is the operator's and is left alone.
 * The index goes last, so an interrupted run is redone at the next start.
 */
export function ensureDefaultCreatives(dir: string): boolean {
  const indexPath = path.join(dir, indexFile);
  const { index, images } = defaultCreatives();
  const written = JSON.stringify({ ...index, generated: true }, null, 2) + "\n";
  if (existsSync(indexPath)) {
    const current = readFileSync(indexPath, "utf8");
    if (current === written || !isGenerated(current, images)) return false;
  }
  mkdirSync(dir, { recursive: true });
  for (const [name, svg] of images) writeFileSync(path.join(dir, name), svg);
  writeFileSync(indexPath, written);
  return true;
}

// Defaults say so in their index; those written before they did name exactly the images the defaults name.
function isGenerated(text: string, images: ReadonlyMap<string, string>): boolean {
  try {
    const index = JSON.parse(text) as { generated?: unknown; creatives?: { image?: unknown }[] };
    if (index.generated === true) return true;
    const named = new Set(index.creatives?.map((creative) => creative.image));
    return named.size === images.size && [...images.keys()].every((image) => named.has(image));
  } catch {
    return false;
  }
}

function paletteOf(main: Argb, light: Argb, dark: Argb, darker: Argb): Palette {
  return { main: cssColor(main), light: cssColor(light), dark: cssColor(dark), darker: cssColor(darker) };
}

/**
 * Coordinates are pixels of the 320 × 50 banner. The 100-unit icon is scaled by 0.3 to 30 and
 * moved to (12, 10), so its middle falls on (27, 25), the centre of the white circle. The test
 * mark ends at the right edge (274 + 46 = 320) and is 11 high, so it stays above the button that
 * starts at 13.
 */
function bannerSvg(mode: Mode, palette: Palette, test: boolean): string {
  return svg(320, 50, [
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${palette.main}"/><stop offset="1" stop-color="${palette.dark}"/></linearGradient></defs>`,
    `<rect width="320" height="50" fill="url(#bg)"/>`,
    `<circle cx="27" cy="25" r="19" fill="#ffffff"/>`,
    `<g transform="translate(12 10) scale(0.3)">${mode.icon(palette)}</g>`,
    text(54, 22, mode.title, { size: 15, weight: 700 }),
    text(54, 39, mode.line, { size: 11, opacity: 0.9 }),
    `<rect x="252" y="13" width="60" height="24" rx="12" fill="#ffffff"/>`,
    text(282, 29.5, "MAIN", { size: 12, weight: 700, color: palette.main, anchor: "middle" }),
    test ? testMark(274, 0, 46, 11, 7.5) : "",
  ]);
}

function interstitialSvg(mode: Mode, palette: Palette, test: boolean): string {
  const { width, height } = sizes.interstitial;
  // what must be read sits in the middle 360 × 560, which covering a screen of a phone's aspect (9:22 to 9:14) shows whole
  const top = (height - 560) / 2;
  // With a height of 780, top is (780 - 560) / 2 = 110, and the main content is placed relative to
  // it. The icon is 150 wide at scale 1.5 and starts at (105, 245), so its middle is (180, 320),
  // the centre of the white circle.
  return svg(width, height, [
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${palette.main}"/><stop offset="1" stop-color="${palette.darker}"/></linearGradient></defs>`,
    `<rect width="${width}" height="${height}" fill="url(#bg)"/>`,
    `<circle cx="330" cy="${top + 20}" r="120" fill="${palette.light}" opacity="0.25"/>`,
    `<circle cx="20" cy="${top + 560}" r="140" fill="${palette.light}" opacity="0.18"/>`,
    text(180, top + 56, "VELMORA", { size: 16, weight: 700, anchor: "middle", opacity: 0.85, spacing: 4 }),
    `<circle cx="180" cy="${top + 210}" r="100" fill="#ffffff"/>`,
    `<g transform="translate(105 ${top + 135}) scale(1.5)">${mode.icon(palette)}</g>`,
    text(180, top + 368, mode.title, { size: 36, weight: 800, anchor: "middle" }),
    text(180, top + 406, mode.line, { size: 17, anchor: "middle", opacity: 0.9 }),
    `<rect x="70" y="${top + 464}" width="220" height="56" rx="28" fill="#ffffff"/>`,
    text(180, top + 499, "Main Sekarang", { size: 20, weight: 700, color: palette.main, anchor: "middle" }),
    test ? testMark(0, 0, width, 30, 15) : "",
  ]);
}

/**
 * A yellow box with centred black text. The y of a text is its baseline, not its middle, so it is
 * set at 72% of the height: 21.6 in a box 30 high.
 */
function testMark(x: number, y: number, width: number, height: number, size: number): string {
  return `<rect x="${x}" y="${y}" width="${width}" height="${height}" fill="#ffd600"/>${text(x + width / 2, y + height * 0.72, "Test Ad", { size, weight: 700, color: "#000000", anchor: "middle" })}`;
}

// Icons in a 100 × 100 box.

function flagIcon(palette: Palette): string {
  return [
    `<rect x="20" y="10" width="6" height="82" rx="3" fill="${palette.darker}"/>`,
    `<path d="M26 14 C45 6 60 22 82 14 L82 34 C60 42 45 26 26 34 Z" fill="${palette.main}"/>`,
    `<path d="M26 34 C45 26 60 42 82 34 L82 54 C60 62 45 46 26 54 Z" fill="${palette.light}"/>`,
  ].join("");
}

function capitalIcon(palette: Palette): string {
  // Four columns, 10 wide with gaps of 4, run from x = 24 to 76, between the beam that ends at y =
  // 44 and the base that starts at 76.
  const columns = [24, 38, 52, 66].map((x) => `<rect x="${x}" y="44" width="10" height="32" fill="${palette.main}"/>`).join("");
  return [
    `<path d="M14 38 L50 12 L86 38 Z" fill="${palette.dark}"/>`,
    `<rect x="16" y="38" width="68" height="6" fill="${palette.darker}"/>`,
    columns,
    `<rect x="14" y="76" width="72" height="10" rx="2" fill="${palette.darker}"/>`,
  ].join("");
}

function provinceIcon(palette: Palette): string {
  // Later shapes paint over earlier ones: the map lies at the back, then the pin, then the white
  // hole in its head.
  return [
    `<path d="M8 80 L34 70 L66 80 L92 70 L92 92 L66 100 L34 92 L8 100 Z" fill="${palette.light}" opacity="0.6"/>`,
    `<path d="M50 6 C31 6 18 20 18 38 C18 60 50 86 50 86 C50 86 82 60 82 38 C82 20 69 6 50 6 Z" fill="${palette.main}"/>`,
    `<circle cx="50" cy="38" r="12" fill="#ffffff"/>`,
  ].join("");
}

/**
 * The view box equals the size, so one drawing unit is one pixel at natural size. Parts are joined
 * as they are, and an empty string stands for a part left out.
 */
function svg(width: number, height: number, parts: string[]): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${parts.join("")}</svg>\n`;
}

interface TextStyle {
  size: number;
  weight?: number;
  color?: string;
  anchor?: "start" | "middle";
  opacity?: number;
  spacing?: number;
}

/**
 * Text is white, weight 400 and anchored at its start unless the style says otherwise. Optional
 * attributes that are not set become empty strings, which the filter removes before joining.
 */
function text(x: number, y: number, content: string, style: TextStyle): string {
  const attributes = [
    `x="${x}"`,
    `y="${y}"`,
    `font-family="${font}"`,
    `font-size="${style.size}"`,
    `font-weight="${style.weight ?? 400}"`,
    `fill="${style.color ?? "#ffffff"}"`,
    style.anchor === "middle" ? `text-anchor="middle"` : "",
    style.opacity === undefined ? "" : `opacity="${style.opacity}"`,
    style.spacing === undefined ? "" : `letter-spacing="${style.spacing}"`,
  ];
  return `<text ${attributes.filter(Boolean).join(" ")}>${escapeXml(content)}</text>`;
}

/**
 * The ampersand must be replaced first; otherwise the "&" of a fresh "&lt;" would be escaped
 * again, to "&amp;lt;".
 */
function escapeXml(value: string): string {
  return value.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;");
}
