// Writes 8-bit palette PNGs; the generators bring their own quantisers and hand over the indexed pixels.
import { promisify } from "node:util";
import { deflate } from "node:zlib";

const deflateAsync = promisify(deflate);

/** One palette entry: red, green, blue, alpha, each 0-255 and straight (not premultiplied). */
export type Rgba = readonly [r: number, g: number, b: number, a: number];

export interface IndexedImage {
  width: number;
  height: number;
  /** At most 256 entries. */
  palette: readonly Rgba[];
  /** One palette index per pixel, row by row. */
  indices: Uint8Array;
}

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Deflates on libuv's pool, so several images can be encoded at once. */
export async function writeIndexedPng({ width, height, palette, indices }: IndexedImage): Promise<Buffer> {
  if (palette.length < 1 || palette.length > 256) throw new Error(`palette of ${palette.length} colours`);
  if (indices.length !== width * height) throw new Error(`${indices.length} indices for ${width} x ${height} pixels`);
  for (const index of indices) if (index >= palette.length) throw new Error(`index ${index} past the palette`);

  // Filter byte 0 before each row: palette images compress best unfiltered.
  const rows = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++) rows.set(indices.subarray(y * width, (y + 1) * width), y * (width + 1) + 1);
  // Level 9 at the default memLevel came out smallest over all the game's pictures.
  const idat = await deflateAsync(rows, { level: 9 });

  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 3, 0, 0, 0], 8); // 8-bit indices, deflate, adaptive filtering, no interlace
  const plte = Buffer.from(palette.flatMap(([r, g, b]) => [r, g, b]));
  const trns = Buffer.from(palette.map(([, , , a]) => a));
  const opaque = trns.every((alpha) => alpha === 0xff);
  return Buffer.concat([
    SIGNATURE,
    chunk("IHDR", header),
    chunk("PLTE", plte),
    ...(opaque ? [] : [chunk("tRNS", trns)]),
    chunk("IDAT", idat),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

function chunk(type: string, data: Uint8Array): Buffer {
  const body = Buffer.concat([Buffer.from(type, "latin1"), data]);
  const out = Buffer.alloc(body.length + 8);
  out.writeUInt32BE(data.length, 0);
  body.copy(out, 4);
  out.writeUInt32BE(crc32(body), body.length + 4);
  return out;
}

const CRC_TABLE = Uint32Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c;
});

// zlib.crc32 only arrived in Node 20.15.
function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
