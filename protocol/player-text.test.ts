import { describe, expect, it } from "vitest";
import { checkedName, isAcceptableDeviceId, withoutHiddenCharacters } from "./player-text.ts";

describe("checkedName", () => {
  it.each([
    ["Rina", "Rina"],
    ["Rene\u0301e", "Ren\u00e9e"],
    ["😀".repeat(40), "😀".repeat(40)],
    ["Nguyễn Văn", "Nguyễn Văn"],
  ])("keeps %j as %j", (text, name) => {
    expect(checkedName(text)).toEqual({ name });
  });

  it.each([
    ["Ri\u0000na", "characters"],
    ["Rina\r\nAdmin", "characters"],
    ["\u202eanir", "characters"],
    ["Ri\u200bna", "characters"],
    ["Rina\ud83d", "characters"],
    ["   ", "blank"],
    ["\u3164", "blank"],
    ["\u2800\u2800", "blank"],
    ["\u0301", "blank"],
    ["😀".repeat(41), "length"],
  ])("refuses %j: %s", (text, fault) => {
    expect(checkedName(text)).toEqual({ fault });
  });
});

describe("withoutHiddenCharacters", () => {
  it("leaves what the service takes", () => {
    expect(withoutHiddenCharacters("\u0000Ri\u200bn\u202ea\r\n\ud83d")).toBe("Rina");
    expect(checkedName(withoutHiddenCharacters("Ri\u2028na\u00ad"))).toEqual({ name: "Rina" });
  });
});

describe("isAcceptableDeviceId", () => {
  it.each([
    ["3f2c9a1e-0b7d-4c55-9e2a-6d8f1b2c3d4e", true],
    ["x".repeat(100), true],
    ["", false],
    ["  ", false],
    ["x".repeat(101), false],
    ["abc\n", false],
    [42, false],
  ])("%j: %s", (id, ok) => {
    expect(isAcceptableDeviceId(id)).toBe(ok);
  });
});
