import type { Box, KeyValueStore } from "../platform/key-value.ts";
import type { Platform } from "../platform/index.ts";

/** A key-value store in memory; failures can be switched on per operation. */
export function memoryStore(fail: { open?: boolean; get?: boolean; put?: boolean } = {}) {
  const boxes = new Map<string, Map<string, unknown>>();
  const opened: string[] = [];
  const store: KeyValueStore = {
    async initialize() {},
    async openBox(name) {
      opened.push(name);
      if (fail.open) throw new Error("disk unreadable");
      let data = boxes.get(name);
      if (!data) boxes.set(name, (data = new Map()));
      const box: Box = {
        async get(key) {
          if (fail.get) throw new Error("corrupt entry");
          return structuredClone(data.get(key));
        },
        async put(key, value) {
          if (fail.put) throw new Error("quota exceeded");
          data.set(key, structuredClone(value));
        },
      };
      return box;
    },
  };
  return { store, boxes, opened };
}

/** A platform whose every call is written to calls, in order. */
export function recordingPlatform(overrides: Partial<Platform> = {}) {
  const calls: string[] = [];
  const note =
    (name: string) =>
    async (..._args: unknown[]) => {
      calls.push(name);
    };
  const services: Platform = {
    launchScreen: { hold: () => calls.push("launchScreen.hold"), release: () => calls.push("launchScreen.release") },
    telemetry: {
      initialize: note("telemetry.initialize"),
      logAppOpen: note("telemetry.logAppOpen"),
      logScreenView: async (name) => void calls.push(`telemetry.logScreenView ${name}`),
      recordError: async (error) => void calls.push(`telemetry.recordError ${String(error)}`),
    },
    store: { initialize: note("store.initialize"), openBox: memoryStore().store.openBox },
    systemUi: {
      setPreferredOrientations: async (orientations) => void calls.push(`systemUi.orientations ${orientations.join()}`),
      setEdgeToEdge: note("systemUi.edgeToEdge"),
      setSystemBarStyle: () => void calls.push("systemUi.barStyle"),
    },
    ads: { initialize: note("ads.initialize") },
    deviceId: { getId: async () => "device-1" },
    packageInfo: {
      get: async () => ({ appName: "Velmora", packageName: "test", version: "1", buildNumber: "1", buildSignature: "", installerStore: null }),
    },
    systemLocale: { first: () => undefined, onChange: () => () => {} },
    audio: { play: (asset) => void calls.push(`audio.play ${asset}`) },
    remote: { call: async (_region, name) => Promise.reject(new Error(`no service for ${name}`)) },
    clipboard: { write: async (text) => void calls.push(`clipboard.write ${text}`) },
    ...overrides,
  };
  return { services, calls };
}
