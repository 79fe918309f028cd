import { describe, expect, it } from "vitest";
import { contrastRatio, legibleShade, shadeOn } from "./contrast.ts";

describe("contrast", () => {
  it.each([
    { desc: "white on black", a: 0xffffffff, b: 0xff000000, ratio: 21 },
    { desc: "white on South America's orange", a: 0xffffffff, b: 0xffff8c00, ratio: 2.33 },
    { desc: "white on the red of Indonesia", a: 0xffffffff, b: 0xffc92b2b, ratio: 5.43 },
  ])("$desc is $ratio:1", ({ a, b, ratio }) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 1);
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 1);
  });

  it.each([
    { desc: "small text on orange", surface: 0xffff8c00, large: false, shade: legibleShade },
    { desc: "large text on orange", surface: 0xffff8c00, large: true, shade: legibleShade },
    { desc: "small text on the level 1 badge", surface: 0xff4caf50, large: false, shade: legibleShade },
    { desc: "large text on Africa's orange, 3.3:1", surface: 0xffcd6f00, large: true, shade: undefined },
    { desc: "small text on Indonesia's red", surface: 0xffc92b2b, large: false, shade: undefined },
  ])("$desc: $shade", ({ surface, large, shade }) => {
    expect(shadeOn(surface, large)).toBe(shade);
  });
});
