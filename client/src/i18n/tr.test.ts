import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { parseLocaleTag, type Locale } from "./locale.ts";
import { localeKeys, localization } from "./localization.ts";
import { enUS } from "./tables/en-us.ts";
import { builtKey, setInitialLocale, tr, updateLocale } from "./tr.ts";

describe("tr", () => {
  it("gives the key back while no locale is set", () => {
    expect(tr("select_category")).toBe("select_category");
  });

  describe("in every locale", () => {
    // each language's texts but the home one's are fetched on first use
    beforeAll(async () => {
      for (const key of localeKeys) await updateLocale({ languageCode: key.split("_")[0]!, countryCode: key.split("_")[1]! });
    });

    it.each<{ desc: string; locale: Locale; key: string; text: string }>([
      { desc: "language only reaches its table by language", locale: { languageCode: "id" }, key: "select_category", text: "Pilih Kategori" },
      { desc: "full match", locale: { languageCode: "en", countryCode: "US" }, key: "select_category", text: "Select Category" },
      { desc: "other country of a known language", locale: { languageCode: "en", countryCode: "GB" }, key: "select_category", text: "Select Category" },
      { desc: "legacy language code", locale: { languageCode: "in", countryCode: "ID" }, key: "play", text: "Mulai" },
      { desc: "legacy language code without country", locale: { languageCode: "in" }, key: "yes", text: "Ya" },
      { desc: "placeholder kept for the caller", locale: { languageCode: "en", countryCode: "US" }, key: "please_come_tomorrow_x", text: enUS.please_come_tomorrow_x },
      { desc: "continent text", locale: { languageCode: "en", countryCode: "US" }, key: "continent_3", text: "Europe" },
      { desc: "key no table holds", locale: { languageCode: "id", countryCode: "ID" }, key: "no_such_key", text: "no_such_key" },
      { desc: "locale with an empty table", locale: { languageCode: "de", countryCode: "DE" }, key: "play", text: "play" },
      { desc: "later entry of a language wins (es_MX, empty)", locale: { languageCode: "es", countryCode: "CL" }, key: "play", text: "play" },
      { desc: "unknown language, no fallback", locale: { languageCode: "fr", countryCode: "FR" }, key: "play", text: "play" },
      { desc: "Malay by full key", locale: { languageCode: "ms", countryCode: "MY" }, key: "play", text: "Mula" },
      { desc: "Filipino by language", locale: { languageCode: "tl" }, key: "continent_0", text: "Mundo" },
    ])("$desc", ({ locale, key, text }) => {
      setInitialLocale(locale);
      expect(tr(builtKey(key))).toBe(text);
    });
  });

  it("switches every later lookup at once with updateLocale", async () => {
    setInitialLocale({ languageCode: "en", countryCode: "US" });
    const switched = updateLocale({ languageCode: "id" });
    expect(tr("leaderboard")).toBe("Papan Peringkat");
    await switched;
  });
});

describe("a switch to a language whose texts are not here yet", () => {
  // a fresh copy of the lookup each time, holding the home texts only
  async function freshTr(failingFetches = 0) {
    vi.resetModules();
    vi.doMock("./texts.ts", async (importOriginal) => {
      const texts = await importOriginal<typeof import("./texts.ts")>();
      let failures = failingFetches;
      const fetchMalay = () => (failures-- > 0 ? Promise.reject(new Error("offline")) : texts.textLoaders.ms_MY!());
      return { ...texts, textLoaders: { ...texts.textLoaders, ms_MY: fetchMalay } };
    });
    const fresh = await import("./tr.ts");
    fresh.setInitialLocale({ languageCode: "id" });
    return fresh;
  }
  afterEach(() => vi.doUnmock("./texts.ts"));

  it("keeps the current texts until the new ones are here, then switches", async () => {
    const fresh = await freshTr();
    const rebuilds = vi.fn();
    fresh.subscribeLocale(rebuilds);
    const switched = fresh.updateLocale({ languageCode: "ms", countryCode: "MY" });
    expect([fresh.tr("play"), fresh.currentLocale(), rebuilds.mock.calls.length]).toEqual(["Mulai", { languageCode: "id" }, 0]);
    await switched;
    expect([fresh.tr("play"), fresh.currentLocale(), rebuilds.mock.calls.length]).toEqual(["Mula", { languageCode: "ms", countryCode: "MY" }, 1]);
  });

  it("lets a later switch win over texts that arrive after it", async () => {
    const fresh = await freshTr();
    const slow = fresh.updateLocale({ languageCode: "ms", countryCode: "MY" });
    await fresh.updateLocale({ languageCode: "id", countryCode: "ID" });
    await slow;
    expect([fresh.tr("play"), fresh.currentLocale()]).toEqual(["Mulai", { languageCode: "id", countryCode: "ID" }]);
  });

  it("stays in the current locale when the fetch fails, and fetches again on the next switch", async () => {
    const fresh = await freshTr(1);
    await fresh.updateLocale({ languageCode: "ms", countryCode: "MY" });
    expect([fresh.tr("play"), fresh.currentLocale()]).toEqual(["Mulai", { languageCode: "id" }]);
    await fresh.updateLocale({ languageCode: "ms", countryCode: "MY" });
    expect(fresh.tr("play")).toBe("Mula");
  });
});

describe("parseLocaleTag", () => {
  it.each([
    ["en-US", { languageCode: "en", countryCode: "US" }],
    ["in_ID", { languageCode: "in", countryCode: "ID" }],
    ["zh-Hant-TW", { languageCode: "zh", countryCode: "TW" }],
    ["es-419", { languageCode: "es", countryCode: "419" }],
    ["id", { languageCode: "id", countryCode: null }],
  ])("reads %s", (tag, locale) => {
    expect(parseLocaleTag(tag)).toEqual(locale);
  });
});

describe("the text table", () => {
  it("holds 19 locales in order, the first six with the same 75 keys and the rest empty", () => {
    expect(localeKeys).toEqual([
      "en_US", "id_ID", "ms_MY", "vi_VN", "th_TH", "tl_PH", "pt_BR", "es_AR", "es_CO", "es_ES",
      "es_VE", "es_MX", "ru_RU", "ja_JP", "ar_EG", "ar_SD", "ar_MA", "de_DE", "pl_PL",
    ]);
    const englishKeys = Object.keys(enUS);
    expect(englishKeys).toHaveLength(75);
    for (const key of localeKeys.slice(0, 6)) expect(Object.keys(localization[key]!)).toEqual(englishKeys);
    for (const key of localeKeys.slice(6)) expect(localization[key]).toEqual({});
  });

  it("keeps the #X placeholder in exactly its two texts in every language", () => {
    for (const key of localeKeys.slice(0, 6)) {
      const withPlaceholder = Object.entries(localization[key]!).filter(([, text]) => text.includes("#X")).map(([k]) => k);
      expect(withPlaceholder, key).toEqual(["please_come_tomorrow_x", "leaderboard_will_refresh_x"]);
    }
  });

  it("carries the telling rows of the other four languages", () => {
    const rows = {
      ms_MY: ["Mula", "Dunia", "Sila hidupkan sambungan internet untuk bermain.", "Papan kedudukan terbaru akan dikira pada setiap 12AM dan 12PM (#X)."],
      vi_VN: ["Chơi", "Thế Giới", "Vui lòng bật kết nối internet để chơi.", "Bảng xếp hạng sẽ được làm mới mỗi 12AM và 12PM (#X)."],
      th_TH: ["เล่น", "ทั่วโลก", "กรุณาเปิดการเชื่อมต่ออินเทอร์เน็ตเพื่อเล่น.", "ตารางคะแนนจะรีเฟรชทุกเที่ยงคืนและเที่ยงวัน (#X)."],
      tl_PH: ["Maglaro", "Mundo", "Pakibukas ang koneksyon sa internet para maglaro.", "Magre-refresh ang leaderboard tuwing 12AM at 12PM (#X)."],
    };
    for (const [locale, texts] of Object.entries(rows)) {
      const table = localization[locale]!;
      expect([table.play, table.continent_0, table.please_turn_on_internet, table.leaderboard_will_refresh_x], locale).toEqual(texts);
    }
  });
});
