import { builtKey, tr } from "../i18n/tr.ts";

/** Continent 0 is the whole world; 1..6 are the continents countries are quizzed under. */
export const continentIds = [0, 1, 2, 3, 4, 5, 6] as const;

/** Display text of a continent; any integer is accepted. */
export function getContinentName(continentId: number): string {
  return tr(builtKey(`continent_${continentId}`));
}

/** Display text of a level: 1 easy, 2 medium, anything else hard. */
export function getLevelName(levelId: number): string {
  if (levelId === 1) return tr("easy");
  if (levelId === 2) return tr("medium");
  return tr("hard");
}
