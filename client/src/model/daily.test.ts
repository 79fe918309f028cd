import { describe, expect, it } from "vitest";
import { betterThanPercent, frameMarks, shareText, type FrameMark } from "./daily.ts";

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

  const first = (count: number) => Array<FrameMark>(count).fill("first");
  it.each([
    {
      name: "a perfect run on a long streak",
      result: { marks: first(20), milliseconds: 38_400, streak: 12 },
      lines: ["🟩🟩🟩🟩🟩🟩🟩🟩🟩🟩 🟩🟩🟩🟩🟩🟩🟩🟩🟩🟩", "20/20 · 0:38 · 🔥 12 hari"],
    },
    {
      name: "misses, a slow game and a first day",
      result: { marks: [...first(12), "second", "missed", ...first(6)] as FrameMark[], milliseconds: 61_999, streak: 1 },
      lines: ["🟩🟩🟩🟩🟩🟩🟩🟩🟩🟩 🟩🟩🔶❌🟩🟩🟩🟩🟩🟩", "18/20 · 1:01 · 🔥 1 hari"],
    },
    {
      name: "no streak known",
      result: { marks: ["missed", "second", ...first(18)] as FrameMark[], milliseconds: 9_000, streak: 0 },
      lines: ["❌🔶🟩🟩🟩🟩🟩🟩🟩🟩 🟩🟩🟩🟩🟩🟩🟩🟩🟩🟩", "18/20 · 0:09"],
    },
  ])("writes the share text of $name: the marks ten to a group, the flags right at the first pick, the time, the streak", ({ result, lines }) => {
    const text = shareText({ day: "2027-01-02", address: "https://velmora.example/", ...result }, { title: "Tantangan Harian", days: (n) => `${n} hari` });
    expect(text).toBe(["Velmora · Tantangan Harian 2027-01-02", ...lines, "https://velmora.example/"].join("\n"));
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
