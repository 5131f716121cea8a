/*
 * Steps afterNextPaint through Vitest's fake clock, with the animation-frame globals replaced by
 * timers, so that the frame, the task queued from it and the fallback wait each come at a known
 * millisecond. The stubs must be in place before afterNextPaint is called, since that call
 * requests the frame.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterNextPaint } from './frames';

/** A frame every 16 ms, on the fake clock; `drawn: false` a page that draws none (hidden). */
function frames(drawn: boolean) {
  // With nothing drawn the callback is dropped, which leaves the fallback timer as the one way for
  // the work to run.
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) =>
    drawn ? setTimeout(() => callback(performance.now()), 16) : 1,
  );
  vi.stubGlobal('cancelAnimationFrame', (id: ReturnType<typeof setTimeout>) => clearTimeout(id));
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('afterNextPaint', () => {
  it('runs once, in a task after the next frame, and not at all once cancelled', () => {
    frames(true);
    const ran = vi.fn();
    afterNextPaint(ran);
    // Not inside the frame itself: in the task it queues.
    vi.advanceTimersByTime(16);
    expect(ran).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(ran).toHaveBeenCalledTimes(1);
    // Goes past the 100 ms fallback as well, which the first run has cleared.
    vi.advanceTimersByTime(1000);
    expect(ran).toHaveBeenCalledTimes(1);

    const cancelled = vi.fn();
    afterNextPaint(cancelled)();
    vi.advanceTimersByTime(1000);
    expect(cancelled).not.toHaveBeenCalled();
  });

  it('runs on a page that draws no frame after a while all the same', () => {
    frames(false);
    const ran = vi.fn();
    afterNextPaint(ran);
    vi.advanceTimersByTime(99);
    expect(ran).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(ran).toHaveBeenCalledTimes(1);
  });
});
