import { act } from '@testing-library/react';
import { afterNextPaint } from '../platform/frames';

/** Waits, inside act, for what the game puts off until after the next painted frame. */
export function nextPaint(): Promise<void> {
  return act(() => new Promise<void>((resolve) => afterNextPaint(resolve)));
}
