// A dealt game on the wire: the service sends each frame as codes, and the game puts its own rows back under them.
import type { WireFrame } from "./functions.ts";
import { codeOf, optionOf, type DealtFrame, type DealtGame, type QuizRecord } from "./quiz.ts";

/** The frames as the deal's answer carries them. */
export function wireFramesOf(frames: readonly DealtFrame[]): WireFrame[] {
  return frames.map((frame) => ({ code: frame.code, options: frame.options.map((option) => option.code) }));
}

/**
 * The game the frames deal from the source's rows; none when they are not a game of those rows: every row of levels 1
 * to 3 asked once (or, for the day's set, `size` of them), each frame with up to four distinct options of the rows, one
 * of them the asked row.
 */
export function gameFromWire<R extends QuizRecord>(frames: unknown, source: readonly R[], size?: number): DealtGame<R> | undefined {
  const rows = new Map(source.filter((row) => row.level_id >= 1 && row.level_id <= 3).map((row) => [codeOf(row), row]));
  if (!Array.isArray(frames) || frames.length !== (size ?? rows.size)) return undefined;
  const asked = new Set<string>();
  const pool: R[] = [];
  const dealt: DealtFrame[] = [];
  for (const frame of frames as unknown[]) {
    const { code, options } = (frame ?? {}) as Partial<WireFrame>;
    const row = typeof code === "string" ? rows.get(code) : undefined;
    if (!row || asked.has(code!) || !Array.isArray(options) || options.length < 1 || options.length > 4) return undefined;
    const offered = options.map((option) => (typeof option === "string" ? rows.get(option) : undefined));
    if (offered.some((option) => !option) || new Set(options).size !== options.length || !options.includes(code!)) return undefined;
    asked.add(code!);
    pool.push(row);
    dealt.push({ code: code!, name: optionOf(row).name, levelId: row.level_id, options: offered.map((option) => optionOf(option!)) });
  }
  return { pool, frames: dealt };
}
