import { enUS } from "./tables/en-us.ts";
import { idID } from "./tables/id-id.ts";
import { msMY } from "./tables/ms-my.ts";
import { thTH } from "./tables/th-th.ts";
import { tlPH } from "./tables/tl-ph.ts";
import { viVN } from "./tables/vi-vn.ts";
import { localeKeys } from "./texts.ts";

export type { TextKey, LocaleTable } from "./tables/en-us.ts";
export { localeKeys };

// The locales without texts of their own share this one empty table.
const none: Readonly<Record<string, string>> = Object.freeze({});
const tables: Readonly<Record<string, Readonly<Record<string, string>>>> = { en_US: enUS, id_ID: idID, ms_MY: msMY, vi_VN: viVN, th_TH: thTH, tl_PH: tlPH };

/**
 * The whole text table at once: locale key ("en_US") to its texts, in the order the app announces the locales.
 * The game itself reads the tables through tr, which fetches each one when a locale needs it.
 */
export const localization: Readonly<Record<string, Readonly<Record<string, string>>>> = Object.freeze(
  Object.fromEntries(localeKeys.map((key) => [key, tables[key] ?? none])),
);
