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

/**
 * Runs the jobs in turn in the main thread's quiet moments, as many in each as it has room for, so that
 * together they make no long task: each is run at the latest `timeoutMs` after the one before it, and
 * where the browser has no idle callbacks one at a time, `fallbackMs` apart.
 */
export function inQuietMoments(jobs: readonly (() => void)[], timeoutMs: number, fallbackMs: number): void {
  let next = 0;
  const slice = (deadline?: IdleDeadline) => {
    do jobs[next++]!();
    while (next < jobs.length && deadline !== undefined && !deadline.didTimeout && deadline.timeRemaining() > 0);
    if (next < jobs.length) schedule();
  };
  const schedule = () => (typeof requestIdleCallback === "function" ? requestIdleCallback(slice, { timeout: timeoutMs }) : setTimeout(slice, fallbackMs));
  if (jobs.length > 0) schedule();
}
