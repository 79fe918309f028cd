import { get, promisifyRequest, set, type UseStore } from "idb-keyval";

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

// every box database keeps its values in one object store of this name, keyed out of line
const objectStoreName = "box";

/**
 * Each box is an IndexedDB database of its own name; values keep their structure
 * (dates, nested maps and lists) through the structured clone.
 */
export function indexedDbStore(factory: () => IDBFactory | undefined = () => globalThis.indexedDB): KeyValueStore {
  return {
    async initialize() {
      // ask the browser not to evict the player's best results; a refusal is fine, and the start
      // does not wait for the answer
      void globalThis.navigator?.storage?.persist?.().catch(() => false);
    },
    async openBox(name) {
      const databases = factory();
      if (!databases) throw new Error("IndexedDB is not available");
      const store = boxStore(databases, name);
      // a first read proves the database opened
      await store("readonly", (objects) => promisifyRequest(objects.count()));
      return {
        get: (key) => get(key, store),
        put: (key, value) => set(key, value, store),
      };
    },
  };
}

/** The box's object store, opened on first use and again after its connection closed. */
function boxStore(databases: IDBFactory, name: string): UseStore {
  let opening: Promise<IDBDatabase> | undefined;
  const database = (): Promise<IDBDatabase> => {
    if (opening) return opening;
    const current = openWithObjectStore(databases, name);
    opening = current;
    const forget = () => {
      if (opening === current) opening = undefined;
    };
    current.then((db) => {
      // let another connection upgrade the database (dev tools, another tab); the next use reopens
      db.onversionchange = () => {
        db.close();
        forget();
      };
      db.onclose = forget;
    }, forget);
    return current;
  };
  return (mode, callback) => database().then((db) => callback(db.transaction(objectStoreName, mode).objectStore(objectStoreName)));
}

/**
 * Opens the database at its current version; one whose object store is gone (deleted, or never
 * made at that version) is opened again one version up, since only an upgrade can make it.
 */
async function openWithObjectStore(databases: IDBFactory, name: string): Promise<IDBDatabase> {
  const db = await open(databases, name);
  if (db.objectStoreNames.contains(objectStoreName)) return db;
  const version = db.version + 1;
  db.close();
  const upgraded = await open(databases, name, version);
  if (upgraded.objectStoreNames.contains(objectStoreName)) return upgraded;
  upgraded.close();
  throw new Error(`IndexedDB cannot make the object store of "${name}"`);
}

function open(databases: IDBFactory, name: string, version?: number): Promise<IDBDatabase> {
  const request = version === undefined ? databases.open(name) : databases.open(name, version);
  request.onupgradeneeded = () => {
    const db = request.result;
    if (!db.objectStoreNames.contains(objectStoreName)) db.createObjectStore(objectStoreName);
  };
  return new Promise((resolve, reject) => {
    let waited = false;
    // a tab that keeps an older connection would hold the game at start-up; the upgrade still happens once it lets go
    request.onblocked = () => {
      waited = true;
      reject(new Error(`another connection keeps "${name}" from upgrading`));
    };
    request.onsuccess = () => (waited ? request.result.close() : resolve(request.result));
    request.onerror = () => reject(request.error);
  });
}
