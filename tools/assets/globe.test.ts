import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { GLOBE_PATH, GLOBE_STILL_PATH, generate, globeFrames } from "./globe.ts";

interface GifFrame {
  disposal: number;
  transparent: boolean;
  delay: number; // centiseconds
  width: number;
  height: number;
}

/** Walks the GIF's blocks; throws on anything out of place. */
function readGif(gif: Buffer): { width: number; height: number; loops: number | undefined; frames: GifFrame[] } {
  if (gif.toString("latin1", 0, 6) !== "GIF89a") throw new Error("not GIF89a");
  const width = gif.readUInt16LE(6);
  const height = gif.readUInt16LE(8);
  let pos = 13 + (gif[10]! & 0x80 ? 3 << ((gif[10]! & 7) + 1) : 0);
  const skipSubBlocks = (): void => {
    while (gif[pos]! !== 0) pos += gif[pos]! + 1;
    pos++;
  };
  let loops: number | undefined;
  let control: Omit<GifFrame, "width" | "height"> | undefined;
  const frames: GifFrame[] = [];
  for (;;) {
    const block = gif[pos++];
    if (block === 0x3b) break;
    if (block === 0x21 && gif[pos] === 0xff) {
      if (gif.toString("latin1", pos + 2, pos + 13) === "NETSCAPE2.0") loops = gif.readUInt16LE(pos + 15);
      pos += 13;
      skipSubBlocks();
    } else if (block === 0x21 && gif[pos] === 0xf9) {
      const packed = gif[pos + 2]!;
      control = { disposal: (packed >> 2) & 7, transparent: (packed & 1) === 1, delay: gif.readUInt16LE(pos + 3) };
      pos += 1;
      skipSubBlocks();
    } else if (block === 0x2c) {
      if (!control) throw new Error(`frame ${frames.length} has no graphic control`);
      frames.push({ ...control, width: gif.readUInt16LE(pos + 4), height: gif.readUInt16LE(pos + 6) });
      const packed = gif[pos + 8]!;
      pos += 9 + (packed & 0x80 ? 3 << ((packed & 7) + 1) : 0) + 1; // local table, LZW code size
      skipSubBlocks();
      control = undefined;
    } else {
      throw new Error(`unexpected block ${block} at ${pos - 1}`);
    }
  }
  return { width, height, loops, frames };
}

describe("globe", () => {
  const dirs = [mkdtempSync(path.join(tmpdir(), "globe-")), mkdtempSync(path.join(tmpdir(), "globe-"))];
  afterAll(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

  it("writes a small, reproducible, endlessly looping animation that clears between frames", async () => {
    expect(await generate(dirs[0]!)).toEqual([GLOBE_PATH, GLOBE_STILL_PATH]);
    await generate(dirs[1]!);
    const gif = readFileSync(path.join(dirs[0]!, GLOBE_PATH));
    expect(gif.equals(readFileSync(path.join(dirs[1]!, GLOBE_PATH)))).toBe(true);
    expect(gif.length).toBeLessThan(1_500_000);
    const { width, height, loops, frames } = readGif(gif);
    expect([width, height, loops]).toEqual([400, 400, 0]);
    expect(frames.length).toBeGreaterThanOrEqual(60);
    // Transparent pixels must show the page, not the last frame, or the turning land would smear.
    for (const frame of frames) expect(frame).toEqual({ disposal: 2, transparent: true, delay: 6, width, height });
    // the still for less motion is a picture of the same size
    const still = readFileSync(path.join(dirs[0]!, GLOBE_STILL_PATH));
    expect([still.readUInt32BE(16), still.readUInt32BE(20)]).toEqual([400, 400]);
  }, 30_000);

  it("paints a closed rim and the land, but not the ocean or anything past the rim, in every frame", () => {
    const size = 400;
    const centre = size / 2;
    for (const frame of globeFrames()) {
      const share = frame.reduce((sum, v) => sum + v, 0) / frame.length;
      expect(share).toBeGreaterThan(0.15);
      expect(share).toBeLessThan(0.6); // the whole disc would be 0.785
      const beyondRim = (i: number): boolean => Math.hypot((i % size) - centre, Math.floor(i / size) - centre) > centre;
      expect(frame.filter((v, i) => v === 1 && beyondRim(i)).length).toBe(0);
      for (let a = 0; a < 2 * Math.PI; a += Math.PI / 36) {
        const [x, y] = [centre + 197 * Math.cos(a), centre + 197 * Math.sin(a)].map(Math.round);
        expect(frame[y! * size + x!]).toBe(1);
      }
    }
  });
});
