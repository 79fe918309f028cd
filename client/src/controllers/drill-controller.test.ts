/*
 * Drives a practice round as a player would: a round is built, then each frame takes a pick before
 * going on. The controller under test gets its confusions from a loader that each test supplies,
 * so a test sets what the player has mixed up, or makes the read fail. A fixed random seed keeps
 * the frames the same from run to run, and the mocked audio call keeps the order of the sounds.
 */
import { describe, expect, it, vi } from "vitest";
import type { Confusion } from "../model/confusions.ts";
import { curatedPairs, drillSize } from "../model/drill.ts";
import { seeded } from "../test/fakes.ts";
import { DrillController } from "./drill-controller.ts";
import { sounds } from "./game-sounds.ts";

function drillOf(loadConfusions: () => Promise<readonly Confusion[]>) {
  const playAudio = vi.fn();
  const drill = new DrillController({ loadConfusions, playAudio, random: seeded(7), lookalikes: [["ro", "td"]] });
  return { drill, playAudio };
}

describe("DrillController", () => {
  it("asks the player's own mix-ups first, and the well-known look-alikes when the record cannot be read", async () => {
    // the player took the Netherlands for France, and Poland for Indonesia (a known look-alike pair, asked the other way)
    const { drill } = drillOf(async () => [
      { asked: "fr", picked: "nl", count: 3, lastSeen: 1 },
      { asked: "pl", picked: "id", count: 1, lastSeen: 1 },
    ]);
    await drill.newRound();
    expect(drill.frames).toHaveLength(drillSize);
    expect(drill.frames[0]).toMatchObject({ code: "fr", confusedWith: "nl" });
    // a pair from the player's own games is their mix-up; one only known to look alike is not
    const ownMixUps = drill.frames.map(() => {
      // Read before going on, because the getter answers for the current frame only.
      const own = drill.isOwnMixUp;
      // The pick is needed: next does nothing on a frame without one.
      drill.pick(drill.currentFrame!.code);
      drill.next();
      return own;
    });
    expect(ownMixUps.slice(0, 3)).toEqual([true, true, false]);

    const fallback = drillOf(() => Promise.reject(new Error("damaged store"))).drill;
    await fallback.newRound();
    expect(fallback.frames.map((frame) => [frame.code, frame.confusedWith])).toEqual(curatedPairs.slice(0, drillSize));
  });

  it("takes the first pick of a frame only, shows it beside the answer, and counts the round's right answers", async () => {
    const { drill, playAudio } = drillOf(async () => []);
    await drill.newRound();
    const [first, second] = drill.frames;
    drill.next();
    expect(drill.frameIndex).toBe(0);

    drill.pick(first!.code);
    // A second, wrong pick on the same frame must leave the first pick and the count as they were.
    drill.pick(first!.options.find((code) => code !== first!.code)!);
    expect(drill.picked).toBe(first!.code);
    // right: the answer beside the flag it is drilled against
    expect(drill.comparedWith).toBe(first!.confusedWith);
    drill.next();

    const wrong = second!.options.find((code) => code !== second!.code)!;
    drill.pick(wrong);
    expect(drill.comparedWith).toBe(wrong);
    expect(playAudio.mock.calls.map(([asset]) => asset)).toEqual([sounds.right, sounds.wrong]);

    // Starts at 1 because the first frame is done; the second is already picked wrongly, so the
    // check skips it and the round ends one short of full marks.
    for (let frame = 1; frame < drill.frames.length; frame++) {
      if (drill.picked === undefined) drill.pick(drill.currentFrame!.code);
      drill.next();
    }
    expect(drill.isFinished).toBe(true);
    expect(drill.rightCount).toBe(drillSize - 1);
    expect(playAudio).toHaveBeenLastCalledWith(sounds.win);

    await drill.newRound();
    expect([drill.frameIndex, drill.rightCount, drill.isFinished]).toEqual([0, 0, false]);
  });
});
