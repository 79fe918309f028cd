// The benchmarks' command-line options: "--name value", and amounts written such as 100k or 1M.

/** The value after a flag, or the default. */
export function argument(name: string, otherwise: string): string {
  const at = process.argv.indexOf(name);
  return at > 0 ? process.argv[at + 1]! : otherwise;
}

/** A count written as digits with an optional k or M. */
export function amount(text: string): number {
  const match = /^(\d+)([kM]?)$/.exec(text.trim());
  if (!match) throw new Error(`sizes are written such as 100k or 1M, not ${text}`);
  return Number(match[1]) * (match[2] === "M" ? 1_000_000 : match[2] === "k" ? 1_000 : 1);
}
