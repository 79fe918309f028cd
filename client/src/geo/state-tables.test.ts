import { expect, it } from "vitest";
import { stateTableOf } from "../../../protocol/geo.ts";
import { loadedStateTable, loadStateTable } from "./state-tables.ts";

it("has the home country's states at once and another country's once fetched, the service's rows in both", async () => {
  expect(loadedStateTable("id")).toEqual(stateTableOf("id"));
  expect(loadedStateTable("th")).toBeUndefined();
  const thai = await loadStateTable("th");
  expect([thai, loadedStateTable("th")]).toEqual([stateTableOf("th"), stateTableOf("th")]);
  expect(Object.isFrozen(thai) && Object.isFrozen(thai[0])).toBe(true);
});

it.each(["ng", "__proto__", ""])("gives no states for %j, at once", async (code) => {
  expect(loadedStateTable(code)).toEqual([]);
  expect(await loadStateTable(code)).toEqual([]);
});
