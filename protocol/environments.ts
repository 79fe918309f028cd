// The 19 country environments as plain rows, shared by the game and the service. Kept free of
// build settings so the build configuration can read the colours too (launch screen, theme colour).

/** A 32-bit ARGB colour, as 0xAARRGGBB. */
export type Argb = number;

export interface EnvRow {
  /** lower-case country code of the environment */
  code: string;
  /** region of the remote functions, "" for none */
  region: string;
  /** whether the environment carries production ad units */
  hasAdUnits: boolean;
  mainColor: Argb;
  lightColor: Argb;
  darkColor: Argb;
  darkerColor: Argb;
}

const red = [0xffc92b2b, 0xffff6d4c, 0xffc01b1b, 0xff952121] as const;
const orange = [0xffd37a00, 0xffff9e0d, 0xffd26900, 0xffa63f00] as const;
const blue = [0xff1b82e0, 0xff1e90ff, 0xff1970c4, 0xff174eb8] as const;
const purple = [0xffa52ca5, 0xffb940b9, 0xff911891, 0xff7d047d] as const;
const green = [0xff008000, 0xff00d900, 0xff006400, 0xff004d00] as const;
const teal = [0xff30c6aa, 0xff40e0d0, 0xff20b2aa, 0xff008080] as const;
const olive = [0xff80b300, 0xff94c232, 0xff669900, 0xff4d7300] as const;

const asia = "asia-southeast1";
const southAmerica = "southamerica-east1";

function row(code: string, region: string, hasAdUnits: boolean, theme: readonly Argb[]): EnvRow {
  const [mainColor, lightColor, darkColor, darkerColor] = theme as [Argb, Argb, Argb, Argb];
  return { code, region, hasAdUnits, mainColor, lightColor, darkColor, darkerColor };
}

export const envRows: readonly EnvRow[] = [
  row("id", asia, true, red),
  row("my", asia, true, orange),
  row("vn", asia, true, red),
  row("th", asia, true, blue),
  row("ph", asia, true, purple),
  row("br", southAmerica, false, green),
  row("ar", southAmerica, false, teal),
  row("ru", "", false, blue),
  row("mx", "", false, green),
  row("jp", "", false, purple),
  row("eg", "", false, olive),
  row("de", "", false, orange),
  row("co", southAmerica, false, orange),
  row("es", "", false, orange),
  row("sd", "", false, red),
  row("pl", "", false, purple),
  row("ma", "", false, teal),
  row("ve", southAmerica, false, olive),
  row("ng", "", false, green),
];

/** CSS form of an ARGB colour. */
export function cssColor(argb: Argb): string {
  const alpha = (argb >>> 24) & 0xff;
  const rgb = (argb & 0xffffff).toString(16).padStart(6, "0");
  if (alpha === 0xff) return `#${rgb}`;
  return `#${rgb}${alpha.toString(16).padStart(2, "0")}`;
}
