import { describe, expect, it } from "vitest";
import { betterThanPercent, frameMarks, shareText, shareTime } from "./daily.ts";

const pick = (frame: number, option = 0) => ({ frame, option, at: 0 });

describe("the day's set's marks and share text", () => {
  it.each([
    { name: "right at once", picks: [pick(0)], marks: ["first"] },
    { name: "one wrong, then right", picks: [pick(0, 1), pick(0)], marks: ["second"] },
    { name: "two wrong, then right", picks: [pick(0, 1), pick(0, 2), pick(0)], marks: ["missed"] },
    { name: "a frame never reached (the game was left)", picks: [pick(0)], frames: 2, marks: ["first", "missed"] },
  ])("marks $name", ({ picks, frames, marks }) => {
    expect(frameMarks(picks, frames ?? marks.length)).toEqual(marks);
  });

  it("writes the marks ten to a group, counts the first picks right and leaves out a streak of none", () => {
    const marks = [...Array(12).fill("first"), "second", "missed", ...Array(6).fill("first")];
    const text = shareText({ day: "2027-01-02", marks, milliseconds: 41_999, streak: 0, address: "https://velmora.example/" }, { title: "Tantangan Harian", days: (n) => `${n} hari` });
    expect(text).toBe("Velmora · Tantangan Harian 2027-01-02\n🟩🟩🟩🟩🟩🟩🟩🟩🟩🟩 🟩🟩🔶❌🟩🟩🟩🟩🟩🟩\n18/20 · 0:41\nhttps://velmora.example/");
    expect(shareTime(61_000)).toBe("1:01");
  });

  it.each([
    { rank: 37, players: 1204, percent: 97 },
    { rank: 1, players: 2, percent: 100 },
    { rank: 2, players: 2, percent: 0 },
    { rank: 1, players: 1, percent: undefined },
    { rank: 3, players: 2, percent: undefined },
  ])("rank $rank of $players is better than $percent% of the others", ({ rank, players, percent }) => {
    expect(betterThanPercent(rank, players)).toBe(percent);
  });
});
