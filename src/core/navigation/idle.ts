/**
 * Runs `task` once the browser has nothing more urgent to do: after the frame being prepared has
 * gone out, and within `within` ms even on a busy page. Where idle callbacks are missing, soon
 * after the coming frame.
 */
export function whenIdle(task: () => void, within = 200): void {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(() => task(), { timeout: within });
  } else {
    setTimeout(task, 20);
  }
}

/**
 * Runs `task` once the frame being prepared has been painted: what it starts no longer holds
 * that frame back.
 */
export function afterPaint(task: () => void): void {
  requestAnimationFrame(() => setTimeout(task));
}
