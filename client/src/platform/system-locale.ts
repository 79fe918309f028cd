import { parseLocaleTag, type Locale } from "../i18n/locale.ts";

/** The system's preferred locales and their changes. */
export interface SystemLocale {
  first(): Locale | undefined;
  onChange(listener: () => void): () => void;
}

export function webSystemLocale(win: Window = window): SystemLocale {
  return {
    first() {
      const tag = win.navigator.languages?.[0] ?? win.navigator.language;
      return tag ? parseLocaleTag(tag) : undefined;
    },
    onChange(listener) {
      win.addEventListener("languagechange", listener);
      return () => win.removeEventListener("languagechange", listener);
    },
  };
}
