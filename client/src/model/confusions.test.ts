/*
 * Checks the two sources of confusions: an untyped stored value read back, and a game's mistakes
 * merged into those kept. Both groups share three entries whose counts fall as their lastSeen
 * rises, so ordering by count and dropping by age give different results. Most cases spread an
 * entry to change one field.
 */
import { describe, expect, it } from "vitest";
import { mergeConfusions, readConfusions, type Confusion } from "./confusions.ts";

const tdRo: Confusion = { asked: "td", picked: "ro", count: 3, lastSeen: 100 };
const roTd: Confusion = { asked: "ro", picked: "td", count: 1, lastSeen: 300 };
const state: Confusion = { asked: "ID-JK", picked: "ID-JB", count: 2, lastSeen: 200 };

describe("readConfusions", () => {
  // A good entry has two different codes of 1 to 16 characters, a safe integer count from 1 and a
  // finite lastSeen from 0; 2 ** 53 is one past the largest safe integer. The duplicates merge to
  // 3 + 2 + 3 = 8, seen at the latest of 100, 50 and 900.
  it.each<[string, unknown, Confusion[]]>([
    ["nothing stored", undefined, []],
    ["null", null, []],
    ["a text", JSON.stringify([tdRo]), []],
    ["an object", { 0: tdRo, length: 1 }, []],
    ["good entries, directions apart", [tdRo, roTd, state], [tdRo, roTd, state]],
    [
      "bad entries among good ones",
      [
        null,
        "td>ro",
        [tdRo],
        tdRo,
        { ...state, asked: "" },
        { ...state, picked: "x".repeat(17) },
        { ...state, picked: state.asked },
        { ...state, asked: 7 },
        { ...state, count: 0 },
        { ...state, count: 1.5 },
        { ...state, count: "2" },
        { ...state, count: 2 ** 53 },
        { ...state, lastSeen: -1 },
        { ...state, lastSeen: Infinity },
        { ...state, lastSeen: NaN },
        { asked: "lu", picked: "nl", count: 1 },
        { ...state, picked: "x".repeat(16) },
      ],
      [tdRo, { ...state, picked: "x".repeat(16) }],
    ],
    ["duplicates, merged where first seen", [tdRo, state, { ...tdRo, count: 2, lastSeen: 50 }, { ...tdRo, lastSeen: 900 }], [{ ...tdRo, count: 8, lastSeen: 900 }, state]],
  ])("reads %s", (_desc, raw, read) => {
    expect(readConfusions(raw)).toEqual(read);
  });

  it("keeps merged counts that a later read accepts", () => {
    // Without the clamp in sum the doubled count would not be a safe integer, and the next read
    // would drop the pair.
    const huge = { ...tdRo, count: Number.MAX_SAFE_INTEGER };
    const [merged] = readConfusions([huge, huge]);
    expect(readConfusions([merged])).toEqual([merged]);
  });

  it("does not throw on entries whose fields throw when read", () => {
    const hostile = Object.defineProperty({}, "asked", {
      get() {
        throw new Error("boom");
      },
    });
    expect(() => readConfusions([hostile, tdRo])).not.toThrow();
  });
});

describe("mergeConfusions", () => {
  it("adds a count per mistake, sees only the pairs it touches at now, and ignores a pick of the asked code", () => {
    const merged = mergeConfusions(
      [tdRo, state],
      [
        { asked: "ro", picked: "td" },
        { asked: "ro", picked: "td" },
        { asked: "lu", picked: "nl" },
        { asked: "au", picked: "au" },
      ],
      1000,
    );
    // The new pair and state both count 2, so lastSeen decides: 1000 goes before 200.
    expect(merged).toEqual([
      { asked: "td", picked: "ro", count: 3, lastSeen: 100 },
      { asked: "ro", picked: "td", count: 2, lastSeen: 1000 },
      state,
      { asked: "lu", picked: "nl", count: 1, lastSeen: 1000 },
    ]);
  });

  it.each<[string, Confusion[], number, string[]]>([
    ["drops the ones seen longest ago", [tdRo, state, roTd], 2, ["ID-JK", "ro"]],
    ["drops the lower count first among those seen at once", [tdRo, { ...state, lastSeen: 100 }, roTd], 2, ["td", "ro"]],
    ["keeps all when under the cap", [tdRo, state, roTd], 3, ["td", "ID-JK", "ro"]],
  ])("at the cap, %s", (_desc, kept, cap, asked) => {
    // With no mistakes only trimming and sorting are left: at cap 2 the first case keeps the
    // entries seen at 300 and 200, then puts count 2 before count 1.
    const merged = mergeConfusions(kept, [], 1000, cap);
    expect(merged.map((entry) => entry.asked)).toEqual(asked);
  });

  it("keeps a new mistake over an old pair when full", () => {
    // tdRo goes despite its count of 3, because it was seen longest ago.
    const merged = mergeConfusions([tdRo, state], [{ asked: "sn", picked: "ml" }], 1000, 2);
    expect(merged).toEqual([state, { asked: "sn", picked: "ml", count: 1, lastSeen: 1000 }]);
  });
});
