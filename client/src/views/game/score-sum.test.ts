/*
 * Checks the printed sum against finalScoreOf in two locales, switching the shared locale and
 * putting English back afterwards.
 */
import { afterAll, expect, it } from "vitest";
import { finalScoreOf } from "../../../../protocol/boards.ts";
import { updateLocale } from "../../i18n/tr.ts";
import { scoreSum } from "./score-sum.ts";

afterAll(() => updateLocale({ languageCode: "en", countryCode: "US" }));

// 4,600 + 10,000 − 4,235 = 10,365, and −600 + 800 − 19,000 = −18,800.
it.each([
  { desc: "a good game, in Indonesian numbers", locale: { languageCode: "id", countryCode: "ID" }, score: 23, pool: 25, ms: 42_350, text: "23 × 200 + 25 × 400 − 42.350 ms ÷ 10 = 10.365" },
  { desc: "a game below zero, in English numbers", locale: { languageCode: "en", countryCode: "US" }, score: -3, pool: 2, ms: 190_000, text: "(−3) × 200 + 2 × 400 − 190,000 ms ÷ 10 = −18,800" },
])("shows $desc as a sum that makes its final score", async ({ locale, score, pool, ms, text }) => {
  // scoreSum reads the locale when called, so the switch must finish first.
  await updateLocale(locale);
  expect(scoreSum(score, pool, ms, finalScoreOf(score, ms, pool))).toBe(text);
});
