/**
 * Settles once the next frame has been painted: a frame's callbacks run just before it is
 * painted, and a task queued from there runs after.
 */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

/** Runs `task` when the page has nothing else to do, or as a later task where the browser cannot tell. */
export function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => task());
  else setTimeout(task, 0);
}

/** Runs `task` once the next frame has been painted and the page is idle after it. */
export function whenIdleAfterPaint(task: () => void): void {
  void afterNextPaint().then(() => whenIdle(task));
}
