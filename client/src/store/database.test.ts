import "fake-indexeddb/auto";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setPlatform } from "../platform/index.ts";
import { indexedDbStore } from "../platform/key-value.ts";
import { memoryStore, recordingPlatform } from "../test/fakes.ts";
import { Database } from "./database.ts";

function useStore(store: ReturnType<typeof memoryStore>["store"]) {
  setPlatform(recordingPlatform({ store }).services);
  Database.resetForTests();
}

let debug: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  debug = vi.spyOn(console, "debug").mockImplementation(() => {});
});
afterEach(() => debug.mockRestore());

describe("Database", () => {
  it("opens a box once for everyone who asks at the same time", async () => {
    const memory = memoryStore();
    useStore(memory.store);
    await Promise.all([Database.get("app", "name"), Database.save("app", "name", "Rina"), Database.get("app", "device_id")]);
    expect(memory.opened).toEqual(["app"]);
    expect(await Database.get("app", "name")).toBe("Rina");
    expect(await Database.get("app", "never_written")).toBeUndefined();
  });

  it.each([
    ["the box cannot open", { open: true }],
    ["a value cannot be read", { get: true }],
  ])("gives absent when %s, with a debug line", async (_desc, fail) => {
    useStore(memoryStore(fail).store);
    expect(await Database.get("app", "device_id")).toBeUndefined();
    expect(debug).toHaveBeenCalledWith(expect.stringMatching(/^ERROR Database\.get\(\) : Error: /));
  });

  it("gives false when a write fails, with a debug line", async () => {
    useStore(memoryStore({ put: true }).store);
    expect(await Database.save("app", "name", "Rina")).toBe(false);
    expect(debug).toHaveBeenCalledWith(expect.stringMatching(/^ERROR Database\.save\(\) : Error: quota exceeded/));
  });

  it("tries a box again after its opening failed", async () => {
    const fail = { open: true };
    const memory = memoryStore(fail);
    useStore(memory.store);
    expect(await Database.save("app", "name", "Rina")).toBe(false);
    fail.open = false;
    expect(await Database.save("app", "name", "Rina")).toBe(true);
    expect(memory.opened).toEqual(["app", "app"]);
  });
});

describe("indexedDbStore", () => {
  it("keeps falsy values, dates and nested values as they were written", async () => {
    useStore(indexedDbStore());
    const best = { statistics: [{ category: "world", at: new Date(0), scores: [1, 2] }] };
    await Database.save("statistics", "statistics", best);
    await Database.save("app", "first_done", false);
    await Database.save("app", "name", "");
    expect(await Database.get("statistics", "statistics")).toEqual(best);
    expect(await Database.get("app", "first_done")).toBe(false);
    expect(await Database.get("app", "name")).toBe("");
  });
});
