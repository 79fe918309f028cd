// The record of confusions in the device's store.
import { isPair, mergeConfusions, readConfusions, type Confusion, type Mistake } from "../model/confusions.ts";
import { Database } from "./database.ts";

/** Key of the record in the "app" box. */
export const confusionsKey = "confusions";

/** The device's confusions; none when the store holds nothing readable. */
export async function loadConfusions(): Promise<Confusion[]> {
  return readConfusions(await Database.get("app", confusionsKey));
}

/**
 * Adds a game's mistakes to the device's confusions and gives the saved list; without mistakes nothing is written,
 * nor over a record that could not be read.
 */
export async function addConfusions(mistakes: readonly Mistake[], now = Date.now()): Promise<Confusion[]> {
  const read = await Database.read("app", confusionsKey);
  if (!read.readable) return [];
  const kept = readConfusions(read.value);
  if (!mistakes.some(({ asked, picked }) => isPair(asked, picked))) return kept;
  const merged = mergeConfusions(kept, mistakes, now);
  await Database.save("app", confusionsKey, merged);
  return merged;
}
