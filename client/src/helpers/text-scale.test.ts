import { expect, it } from "vitest";
import { textScaleFactor } from "./text-scale.ts";

it.each([
  [375, 1.0],
  [760, 1.0],
  [761, 1.05],
  [1200, 1.05],
  [1201, 1.1],
])("width %i scales text by %f", (width, factor) => {
  expect(textScaleFactor(width)).toBe(factor);
});
