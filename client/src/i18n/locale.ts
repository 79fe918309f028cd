/** A locale as the lookup sees it: a language and, optionally, a country. */
export interface Locale {
  languageCode: string;
  countryCode?: string | null;
}

const legacyLanguages: Readonly<Record<string, string>> = { in: "id", iw: "he", ji: "yi", jw: "jv", mo: "ro" };
const legacyRegions: Readonly<Record<string, string>> = { BU: "MM", DD: "DE", FX: "FR", TP: "TL", YD: "YE", ZR: "CD" };

/** The locale with legacy language and region codes mapped to their current ones. */
export function canonicalLocale(locale: Locale): Locale {
  const language = locale.languageCode.toLowerCase();
  const country = locale.countryCode ? locale.countryCode.toUpperCase() : locale.countryCode;
  return {
    languageCode: legacyLanguages[language] ?? language,
    countryCode: country ? (legacyRegions[country] ?? country) : country,
  };
}

/** Reads a browser language tag such as "en-US", "in_ID" or "zh-Hant-TW". */
export function parseLocaleTag(tag: string): Locale {
  const parts = tag.split(/[-_]/);
  const languageCode = parts[0] ?? "";
  // the region is the first two-letter or three-digit subtag after the language
  const countryCode = parts.slice(1).find((part) => /^([a-zA-Z]{2}|\d{3})$/.test(part)) ?? null;
  return { languageCode, countryCode };
}
