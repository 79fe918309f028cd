import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Navigator } from "../core/navigator.ts";
import { currentLocale, tr } from "../i18n/tr.ts";
import { setPlatform, type Platform } from "../platform/index.ts";
import { Database } from "../store/database.ts";
import { memoryStore, recordingPlatform } from "../test/fakes.ts";
import { deviceIdTimeoutMs, MyUser } from "./my-user.ts";

const routes = ["/Splash", "/ChooseCountry", "/HomePage"].map((name) => ({ name, build: () => null }));

function startUser(services: Partial<Platform> = {}, memory = memoryStore()) {
  const { services: platform, calls } = recordingPlatform({ store: memory.store, ...services });
  setPlatform(platform);
  Database.resetForTests();
  const navigator = new Navigator(routes);
  navigator.replaceAll("/Splash");
  const user = new MyUser({ navigator, services: platform });
  user.onInit();
  return { user, navigator, calls, memory };
}

const stored = (memory: ReturnType<typeof memoryStore>, key: string) => memory.boxes.get("app")?.get(key);

beforeEach(() => vi.spyOn(console, "debug").mockImplementation(() => {}));
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("MyUser start-up", () => {
  it("fixes country and language, stores the provider's identifier, goes home and releases the launch screen", async () => {
    const { user, navigator, calls, memory } = startUser();
    await user.ready;
    expect(user.countryCode.value).toBe("id");
    expect(user.languageCode.value).toBe("id");
    expect(currentLocale()).toEqual({ languageCode: "id" });
    expect(tr("play")).toBe("Mulai");
    expect(user.myCountry).toEqual({ code: "id", name: "Indonesia", capital: "Jakarta", isPicked: true });
    expect(navigator.stack.map((entry) => entry.name)).toEqual(["/HomePage"]);
    expect(calls.at(-1)).toBe("launchScreen.release");
    await vi.waitFor(() => expect(stored(memory, "device_id")).toBe("device-1"));
  });

  it("reuses a stored identifier instead of asking the provider", async () => {
    const memory = memoryStore();
    memory.boxes.set("app", new Map<string, unknown>([["device_id", "kept-1"], ["country_code", "br"]]));
    const getId = vi.fn(async () => "new-one");
    const { user } = startUser({ deviceId: { getId } }, memory);
    await user.ready;
    expect(user.deviceId.value).toBe("kept-1");
    expect(getId).not.toHaveBeenCalled();
    expect(user.countryCode.value).toBe("id");
  });

  it.each([
    { desc: "empty", id: "" },
    { desc: "blank", id: "   " },
    { desc: "1 MB long", id: "x".repeat(1 << 20) },
    { desc: "holding a NUL", id: "kept\u00001" },
    { desc: "holding a right-to-left override", id: "\u202Ekept-1" },
  ])("replaces a stored identifier the service refuses ($desc) by a new one that then stays", async ({ id }) => {
    const memory = memoryStore();
    memory.boxes.set("app", new Map<string, unknown>([["device_id", id]]));
    let made = 0;
    const deviceId = { getId: async () => `device-${++made}` };
    const first = startUser({ deviceId }, memory).user;
    await first.ready;
    expect(first.deviceId.value).toBe("device-1");
    await vi.waitFor(() => expect(stored(memory, "device_id")).toBe("device-1"));
    const next = startUser({ deviceId }, memory).user;
    await next.ready;
    expect(next.deviceId.value).toBe("device-1");
  });

  it("keeps an empty identifier the provider gives", async () => {
    const { user } = startUser({ deviceId: { getId: async () => "" } });
    await user.ready;
    expect(user.deviceId.value).toBe("");
  });

  it("falls back to the start time when the provider fails", async () => {
    vi.useFakeTimers({ now: new Date("2026-12-19T10:00:00Z") });
    const { user, memory } = startUser({ deviceId: { getId: async () => Promise.reject(new Error("no id")) } });
    await user.ready;
    expect(user.deviceId.value).toBe(String(Date.parse("2026-12-19T10:00:00Z")));
    expect(user.deviceId.value).toMatch(/^\d{13}$/);
    await vi.waitFor(() => expect(stored(memory, "device_id")).toBe(user.deviceId.value));
  });

  it("waits 10 s for a provider that hangs, then goes home with a time-based identifier", async () => {
    vi.useFakeTimers({ now: 1_700_000_000_000 });
    const { user, navigator } = startUser({ deviceId: { getId: () => new Promise(() => {}) } });
    await vi.advanceTimersByTimeAsync(deviceIdTimeoutMs - 1);
    expect(navigator.top!.name).toBe("/Splash");
    await vi.advanceTimersByTimeAsync(1);
    await user.ready;
    expect(navigator.top!.name).toBe("/HomePage");
    expect(user.deviceId.value).toBe(String(1_700_000_000_000 + deviceIdTimeoutMs));
  });

  it("starts even when the store cannot be read or written", async () => {
    const { user, navigator } = startUser({}, memoryStore({ open: true }));
    await user.ready;
    await user.getBackground();
    expect(navigator.top!.name).toBe("/HomePage");
    expect(user.deviceId.value).toBe("device-1");
    expect(user.name.value).toBeUndefined();
  });
});

describe("MyUser profile", () => {
  it.each([
    ["nothing stored", undefined, true],
    ["off stored", false, false],
    ["on stored", true, true],
    ["a damaged entry", "off", true],
  ])("reads the sound switch before the start lets go, with %s", async (_desc, value, on) => {
    const memory = memoryStore();
    if (value !== undefined) memory.boxes.set("app", new Map<string, unknown>([["sound_on", value]]));
    const { user } = startUser({}, memory);
    await user.ready;
    expect(user.soundOn.value).toBe(on);
  });

  it("keeps the sound switch on the device", async () => {
    const { user, memory } = startUser();
    await user.ready;
    user.saveSound(false);
    await vi.waitFor(() => expect(stored(memory, "sound_on")).toBe(false));
    expect(user.soundOn.value).toBe(false);
  });

  it("loads name and state after the first frame, ignoring values of the wrong type, then updates", async () => {
    const memory = memoryStore();
    memory.boxes.set("app", new Map<string, unknown>([["name", "Rina"], ["state_code", 42]]));
    const { user } = startUser({}, memory);
    const updates = vi.fn();
    user.subscribe(updates);
    await user.getBackground();
    expect(user.name.value).toBe("Rina");
    expect(user.stateCode.value).toBeUndefined();
    expect(user.appInfo.value?.appName).toBe("Velmora");
    expect(updates).toHaveBeenCalledOnce();
  });

  it.each([
    { desc: "of spaces, which the service refuses, as none", stored: "   ", name: undefined },
    { desc: "between spaces as the name inside them", stored: "  Rina ", name: "Rina" },
  ])("reads a stored name $desc", async ({ stored, name }) => {
    const memory = memoryStore();
    memory.boxes.set("app", new Map<string, unknown>([["name", stored]]));
    const { user } = startUser({}, memory);
    await user.getBackground();
    expect(user.name.value).toBe(name);
  });

  it("saves a state and finds it in the current table only when it is there", async () => {
    const { user, memory } = startUser();
    await user.ready;
    user.saveState("ID-JK");
    expect(user.myState).toEqual({ code: "ID-JK", name: "Daerah Khusus Ibukota Jakarta", capital: "Jakarta", isPicked: true });
    user.saveState("MY-14");
    expect(user.myState).toBeUndefined();
    await vi.waitFor(() => expect(stored(memory, "state_code")).toBe("MY-14"));
    user.saveName("Budi");
    await vi.waitFor(() => expect(stored(memory, "name")).toBe("Budi"));
  });

  it("stores a chosen country and replaces the stack by the home route", async () => {
    const { user, navigator, memory } = startUser();
    await user.ready;
    navigator.replaceAll("/ChooseCountry");
    user.changeCountry("my");
    expect(navigator.stack.map((entry) => entry.name)).toEqual(["/HomePage"]);
    await vi.waitFor(() => expect(stored(memory, "country_code")).toBe("my"));
  });
});
