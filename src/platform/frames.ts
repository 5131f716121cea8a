// When work the player does not see yet is done: after the frame that shows a tap's
// answer, or once the page has nothing else to do.

/** How long a page that draws no frames (hidden, or without them) holds work waiting for one. */
const HIDDEN_PAGE_WAIT_MS = 100;

/**
 * Runs `work` once the next frame is painted: a task queued from that frame's animation
 * callback runs after the frame's own work. Returns its cancellation.
 */
export function afterNextPaint(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let frame: number | undefined;
  let done = false;
  const cancel = () => {
    done = true;
    if (frame !== undefined && typeof cancelAnimationFrame === 'function') {
      cancelAnimationFrame(frame);
    }
    clearTimeout(timer);
    clearTimeout(fallback);
  };
  const run = () => {
    if (done) return;
    cancel();
    work();
  };
  if (typeof requestAnimationFrame === 'function') {
    frame = requestAnimationFrame(() => {
      frame = undefined;
      timer = setTimeout(run);
    });
  }
  const fallback = setTimeout(run, HIDDEN_PAGE_WAIT_MS);
  return cancel;
}

/** Longest wait for an idle moment: past it the work runs regardless. */
const IDLE_WAIT_MS = 2000;

/** Runs `work` when the page is idle (at the latest after a while). Returns its cancellation. */
export function whenIdle(work: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(() => work(), { timeout: IDLE_WAIT_MS });
    return () => cancelIdleCallback(id);
  }
  // Safari has no idle callback: a while after the frame stands for it.
  const timer = setTimeout(work, HIDDEN_PAGE_WAIT_MS);
  return () => clearTimeout(timer);
}
