// What a player's name and a device identifier may hold, on both sides of the wire: the game's own
// input never produces anything else, and the service refuses anything else.

/** The longest name, in characters (code points). */
export const maxNameLength = 40;
/** The longest device identifier the service keeps, in characters (code points). */
export const maxDeviceIdLength = 100;

// control and format characters (NUL, line breaks, escapes, bidirectional overrides, zero-width marks),
// line and paragraph separators
const hidden = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/u;
// what shows as nothing: spaces, marks with no letter to sit on, the Hangul fillers, the blank braille cell
const showsAsNothing = /^[\s\p{M}\u115F\u1160\u3164\uFFA0\u2800]*$/u;
const letter = /^\p{L}$/u;
const mark = /^\p{M}$/u;
// besides letters and their marks: digits, spaces and punctuation
const other = /^[\p{Nd}\p{Zs}\p{P}]$/u;

/** The most combining marks a letter carries in a name: enough for Vietnamese or Thai, too few to pile up over a row. */
export const maxMarksPerLetter = 2;

/** Why a text cannot be a player's name, or undefined when it can. */
export type NameFault = "blank" | "characters" | "length";

/**
 * The characters of a decomposed (NFD) text that a name may hold, in order: letters with at most two combining marks
 * each, digits, spaces and punctuation. Unassigned, private-use and noncharacter code points, symbols and hidden
 * characters go. Marks are counted decomposed, so that "ễ" counts its two however it was typed.
 */
function* nameCharactersOf(text: string): Generator<string> {
  let marks: number | undefined;
  for (const character of text) {
    if (letter.test(character)) marks = 0;
    else if (mark.test(character)) {
      // a mark sits on a letter, and only so many on one
      if (marks === undefined || marks >= maxMarksPerLetter) continue;
      marks++;
    } else if (other.test(character)) marks = undefined;
    else continue;
    yield character;
  }
}

/** The name as kept (NFC), or what is wrong with it. */
export function checkedName(text: string): { name: string } | { fault: NameFault } {
  // a lone surrogate is no character at all
  if (!text.isWellFormed()) return { fault: "characters" };
  const name = text.normalize("NFC");
  if (hidden.test(name)) return { fault: "characters" };
  if (showsAsNothing.test(name)) return { fault: "blank" };
  const decomposed = name.normalize("NFD");
  if ([...nameCharactersOf(decomposed)].join("") !== decomposed) return { fault: "characters" };
  if ([...name].length > maxNameLength) return { fault: "length" };
  return { name };
}

/**
 * The name a player's text makes, checked: without white space at either end. The end's would be trimmed on its way
 * to the service anyway, and the start's shows as nothing, so that "  A  " is the one-letter name "A".
 */
export function typedName(text: string): { name: string } | { fault: NameFault } {
  return checkedName(text.trim());
}

/** The text with only what a name may hold, for an input field that filters as the player types. */
export function nameCharacters(text: string): string {
  return [...nameCharactersOf(text.normalize("NFD"))].join("").normalize("NFC");
}

/** Whether the service can take a device identifier: 1 to 100 characters, none of them hidden. */
export function isAcceptableDeviceId(id: unknown): id is string {
  return typeof id === "string" && id.trim() !== "" && id.isWellFormed() && !hidden.test(id) && [...id].length <= maxDeviceIdLength;
}

/** A device's secret: 32 random bytes as lower-case hex. */
export const isDeviceSecret = (value: unknown): value is string => typeof value === "string" && /^[0-9a-f]{64}$/.test(value);

/** A new device secret, from the platform's cryptographic generator (there on plain http too). */
export function newDeviceSecret(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(32)), (byte) => byte.toString(16).padStart(2, "0")).join("");
}
