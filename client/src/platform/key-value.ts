import { createStore, get, promisifyRequest, set, type UseStore } from "idb-keyval";

/** One named box of the key-value store. */
export interface Box {
  get(key: string): Promise<unknown>;
  put(key: string, value: unknown): Promise<void>;
}

/** The device's key-value store, in named boxes. */
export interface KeyValueStore {
  /** Prepares the store; boxes open on demand afterwards. */
  initialize(): Promise<void>;
  openBox(name: string): Promise<Box>;
}

/**
 * Each box is an IndexedDB database of its own name; values keep their structure
 * (dates, nested maps and lists) through the structured clone.
 */
export function indexedDbStore(factory: () => IDBFactory | undefined = () => globalThis.indexedDB): KeyValueStore {
  return {
    async initialize() {
      // ask the browser not to evict the player's best results; a refusal is fine
      await globalThis.navigator?.storage?.persist?.().catch(() => false);
    },
    async openBox(name) {
      if (!factory()) throw new Error("IndexedDB is not available");
      const store: UseStore = createStore(name, "box");
      // a first read proves the database opened
      await store("readonly", (objects) => promisifyRequest(objects.count()));
      return {
        get: (key) => get(key, store),
        put: (key, value) => set(key, value, store),
      };
    },
  };
}
