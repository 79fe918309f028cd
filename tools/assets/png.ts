// Writes 8-bit palette PNGs and reads them back; the generators bring their own quantisers and hand over the indexed pixels.
import { promisify } from "node:util";
import { deflate, inflate } from "node:zlib";

const deflateAsync = promisify(deflate);
const inflateAsync = promisify(inflate);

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

/** Reads back a PNG as writeIndexedPng writes it (8-bit palette, unfiltered rows, no interlace); throws on any other. */
export async function readIndexedPng(png: Buffer): Promise<IndexedImage> {
  if (!png.subarray(0, 8).equals(SIGNATURE)) throw new Error("not a PNG");
  const chunks = new Map<string, Buffer[]>();
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at);
    const type = png.toString("latin1", at + 4, at + 8);
    chunks.set(type, [...(chunks.get(type) ?? []), png.subarray(at + 8, at + 8 + length)]);
    at += length + 12;
  }
  const header = chunks.get("IHDR")?.[0];
  const plte = chunks.get("PLTE")?.[0];
  if (!header || !plte || !header.subarray(8, 13).equals(Buffer.from([8, 3, 0, 0, 0]))) throw new Error("not an 8-bit palette PNG");
  const [width, height] = [header.readUInt32BE(0), header.readUInt32BE(4)];
  const trns = chunks.get("tRNS")?.[0];
  const palette = Array.from({ length: plte.length / 3 }, (_, i): Rgba => [plte[i * 3]!, plte[i * 3 + 1]!, plte[i * 3 + 2]!, trns?.[i] ?? 0xff]);
  const rows = await inflateAsync(Buffer.concat(chunks.get("IDAT") ?? []));
  if (rows.length !== (width + 1) * height) throw new Error(`${rows.length} bytes of rows for ${width} x ${height} pixels`);
  const indices = new Uint8Array(width * height);
  for (let y = 0; y < height; y++) {
    if (rows[y * (width + 1)] !== 0) throw new Error(`row ${y} is filtered`);
    indices.set(rows.subarray(y * (width + 1) + 1, (y + 1) * (width + 1)), y * width);
  }
  return { width, height, palette, indices };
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
