import { render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { firstFrameMarkName, useFirstFrameMark } from './first_frame_mark';

function Screen({ route }: { route: string }) {
  useFirstFrameMark(route);
  return <p>{route}</p>;
}

const marks = (route: string) => performance.getEntriesByName(firstFrameMarkName(route), 'mark');

describe('the first frame mark', () => {
  beforeEach(() => {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    });
    performance.clearMarks();
  });
  afterEach(() => vi.useRealTimers());

  it('is left once, after the frame that shows the screen, not before it', () => {
    const { rerender } = render(<Screen route="/casos" />);
    expect(marks('/casos')).toHaveLength(0);
    vi.advanceTimersToNextFrame();
    expect(marks('/casos')).toHaveLength(0);
    vi.runOnlyPendingTimers();
    expect(marks('/casos')).toHaveLength(1);
    rerender(<Screen route="/casos" />);
    vi.advanceTimersToNextFrame();
    vi.runAllTimers();
    expect(marks('/casos')).toHaveLength(1);
  });

  it('is not left by a screen gone before its frame', () => {
    const { unmount } = render(<Screen route="/comoJugar" />);
    unmount();
    vi.advanceTimersToNextFrame();
    vi.runAllTimers();
    expect(marks('/comoJugar')).toHaveLength(0);
  });
});
