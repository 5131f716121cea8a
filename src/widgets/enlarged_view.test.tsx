import { act, createEvent, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { analyticsObserver } from '../navigation/analytics_observer';
import { bindEscapeKey } from '../navigation/back_dispatcher';
import type { Navigator } from '../navigation/navigator';
import { renderInApp } from '../test/render_in_app';
import { HOME_FLIGHT_MS } from './enlarged_view';
import { ZoomableImage } from './zoomable_image';
import { FakeAnalytics } from '../test/fake_platform';

/** Where jsdom, which lays nothing out, is told the two pictures stand. */
const PLACE = new DOMRect(20, 600, 160, 120);
const CENTRE = new DOMRect(0, 278, 393, 295);

interface Flight {
  readonly element: Element;
  readonly keyframes: Keyframe[];
  readonly duration: unknown;
}

let flights: Flight[];
let reducedMotion: boolean;

beforeEach(() => {
  flights = [];
  reducedMotion = false;
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // jsdom runs no animation: each one asked of an element is written down.
  Element.prototype.animate = function (this: Element, keyframes, options) {
    const duration = typeof options === 'object' ? options.duration : options;
    flights.push({ element: this, keyframes: keyframes as Keyframe[], duration });
    return { finish: () => undefined } as unknown as Animation;
  };
  window.matchMedia = ((query: string) => ({
    matches: reducedMotion && query === '(prefers-reduced-motion: reduce)',
  })) as unknown as typeof window.matchMedia;
});
afterEach(() => {
  vi.useRealTimers();
  Reflect.deleteProperty(Element.prototype, 'animate');
  Reflect.deleteProperty(window, 'matchMedia');
});

function openEnlarged() {
  const analytics = new FakeAnalytics();
  const app = renderInApp(
    () => (
      <ZoomableImage flightTag="h1" label="Ampliar el hecho">
        <img src="/assets/hecho-1.jpg" alt="" />
      </ZoomableImage>
    ),
    { page: { name: '/solucion', args: { casoId: 'faro' } }, services: { analytics } },
  );
  app.navigator.addObserver(analyticsObserver(analytics));
  const place = screen.getByRole('button', { name: 'Ampliar el hecho' });
  place.getBoundingClientRect = () => PLACE;
  // Pressed from the keyboard, the way a focus that goes back can be seen.
  place.focus();
  act(() => place.click());
  const frame = screen.getByTestId('zoomed-view').firstElementChild as HTMLElement;
  Object.defineProperty(frame, 'offsetHeight', { configurable: true, value: CENTRE.height });
  // Where the frame stands: at the centre, moved by the finger's last move.
  frame.getBoundingClientRect = () => {
    const lifted = Number(/translateY\((-?[\d.]+)px\)/.exec(frame.style.transform)?.[1] ?? 0);
    return new DOMRect(CENTRE.x, CENTRE.y + lifted, CENTRE.width, CENTRE.height);
  };
  return { ...app, analytics, place, frame };
}

/** One finger from y 500 through `ys`, each move `stepMs` after the last, then lifted (or held). */
function swipe(frame: HTMLElement, ys: readonly number[], stepMs: number, lift = true) {
  let time = 1000;
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) => {
    const touches = [{ identifier: 1, clientX: 200, clientY: y, target: frame }];
    const down = type === 'touchEnd' ? [] : touches;
    const event = createEvent[type](frame, {
      touches: down,
      targetTouches: down,
      changedTouches: touches,
    });
    // The gesture's speed comes from the events' own times.
    Object.defineProperty(event, 'timeStamp', { value: time });
    act(() => void fireEvent(frame, event));
  };
  send('touchStart', 500);
  for (const y of ys) {
    time += stepMs;
    send('touchMove', y);
  }
  if (lift) send('touchEnd', ys.at(-1) ?? 500);
}

/** From y 500 up by `distance`, 10 px a move: at 100 ms a move, slower than a flick. */
const slowlyUp = (distance: number) =>
  Array.from({ length: Math.ceil(distance / 10) }, (_, step) =>
    Math.max(490 - step * 10, 500 - distance),
  );

/** The place's flight home, read back as where it starts from the place. */
function homeFlight(place: Element) {
  const own = flights.filter((flight) => flight.element === place);
  expect(own).toHaveLength(1);
  const [first, last] = own[0]?.keyframes ?? [];
  const [dx, dy, scale] = (String(first?.transform).match(/-?[\d.]+/g) ?? []).map(Number);
  expect(last?.transform).toBe('none');
  expect(own[0]?.duration).toBe(HOME_FLIGHT_MS);
  return { dx, dy, scale };
}

describe('the enlarged picture closes one way, whatever closes it', () => {
  const pressEscape = (navigator: Navigator) => {
    const unbind = bindEscapeKey(navigator, window);
    fireEvent.keyDown(window, { key: 'Escape' });
    unbind();
  };

  it.each<[string, (app: ReturnType<typeof openEnlarged>) => void, number]>([
    [
      'a tap on the picture',
      () => screen.getByRole('button', { name: 'Cerrar la imagen ampliada' }).click(),
      0,
    ],
    ['a tap on the dark layer', () => screen.getByTestId('zoomed-view').click(), 0],
    ['the back action', ({ navigator }) => void navigator.back(), 0],
    ['Escape', ({ navigator }) => pressEscape(navigator), 0],
    // Thrown: it flies home from where the finger left it.
    ['a long upward swipe', ({ frame }) => swipe(frame, [480, 420, 350, 300], 100), -197],
    [
      'a slow upward swipe past 40 % of the height',
      ({ frame }) => swipe(frame, slowlyUp(125), 100),
      -122,
    ],
    ['a short fast upward flick', ({ frame }) => swipe(frame, [490, 470, 440], 10), -57],
  ])('on %s: the page goes at once and the picture flies home', (_, closeIt, lifted) => {
    const app = openEnlarged();
    act(() => closeIt(app));
    expect(screen.queryByTestId('zoomed-view')).toBeNull();
    expect(app.navigator.entries).toHaveLength(1);
    const { dx, dy, scale } = homeFlight(app.place);
    expect(dx).toBeCloseTo(CENTRE.x - PLACE.x, 5);
    expect(dy).toBeCloseTo(CENTRE.y + lifted - PLACE.y, 0);
    expect(scale).toBeCloseTo(CENTRE.width / PLACE.width, 5);
    expect(app.place).toHaveFocus();
    expect(app.analytics.screens).toEqual(['/solucion']);
  });

  it('with reduced motion goes without a flight, the keyboard back on the picture', () => {
    reducedMotion = true;
    const { navigator, place } = openEnlarged();
    act(() => void navigator.back());
    expect(screen.queryByTestId('zoomed-view')).toBeNull();
    expect(flights).toEqual([]);
    expect(place).toHaveFocus();
  });
});

describe('swipes that leave the enlarged picture open', () => {
  it.each([
    ['a short slow upward swipe', [495, 490, 480, 470], 100],
    ['a slow upward swipe of 110, short of 40 % of the height', slowlyUp(110), 100],
    ['a long downward swipe', [600, 700, 800], 100],
    ['a fast downward flick', [560, 620], 10],
  ])('%s slides it back to the centre', (_, ys, stepMs) => {
    const { frame, navigator } = openEnlarged();
    swipe(frame, ys, stepMs);
    act(() => vi.advanceTimersByTime(1000));
    expect(frame.style.transform).toBe('');
    expect(navigator.entries).toHaveLength(2);
    expect(flights).toEqual([]);
  });

  it.each([
    // finger's path from y 500, how far up the picture stands (the gesture's 3 px threshold aside)
    [[480, 450], -47],
    [[450, 480], -17],
    [[520, 560], 0],
  ])('follows a held finger through %j at once, upward only', (ys, lifted) => {
    const { frame } = openEnlarged();
    swipe(frame, ys, 100, false);
    expect(frame.style.transform).toBe(lifted === 0 ? '' : `translateY(${lifted}px)`);
    expect(frame.style.transition).toBe('none');
  });
});
