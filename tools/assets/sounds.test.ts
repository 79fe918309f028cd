/*
 * Checks the synthesised sounds at two stages: the rendered samples for level and quiet ends, then
 * the encoded files for size, frame structure, length and repeatability. Two generate runs fill
 * separate temporary folders, so a byte comparison shows output that varies between runs. The
 * frame walker reads headers to step through a file, and its count gives the playing time.
 */
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { SOUNDS, generate, render } from "./sounds.ts";

/**
 * Indexed by the header's four-bit bitrate field; 15 falls past the end and counts as 0, which the
 * range check rejects.
 */
const MPEG1_L3_KBPS = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];

/** Walks the file frame by frame; throws unless it is back-to-back MPEG-1 Layer III mono 44.1 kHz frames. */
function countFrames(mp3: Uint8Array): number {
  let pos = 0;
  let frames = 0;
  while (pos < mp3.length) {
    const [b0, b1, b2, b3] = [mp3[pos], mp3[pos + 1] ?? 0, mp3[pos + 2] ?? 0, mp3[pos + 3] ?? 0];
    // The mask drops the lowest bit, which tells whether a CRC follows, so 0xfa and 0xfb both
    // pass.
    if (b0 !== 0xff || (b1 & 0xfe) !== 0xfa) throw new Error(`no MPEG-1 Layer III frame at byte ${pos}`);
    if (((b2 >> 2) & 3) !== 0) throw new Error("not 44.1 kHz");
    if (b3 >> 6 !== 3) throw new Error("not mono");
    const kbps = MPEG1_L3_KBPS[b2 >> 4] ?? 0;
    if (kbps < 96 || kbps > 128) throw new Error(`bitrate ${kbps}`);
    // At 112 kbps a frame is 365 bytes, or 366 with the padding bit set.
    pos += Math.floor((144000 * kbps) / 44100) + ((b2 >> 1) & 1);
    frames++;
  }
  if (pos !== mp3.length) throw new Error("truncated last frame");
  return frames;
}

describe("sounds", () => {
  const dirs = [mkdtempSync(path.join(tmpdir(), "sounds-")), mkdtempSync(path.join(tmpdir(), "sounds-"))];
  afterAll(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

  it.each(SOUNDS.map((s) => [s.file, s] as const))("%s starts and ends on silence and peaks at -3 dBFS", (_, sound) => {
    const samples = render(sound);
    const peak = samples.reduce((m, v) => Math.max(m, Math.abs(v)), 0);
    expect(peak).toBeCloseTo(10 ** (-3 / 20), 4);
    // An empty render falls back to 1 and fails here.
    expect(Math.abs(samples[0] ?? 1)).toBeLessThan(1e-3);
    expect(Math.abs(samples.at(-1) ?? 1)).toBeLessThan(1e-3);
  });

  it("writes small, well-formed, reproducible MP3s at their site paths", async () => {
    const [first, second] = [await generate(dirs[0]!), await generate(dirs[1]!)];
    expect(first).toEqual(SOUNDS.map((s) => s.file));
    expect(second).toEqual(first);
    for (const sound of SOUNDS) {
      const bytes = readFileSync(path.join(dirs[0]!, sound.file));
      expect(bytes.length, sound.file).toBeLessThan(50_000);
      // 0.3 s is 13230 samples, so at least 12 frames.
      expect((countFrames(bytes) * 1152) / 44100, sound.file).toBeGreaterThanOrEqual(sound.seconds);
      expect(bytes.equals(readFileSync(path.join(dirs[1]!, sound.file))), sound.file).toBe(true);
    }
  });
});
