import { currentLocale } from "../../i18n/tr.ts";

/**
 * The final score as a sum the player can check, in the numbers of the player's language: "23 × 200 + 25 × 400 −
 * 42.350 ms ÷ 10 = 10.365" for 23 points in a game of 25 played in 0:42:350. A score below zero stands in brackets.
 */
export function scoreSum(score: number, pool: number, milliseconds: number, finalScore: number): string {
  const locale = currentLocale();
  const tag = locale ? [locale.languageCode, locale.countryCode].filter(Boolean).join("-") : undefined;
  const format = new Intl.NumberFormat(tag, { useGrouping: true });
  const number = (value: number) => format.format(value).replace("-", "−");
  const points = score < 0 ? `(${number(score)})` : number(score);
  return `${points} × 200 + ${number(pool)} × 400 − ${number(milliseconds)} ms ÷ 10 = ${number(finalScore)}`;
}
