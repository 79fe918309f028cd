import "fake-indexeddb/auto";
import { IDBFactory } from "fake-indexeddb";
import { promisifyRequest } from "idb-keyval";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MyUser } from "../controllers/my-user.ts";
import { Navigator } from "../core/navigator.ts";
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
afterEach(() => {
  debug.mockRestore();
  vi.unstubAllGlobals();
});

describe("Database", () => {
  it("opens a box once for everyone who asks at the same time, also after it was opened ahead", async () => {
    const memory = memoryStore();
    useStore(memory.store);
    Database.openAhead("app");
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

  it("leaves a failed opening ahead to the first use, which tries again", async () => {
    const fail = { open: true };
    const memory = memoryStore(fail);
    useStore(memory.store);
    Database.openAhead("app");
    await Promise.resolve();
    fail.open = false;
    expect(await Database.save("app", "name", "Rina")).toBe(true);
    expect(debug).not.toHaveBeenCalled();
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

// The request's result; a connection that holds the database open and blocks it fails the test instead of hanging it.
function settled<T>(request: IDBRequest<T> & Pick<IDBOpenDBRequest, "onblocked">): Promise<T> {
  const blocked = new Promise<never>((_, reject) => (request.onblocked = () => reject(new Error("a connection holds the database open"))));
  return Promise.race([promisifyRequest(request), blocked]);
}

async function openAt(databases: IDBFactory, name: string, version: number, change: (db: IDBDatabase) => void = () => {}) {
  const request = databases.open(name, version);
  request.onupgradeneeded = () => change(request.result);
  (await settled(request)).close();
}

// Both happen to a database the game has used already.
const losingTheBox = [
  {
    desc: "deleted by a later version",
    lose: async (databases: IDBFactory) => {
      const db = await promisifyRequest(databases.open("app"));
      db.close();
      await openAt(databases, "app", db.version + 1, (upgrading) => upgrading.deleteObjectStore("box"));
    },
  },
  {
    desc: "missing from a database made again at a higher version",
    lose: async (databases: IDBFactory) => {
      await settled(databases.deleteDatabase("app"));
      await openAt(databases, "app", 3);
    },
  },
];

// A database of its own for each test, where the game finds it.
function freshIndexedDb(): IDBFactory {
  const databases = new IDBFactory();
  vi.stubGlobal("indexedDB", databases);
  return databases;
}

describe("indexedDbStore without its object store", () => {
  it("reads what the game stored before, in the database of the box's name under the same keys", async () => {
    const databases = freshIndexedDb();
    await openAt(databases, "app", 1, (db) => db.createObjectStore("box").put("kept-1", "device_id"));
    useStore(indexedDbStore());
    expect(await Database.get("app", "device_id")).toBe("kept-1");
  });

  it.each(losingTheBox)("makes the object store again when it was $desc, and saves and reads back", async ({ lose }) => {
    const databases = freshIndexedDb();
    useStore(indexedDbStore());
    await Database.save("app", "name", "Rina");
    await lose(databases);
    expect(await Database.save("app", "name", "Budi")).toBe(true);
    useStore(indexedDbStore());
    expect(await Database.get("app", "name")).toBe("Budi");
  });

  it.each(losingTheBox)("keeps one device identifier over the next three starts when the object store was $desc", async ({ lose }) => {
    const databases = freshIndexedDb();
    let made = 0;
    const start = async () => {
      const services = recordingPlatform({ store: indexedDbStore(), deviceId: { getId: async () => `device-${++made}` } }).services;
      setPlatform(services);
      Database.resetForTests();
      const user = new MyUser({ navigator: new Navigator(["/ChooseCountry", "/HomePage"].map((name) => ({ name, build: () => null }))), services });
      user.onInit();
      await user.ready;
      await vi.waitFor(async () => expect(await Database.get("app", "device_id")).toBe(user.deviceId.value));
      return user.deviceId.value;
    };
    expect(await start()).toBe("device-1");
    await lose(databases);
    expect([await start(), await start(), await start()]).toEqual(["device-2", "device-2", "device-2"]);
  });
});
