// The text tables as the game fetches them: the home language's comes with the first download, every other one
// when a locale first asks for it. localization.ts holds them all at once, for tests and tools.
import { enUS } from "./tables/en-us.ts";
import { idID } from "./tables/id-id.ts";
import { msMY } from "./tables/ms-my.ts";
import { thTH } from "./tables/th-th.ts";
import { tlPH } from "./tables/tl-ph.ts";
import { viVN } from "./tables/vi-vn.ts";

export type Texts = Readonly<Record<string, string>>;

/** The 19 supported locale keys, in the order the app announces the locales; the first six have texts. */
export const localeKeys: readonly string[] = Object.freeze([
  "en_US", "id_ID", "ms_MY", "vi_VN", "th_TH", "tl_PH", "pt_BR", "es_AR", "es_CO", "es_ES",
  "es_VE", "es_MX", "ru_RU", "ja_JP", "ar_EG", "ar_SD", "ar_MA", "de_DE", "pl_PL",
]);

/** Fetches the locales that have texts, each into a chunk of its own. */
export const textLoaders: Readonly<Record<string, () => Promise<Texts>>> = Object.freeze({
  en_US: () => import("./tables/en-us.ts").then((module) => module.enUS),
  id_ID: () => import("./tables/id-id.ts").then((module) => module.idID),
  ms_MY: () => import("./tables/ms-my.ts").then((module) => module.msMY),
  vi_VN: () => import("./tables/vi-vn.ts").then((module) => module.viVN),
  th_TH: () => import("./tables/th-th.ts").then((module) => module.thTH),
  tl_PH: () => import("./tables/tl-ph.ts").then((module) => module.tlPH),
});

// Start-up takes the home country's code as the language (MyUser). Compared with literals here, and not through
// settings, so that the build folds the choice and leaves the five other tables out of the first download.
const homeLanguage: string = import.meta.env.VITE_HOME_COUNTRY || "id";

/** The home language's locale key, or none when that language has no texts. */
export const homeLocaleKey: string | undefined =
  homeLanguage === "id" ? "id_ID"
  : homeLanguage === "th" ? "th_TH"
  : homeLanguage === "ms" ? "ms_MY"
  : homeLanguage === "vi" ? "vi_VN"
  : homeLanguage === "tl" ? "tl_PH"
  : homeLanguage === "en" ? "en_US"
  : undefined;

/** The home language's texts, in the first download. */
export const homeTexts: Texts | undefined =
  homeLanguage === "id" ? idID
  : homeLanguage === "th" ? thTH
  : homeLanguage === "ms" ? msMY
  : homeLanguage === "vi" ? viVN
  : homeLanguage === "tl" ? tlPH
  : homeLanguage === "en" ? enUS
  : undefined;
