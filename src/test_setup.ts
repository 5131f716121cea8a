import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';

// Testing Library turns React's act checks on from global test hooks, which this runner
// does not provide: without this, an update outside act passes silently.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * jsdom draws nothing: its canvas has no context and reports that on the console. The
 * animation player paints one transparent pixel when it loads; this context takes such
 * calls and draws nothing. Other kinds of context stay absent, as on a browser without them.
 */
class CanvasStandIn {
  fillStyle: string | CanvasGradient | CanvasPattern = '#000000';
  constructor(readonly canvas: HTMLCanvasElement) {}
  fillRect(): void {}
}

if (typeof HTMLCanvasElement !== 'undefined') {
  Object.defineProperty(HTMLCanvasElement.prototype, 'getContext', {
    configurable: true,
    value(this: HTMLCanvasElement, kind: string) {
      return kind === '2d' ? new CanvasStandIn(this) : null;
    },
  });
}

afterEach(() => {
  cleanup();
  // The game writes its place into the address; the next test starts on a fresh page.
  if (typeof window !== 'undefined') window.history.replaceState(null, '', '/');
});
