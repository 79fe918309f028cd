import { lazyModule } from "../core/lazy-module.ts";
import { canonicalLocale, type Locale } from "./locale.ts";
import type { TextKey } from "./localization.ts";
import { homeLocaleKey, homeTexts, localeKeys, textLoaders, type Texts } from "./texts.ts";

let current: Locale | undefined;
const listeners = new Set<() => void>();
let version = 0;
// counts the switches asked for, so that texts arriving late never undo a later switch
let switches = 0;

// The locales without texts of their own share this one empty table.
const none: Texts = Object.freeze({});

// Texts here from the start: the home language's, and the empty ones.
const builtIn = new Map<string, Texts>(localeKeys.filter((key) => !textLoaders[key]).map((key) => [key, none]));
if (homeLocaleKey && homeTexts) builtIn.set(homeLocaleKey, homeTexts);
const fetched = new Map(Object.entries(textLoaders).map(([key, load]) => [key, lazyModule(load)]));

// The locale key viewed by language alone; a later entry of the same language wins.
const byLanguage = new Map<string, string>(localeKeys.map((key) => [key.split("_")[0]!, key]));

function textsOf(localeKey: string): Texts | undefined {
  return builtIn.get(localeKey) ?? fetched.get(localeKey)?.loaded;
}

/** The locale keys a lookup in this locale reads: the full match, then the language's. */
function keysOf(locale: Locale): string[] {
  const { languageCode, countryCode } = canonicalLocale(locale);
  const keys = [`${languageCode}_${countryCode ?? "null"}`, byLanguage.get(languageCode.split("_")[0]!)];
  return keys.filter((key): key is string => key !== undefined && (builtIn.has(key) || fetched.has(key)));
}

/** A key built from its parts, such as "continent_" and a number; one that no table holds reads as itself. */
export function builtKey(text: string): TextKey {
  return text as TextKey;
}

/** The text of a key in the current locale, or the key itself. */
export function tr(key: TextKey): string {
  if (current === undefined) return key;
  for (const localeKey of keysOf(current)) {
    const texts = textsOf(localeKey);
    if (texts && Object.hasOwn(texts, key)) return texts[key]!;
  }
  return key;
}

export function currentLocale(): Locale | undefined {
  return current;
}

/** Sets the locale without asking anyone to rebuild; for the application's first build, whose texts are the ones here. */
export function setInitialLocale(locale: Locale): void {
  switches++;
  current = { ...locale };
  version++;
}

let waitForRebuild: () => Promise<void> = () => new Promise((resolve) => setTimeout(resolve, 0));

/** How updateLocale waits for the rebuild it asked for (the app waits for a painted frame). */
export function setRebuildWaiter(waiter: () => Promise<void>): void {
  waitForRebuild = waiter;
}

/**
 * Makes the locale current and has every screen rebuild: at once when its texts are here, else once they are
 * fetched, the screens keeping the texts they show meanwhile. A fetch that fails leaves the locale as it was.
 */
export async function updateLocale(locale: Locale): Promise<void> {
  const switchNumber = ++switches;
  const missing = keysOf(locale).filter((key) => textsOf(key) === undefined);
  if (missing.length > 0) {
    try {
      await Promise.all(missing.map((key) => fetched.get(key)!.load()));
    } catch {
      return;
    }
    if (switchNumber !== switches) return;
  }
  current = { ...locale };
  version++;
  for (const listener of [...listeners]) listener();
  await waitForRebuild();
}

export function subscribeLocale(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Changes with every locale change; screens rebuild when it moves. */
export function localeVersion(): number {
  return version;
}
