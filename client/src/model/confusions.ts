// The device's record of which flag a player takes for which, so that practice can go where the mix-ups are.

/** The player was asked one code and picked another, this often, last at lastSeen (ms since the epoch). */
export interface Confusion {
  readonly asked: string;
  readonly picked: string;
  readonly count: number;
  readonly lastSeen: number;
}

/** One wrong pick of a game. */
export interface Mistake {
  readonly asked: string;
  readonly picked: string;
}

/** Most pairs the device keeps; enough for every look-alike a player meets, small enough for one store value. */
export const confusionCap = 200;


const longestCode = 16;

function isCode(value: unknown): value is string {
  return typeof value === "string" && value.length > 0 && value.length <= longestCode;
}

/** Whether a mistake names two different readable codes. */
export function isPair(asked: unknown, picked: unknown): boolean {
  return isCode(asked) && isCode(picked) && asked !== picked;
}

// an unordered pair of codes can collide as joined text, a JSON array cannot
function keyOf(asked: string, picked: string): string {
  return JSON.stringify([asked, picked]);
}

// counts added over years must stay what readConfusions accepts
function sum(a: number, b: number): number {
  return Math.min(a + b, Number.MAX_SAFE_INTEGER);
}

function readEntry(entry: unknown): Confusion | undefined {
  if (entry === null || typeof entry !== "object") return undefined;
  const { asked, picked, count, lastSeen } = entry as Record<string, unknown>;
  if (!isPair(asked, picked)) return undefined;
  if (typeof count !== "number" || !Number.isSafeInteger(count) || count < 1) return undefined;
  if (typeof lastSeen !== "number" || !Number.isFinite(lastSeen) || lastSeen < 0) return undefined;
  return { asked: asked as string, picked: picked as string, count, lastSeen };
}

function add(into: Map<string, Confusion>, entry: Confusion): void {
  const key = keyOf(entry.asked, entry.picked);
  const held = into.get(key);
  into.set(key, held ? { ...held, count: sum(held.count, entry.count), lastSeen: Math.max(held.lastSeen, entry.lastSeen) } : entry);
}

/**
 * The confusions in what the store gave back, in the order they first appear. A corrupt store must not cost the
 * player the entries that still read, so unreadable entries are left out and duplicates merged; never throws.
 */
export function readConfusions(raw: unknown): Confusion[] {
  if (!Array.isArray(raw)) return [];
  const read = new Map<string, Confusion>();
  for (let index = 0; index < raw.length; index++) {
    try {
      const confusion = readEntry(raw[index]);
      if (confusion) add(read, confusion);
    } catch {
      // a field that throws when read is as unreadable as a missing one
    }
  }
  return [...read.values()];
}

/**
 * The kept confusions with one more count per mistake, the pairs it touched seen at now; at most cap of them, the
 * ones seen longest ago dropped first (the lower count first among those seen at once). Most counted first, then
 * most recently seen. Mistakes that readConfusions would not read back are ignored.
 */
export function mergeConfusions(kept: readonly Confusion[], mistakes: readonly Mistake[], now: number, cap = confusionCap): Confusion[] {
  const merged = new Map<string, Confusion>();
  for (const entry of kept) add(merged, entry);
  for (const { asked, picked } of mistakes) {
    if (!isPair(asked, picked)) continue;
    const key = keyOf(asked, picked);
    merged.set(key, { asked, picked, count: sum(merged.get(key)?.count ?? 0, 1), lastSeen: now });
  }
  const newestFirst = [...merged.values()].sort((a, b) => b.lastSeen - a.lastSeen || b.count - a.count);
  return newestFirst.slice(0, Math.max(0, cap)).sort((a, b) => b.count - a.count || b.lastSeen - a.lastSeen);
}
