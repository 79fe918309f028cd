import { beforeEach, describe, expect, it, vi } from "vitest";
import type { Confusion } from "../model/confusions.ts";
import { setPlatform } from "../platform/index.ts";
import { memoryStore, recordingPlatform } from "../test/fakes.ts";
import { addConfusions, confusionsKey, loadConfusions } from "./confusions.ts";
import { Database } from "./database.ts";

const tdRo: Confusion = { asked: "td", picked: "ro", count: 3, lastSeen: 100 };
const roTd: Confusion = { asked: "ro", picked: "td", count: 1, lastSeen: 300 };

describe("the device's confusions", () => {
  let memory: ReturnType<typeof memoryStore>;
  beforeEach(() => {
    memory = memoryStore();
    setPlatform(recordingPlatform({ store: memory.store }).services);
    Database.resetForTests();
  });

  it("adds a game's mistakes to what was kept and reads them back", async () => {
    expect(await loadConfusions()).toEqual([]);
    await addConfusions([{ asked: "td", picked: "ro" }], 100);
    const saved = await addConfusions(
      [
        { asked: "td", picked: "ro" },
        { asked: "lu", picked: "nl" },
      ],
      200,
    );
    expect(saved).toEqual([
      { asked: "td", picked: "ro", count: 2, lastSeen: 200 },
      { asked: "lu", picked: "nl", count: 1, lastSeen: 200 },
    ]);
    expect(await loadConfusions()).toEqual(saved);
  });

  it("starts again from a corrupt record, keeping what still reads", async () => {
    await Database.save("app", confusionsKey, [tdRo, "garbage", { asked: "ro" }]);
    expect(await addConfusions([{ asked: "ro", picked: "td" }], 400)).toEqual([tdRo, { ...roTd, lastSeen: 400 }]);
  });

  it("writes nothing over a record it could not read", async () => {
    const fail = { get: true };
    memory = memoryStore(fail);
    setPlatform(recordingPlatform({ store: memory.store }).services);
    Database.resetForTests();
    await Database.save("app", confusionsKey, [tdRo]);
    expect(await addConfusions([{ asked: "lu", picked: "nl" }], 400)).toEqual([]);
    expect(memory.boxes.get("app")?.get(confusionsKey)).toEqual([tdRo]);
  });

  it("writes nothing for a game without mistakes", async () => {
    await Database.save("app", confusionsKey, "garbage");
    const save = vi.spyOn(Database, "save");
    expect(await addConfusions([{ asked: "ro", picked: "ro" }])).toEqual([]);
    expect(save).not.toHaveBeenCalled();
    expect(memory.boxes.get("app")?.get(confusionsKey)).toBe("garbage");
    save.mockRestore();
  });
});
