import { expect, it } from "vitest";
import { formatMilliseconds } from "./time-format.ts";

it.each([
  [0, false, "0:00"],
  [65_432, false, "1:05"],
  [65_432, true, "1:05:432"],
  [1_005, true, "0:01:5"],
  [1_050, true, "0:01:50"],
  [600_000, false, "10:00"],
  [3_599_999, false, "59:59"],
  [3_600_000, false, "1:00:00"],
  [3_723_004, false, "1:02:03"],
  [3_723_004, true, "1:02:03:4"],
])("%i ms (milliseconds shown: %s) reads %s", (ms, showMilliseconds, text) => {
  expect(formatMilliseconds(ms, { showMilliseconds })).toBe(text);
});
