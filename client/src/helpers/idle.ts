/**
 * Runs `run` at the main thread's next quiet moment, at the latest after `timeoutMs`; where the browser
 * has no idle callbacks (Safari), after `fallbackMs`. Gives back what cancels it.
 */
export function whenIdle(run: () => void, timeoutMs: number, fallbackMs: number): () => void {
  if (typeof requestIdleCallback === "function") {
    const id = requestIdleCallback(run, { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(run, fallbackMs);
  return () => clearTimeout(id);
}
