// Brotli and gzip twins of every text file of the build, made once here so that the service never compresses per request.
import { readdir, readFile, rm, writeFile } from "node:fs/promises";
import path from "node:path";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";
import type { Logger, Plugin } from "vite";

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** Text files, the service worker and the manifest included; pictures, sounds and fonts are compressed formats already. */
export const textFile = /\.(?:html|m?js|css|svg|json|webmanifest|txt|xml)$/;

export interface CompressionTotals {
  /** text files seen */
  files: number;
  /** their bytes as built */
  bytes: number;
  /** what a browser that accepts brotli is sent for them */
  brotliBytes: number;
}

/** Writes name.br and name.gz beside each text file of dir, each only when it is smaller than the file itself. */
export async function compressFolder(dir: string): Promise<CompressionTotals> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  // dot files are never served, so they need no twins
  const files = entries
    .filter((entry) => entry.isFile() && textFile.test(entry.name))
    .map((entry) => path.join(entry.parentPath, entry.name))
    .filter((file) => !path.relative(dir, file).split(path.sep).some((part) => part.startsWith(".")));
  const sizes = await Promise.all(
    files.map(async (file) => {
      const source = await readFile(file);
      const [br, gz] = await Promise.all([
        brotli(source, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
            [constants.BROTLI_PARAM_SIZE_HINT]: source.length,
          },
        }),
        gzipped(source, { level: 9 }),
      ]);
      await Promise.all([twin(`${file}.br`, br, source.length), twin(`${file}.gz`, gz, source.length)]);
      return { bytes: source.length, brotliBytes: Math.min(br.length, source.length) };
    }),
  );
  return {
    files: files.length,
    bytes: sizes.reduce((sum, size) => sum + size.bytes, 0),
    brotliBytes: sizes.reduce((sum, size) => sum + size.brotliBytes, 0),
  };
}

// a twin that is not smaller would only cost the browser a decoding step; a stale one must not outlive its file
async function twin(file: string, content: Buffer, originalBytes: number): Promise<void> {
  if (content.length < originalBytes) await writeFile(file, content);
  else await rm(file, { force: true });
}

/** Compresses the build once everything is written, the service worker included. */
export function compress(): Plugin {
  let outDir = "";
  let logger: Logger | undefined;
  return {
    name: "velmora-compress",
    apply: "build",
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
      logger = config.logger;
    },
    // the service worker is written when the bundle closes, so this runs after every other plugin's closeBundle
    closeBundle: {
      order: "post",
      sequential: true,
      async handler(error?: Error) {
        // a failed build has nothing worth sending
        if (error) return;
        const totals = await compressFolder(outDir);
        const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
        logger?.info(`compressed ${totals.files} text files: ${kB(totals.bytes)} → ${kB(totals.brotliBytes)} with brotli`);
      },
    },
  };
}
