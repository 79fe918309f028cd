import { enUS } from "./tables/en-us.ts";
import { idID } from "./tables/id-id.ts";
import { msMY } from "./tables/ms-my.ts";
import { thTH } from "./tables/th-th.ts";
import { tlPH } from "./tables/tl-ph.ts";
import { viVN } from "./tables/vi-vn.ts";

export type { TextKey, LocaleTable } from "./tables/en-us.ts";

// The locales without texts of their own share this one empty table.
const none: Readonly<Record<string, string>> = Object.freeze({});

/** The text table: locale key ("en_US") to its texts, in the order the app announces the locales. */
export const localization: Readonly<Record<string, Readonly<Record<string, string>>>> = Object.freeze({
  en_US: enUS,
  id_ID: idID,
  ms_MY: msMY,
  vi_VN: viVN,
  th_TH: thTH,
  tl_PH: tlPH,
  pt_BR: none,
  es_AR: none,
  es_CO: none,
  es_ES: none,
  es_VE: none,
  es_MX: none,
  ru_RU: none,
  ja_JP: none,
  ar_EG: none,
  ar_SD: none,
  ar_MA: none,
  de_DE: none,
  pl_PL: none,
});

/** The 19 supported locale keys, in order. */
export const localeKeys: readonly string[] = Object.keys(localization);
