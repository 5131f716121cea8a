/*
 * Simulates a two-finger pinch with hand-made touch events and reads the resulting scale and
 * backdrop opacity from the inline styles of the lifted copy. A gesture must run down, move, lift,
 * since each scale is measured against the spread at the start.
 */
import { act, createEvent, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PinchZoom } from './pinch_zoom';

/** Two fingers side by side over the picture's middle, `spread` either side of it. */
function fingersOn(place: HTMLElement) {
  // The fingers stay symmetric about (200, 250), so the midpoint never moves and only the distance
  // between them changes.
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', spread: number) => {
    const touches = [
      { identifier: 1, clientX: 200 - spread, clientY: 250, target: place },
      { identifier: 2, clientX: 200 + spread, clientY: 250, target: place },
    ];
    // On touchend the lifted fingers are no longer in touches and appear only in changedTouches.
    const down = type === 'touchEnd' ? [] : touches;
    const event = createEvent[type](place, {
      touches: down,
      targetTouches: down,
      changedTouches: touches,
    });
    act(() => void fireEvent(place, event));
  };
  return {
    down: (spread: number) => send('touchStart', spread),
    move: (spread: number) => send('touchMove', spread),
    lift: (spread: number) => send('touchEnd', spread),
  };
}

function pinchable() {
  render(<PinchZoom src="/a.jpg" alt="Detalle" />);
  const place = document.querySelector<HTMLElement>('.pinch-zoom') as HTMLElement;
  // jsdom lays nothing out: the picture's place on the screen.
  place.getBoundingClientRect = () => new DOMRect(0, 100, 400, 300);
  // Without a copy or a scale in its transform this gives NaN, which fails the comparison.
  const copyScale = () =>
    Number(
      /scale\(([^)]+)\)/.exec(
        document.querySelector<HTMLElement>('.pinch-zoom-copy')?.style.transform ?? '',
      )?.[1],
    );
  const backdrop = () =>
    Number(document.querySelector<HTMLElement>('.pinch-zoom-backdrop')?.style.opacity);
  return { fingers: fingersOn(place), copyScale, backdrop };
}

describe('pinching the picture', () => {
  // From 20 to 40 the pinch is 2, times 0.75 gives 1.5. At 19.8 it is 0.99, below 1, so the
  // starting 0.75 stays.
  it.each([
    // the fingers' spreads after starting 20 apart either side, the copy's scale
    [[20], 0.75],
    [[40], 1.5],
    [[40, 80], 3],
    // Fingers closer than they started: the copy keeps its last size.
    [[40, 10], 1.5],
    [[19.8], 0.75],
  ])('spreads %j lift a copy at scale %f: the pinch times 0.75', (spreads, scale) => {
    const { fingers, copyScale } = pinchable();
    fingers.down(20);
    for (const spread of spreads) fingers.move(spread);
    expect(screen.getByTestId('pinch-zoom-layer')).toBeInTheDocument();
    expect(copyScale()).toBeCloseTo(scale, 10);
  });

  it('darkens the backdrop from clear as the copy grows, up to a limit, and lets go on lifting', () => {
    const { fingers, backdrop } = pinchable();
    fingers.down(20);
    const opacities = [20, 40, 60, 80, 800].map((spread) => {
      fingers.move(spread);
      return backdrop();
    });
    expect(opacities[0]).toBe(0);
    // Sorting must change nothing, so equal neighbours pass: the values run 0, 0.5, then 0.85 from
    // spread 60 on.
    expect([...opacities].sort((a, b) => a - b)).toEqual(opacities);
    expect(opacities[1]).toBeGreaterThan(0);
    expect(opacities.at(-1)).toBeLessThan(1);
    fingers.lift(800);
    expect(backdrop()).toBe(0);
  });
});
