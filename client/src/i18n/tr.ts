import { canonicalLocale, type Locale } from "./locale.ts";
import { localization, type TextKey } from "./localization.ts";

let current: Locale | undefined;
const listeners = new Set<() => void>();
let version = 0;

// The table viewed by language alone; a later entry of the same language wins.
const byLanguage = new Map<string, Readonly<Record<string, string>>>();
for (const [key, table] of Object.entries(localization)) byLanguage.set(key.split("_")[0]!, table);

/** A key built from its parts, such as "continent_" and a number; one that no table holds reads as itself. */
export function builtKey(text: string): TextKey {
  return text as TextKey;
}

/** The text of a key in the current locale, or the key itself. */
export function tr(key: TextKey): string {
  if (current === undefined) return key;
  const { languageCode, countryCode } = canonicalLocale(current);
  const full = localization[`${languageCode}_${countryCode ?? "null"}`];
  if (full && Object.hasOwn(full, key)) return full[key]!;
  const sameLanguage = byLanguage.get(languageCode.split("_")[0]!);
  if (sameLanguage && Object.hasOwn(sameLanguage, key)) return sameLanguage[key]!;
  return key;
}

export function currentLocale(): Locale | undefined {
  return current;
}

/** Sets the locale without asking anyone to rebuild; for the application's first build. */
export function setInitialLocale(locale: Locale): void {
  current = { ...locale };
  version++;
}

let waitForRebuild: () => Promise<void> = () => new Promise((resolve) => setTimeout(resolve, 0));

/** How updateLocale waits for the rebuild it asked for (the app waits for a painted frame). */
export function setRebuildWaiter(waiter: () => Promise<void>): void {
  waitForRebuild = waiter;
}

/** Makes the locale current at once, then has every screen rebuild. */
export async function updateLocale(locale: Locale): Promise<void> {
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
