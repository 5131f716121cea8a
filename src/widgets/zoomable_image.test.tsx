import { act, createEvent, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { analyticsObserver } from '../navigation/analytics_observer';
import { FakeAnalytics } from '../platform/analytics';
import { renderInApp } from '../test/render_in_app';
import { flightName } from './zoom_flight';
import { ZoomableImage } from './zoomable_image';

describe('flightName', () => {
  it.each([
    ['h1', 'vuelo-h1'],
    ['hecho-2', 'vuelo-hecho-2'],
    ['7', 'vuelo-7'],
    ['hecho 1', 'vuelo-hecho_20_1'],
    ['a_b', 'vuelo-a_5f_b'],
    ['pañuelo', 'vuelo-pa_f1_uelo'],
    ['🔍', 'vuelo-_1f50d_'],
    ['', 'vuelo-'],
  ])('names the flight of %j as %j', (tag, name) => {
    expect(flightName(tag)).toBe(name);
  });

  it('gives no name without a tag', () => {
    expect(flightName(undefined)).toBeUndefined();
  });

  it('gives every tag a valid CSS name of its own', () => {
    const ident = /^[a-zA-Z_-][a-zA-Z0-9_-]*$/;
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme' }), fc.string({ unit: 'grapheme' }), (a, b) => {
        expect(flightName(a)).toMatch(ident);
        if (a !== b) expect(flightName(a)).not.toBe(flightName(b));
      }),
    );
  });
});

function Picture({ src }: { src: string }) {
  return <img className="test-picture" src={src} alt="" />;
}

function openWithPictures(tags: ReadonlyArray<string | undefined> = ['h1', 'h2']) {
  const analytics = new FakeAnalytics();
  const app = renderInApp(
    () => (
      <div>
        {tags.map((tag, index) => (
          <ZoomableImage key={index} flightTag={tag} label={`Ampliar ${index + 1}`}>
            <Picture src={`/assets/hecho-${index + 1}.jpg`} />
          </ZoomableImage>
        ))}
      </div>
    ),
    { page: { name: '/solucion', args: { casoId: 'faro' } }, services: { analytics } },
  );
  app.navigator.addObserver(analyticsObserver(analytics));
  return { ...app, analytics, user: userEvent.setup() };
}

const enlarged = () => screen.queryByRole('dialog', { name: 'Imagen ampliada' });

describe('ZoomableImage', () => {
  it('opens on a tap an unnamed see-through page with the same element, reporting nothing', async () => {
    const { user, navigator, analytics } = openWithPictures();
    await user.click(screen.getByRole('button', { name: 'Ampliar 2' }));
    expect(navigator.entries).toHaveLength(2);
    expect(navigator.top.route).toMatchObject({ kind: 'page', name: undefined, opaque: false });
    const view = enlarged();
    expect(view).not.toBeNull();
    const close = within(view as HTMLElement).getByRole('button', {
      name: 'Cerrar la imagen ampliada',
    });
    expect(close.querySelector('img')).toHaveAttribute('src', '/assets/hecho-2.jpg');
    expect(close).toHaveFocus();
    expect(analytics.screens).toEqual([]);
  });

  it.each([
    [
      'a tap on the picture',
      () => screen.getByRole('button', { name: 'Cerrar la imagen ampliada' }).click(),
    ],
    ['a tap on the dark layer', () => screen.getByTestId('zoomed-view').click()],
    ['the back action', (navigator: { back(): unknown }) => void navigator.back()],
  ])('closes on %s, back to the same picture, reporting the screen beneath', async (_, close) => {
    const { user, navigator, analytics } = openWithPictures();
    const place = screen.getByRole('button', { name: 'Ampliar 1' });
    await user.click(place);
    act(() => close(navigator));
    expect(enlarged()).toBeNull();
    expect(navigator.entries).toHaveLength(1);
    expect(place).toHaveFocus();
    await Promise.resolve();
    expect(analytics.screens).toEqual(['/solucion']);
  });

  it('stays open on a tap on the picture frame outside the picture control', async () => {
    const { user } = openWithPictures();
    await user.click(screen.getByRole('button', { name: 'Ampliar 1' }));
    act(() => (enlarged()?.querySelector('.zoomed-view-frame') as HTMLElement).click());
    expect(enlarged()).not.toBeNull();
  });
});

describe('swiping the enlarged picture', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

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

  function openEnlarged() {
    const app = openWithPictures();
    act(() => screen.getByRole('button', { name: 'Ampliar 1' }).click());
    const frame = screen.getByTestId('zoomed-view').firstElementChild as HTMLElement;
    // jsdom lays nothing out: give the picture its upright size.
    Object.defineProperty(frame, 'offsetHeight', { configurable: true, value: 393 });
    frame.getBoundingClientRect = () => new DOMRect(0, 203, 393, 393);
    return { ...app, frame };
  }

  it('throws a long upward swipe off: 200 ms up and away, 100 ms collapsing, then closed', () => {
    const { frame, navigator, analytics } = openEnlarged();
    swipe(frame, [480, 420, 350, 300], 100);
    expect(frame.style.transform).toMatch(/^translateY\(-\d+(\.\d+)?px\)$/);
    expect(frame.style.transition).toBe('transform 200ms ease-in');
    act(() => vi.advanceTimersByTime(199));
    expect(frame.style.height).not.toBe('0px');
    act(() => vi.advanceTimersByTime(1));
    expect(frame.style.height).toBe('0px');
    expect(frame.style.transition).toBe('height 100ms ease-in');
    act(() => vi.advanceTimersByTime(99));
    expect(navigator.entries).toHaveLength(2);
    act(() => vi.advanceTimersByTime(1));
    expect(navigator.entries).toHaveLength(1);
    expect(analytics.screens).toEqual(['/solucion']);
  });

  /** From y 500 up by `distance`, 10 px a move: at 100 ms a move, slower than a flick. */
  const slowlyUp = (distance: number) =>
    Array.from({ length: Math.ceil(distance / 10) }, (_, step) =>
      Math.max(490 - step * 10, 500 - distance),
    );

  it.each([
    ['a short slow upward swipe', [495, 490, 480, 470], 100],
    ['a slow upward swipe of 150, short of 40 % of the height', slowlyUp(150), 100],
    ['a long downward swipe', [600, 700, 800], 100],
    ['a fast downward flick', [560, 620], 10],
  ])('leaves the picture in the view after %s', (_, ys, stepMs) => {
    const { frame, navigator } = openEnlarged();
    swipe(frame, ys, stepMs);
    act(() => vi.advanceTimersByTime(1000));
    expect(frame.style.transform).toBe('');
    expect(navigator.entries).toHaveLength(2);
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

  it('throws a slow upward swipe of 165 off, past 40 % of the height', () => {
    const { frame, navigator } = openEnlarged();
    swipe(frame, slowlyUp(165), 100);
    act(() => vi.advanceTimersByTime(200));
    act(() => vi.advanceTimersByTime(100));
    expect(navigator.entries).toHaveLength(1);
  });

  it('throws a short upward flick off for its speed', () => {
    const { frame, navigator } = openEnlarged();
    swipe(frame, [490, 470, 440], 10);
    act(() => vi.advanceTimersByTime(200));
    act(() => vi.advanceTimersByTime(100));
    expect(navigator.entries).toHaveLength(1);
  });
});

describe('the flight between place and enlarged view', () => {
  const startViewTransition = document.startViewTransition;
  afterEach(() => {
    document.startViewTransition = startViewTransition;
  });

  /** Records who carries a flight name just before and just after each morph. */
  function recordFlights(): string[][] {
    const flights: string[][] = [];
    const carriers = () =>
      [...document.querySelectorAll<HTMLElement>('*')]
        .filter((e) => e.style.viewTransitionName !== '')
        .map((e) => `${e.getAttribute('aria-label') ?? e.className} ${e.style.viewTransitionName}`);
    document.startViewTransition = ((update: () => void) => {
      const before = carriers();
      update();
      flights.push([...before, '→', ...carriers()]);
      return { finished: Promise.resolve() };
    }) as unknown as typeof document.startViewTransition;
    return flights;
  }

  it('carries the name on one element at a time, even when two pictures share a tag', async () => {
    const flights = recordFlights();
    const { user } = openWithPictures(['mismo', 'mismo']);
    await user.click(screen.getByRole('button', { name: 'Ampliar 2' }));
    act(() => screen.getByRole('button', { name: 'Cerrar la imagen ampliada' }).click());
    await act(() => Promise.resolve());
    expect(flights).toEqual([
      ['Ampliar 2 vuelo-mismo', '→', 'zoomed-view-frame zoomed-view-frame--resting vuelo-mismo'],
      ['zoomed-view-frame zoomed-view-frame--resting vuelo-mismo', '→', 'Ampliar 2 vuelo-mismo'],
    ]);
    // Once landed, nothing keeps the name.
    const named = [...document.querySelectorAll<HTMLElement>('*')].filter(
      (e) => e.style.viewTransitionName !== '',
    );
    expect(named).toEqual([]);
  });

  it('opens one view for two quick taps while the flight waits for its frame', async () => {
    const updates: Array<() => void> = [];
    document.startViewTransition = ((update: () => void) => {
      updates.push(update);
      return { finished: new Promise(() => undefined) };
    }) as unknown as typeof document.startViewTransition;
    const { navigator } = openWithPictures();
    const place = screen.getByRole('button', { name: 'Ampliar 1' });
    act(() => place.click());
    act(() => place.click());
    act(() => updates.forEach((update) => update()));
    expect(navigator.entries).toHaveLength(2);
    act(() => void navigator.back());
    act(() => place.click());
    act(() => updates.at(-1)?.());
    expect(navigator.entries).toHaveLength(2);
  });

  it('opens and closes without a flight for a picture without a tag', async () => {
    const flights = recordFlights();
    const { user, navigator } = openWithPictures([undefined]);
    await user.click(screen.getByRole('button', { name: 'Ampliar 1' }));
    expect(enlarged()).not.toBeNull();
    act(() => screen.getByRole('button', { name: 'Cerrar la imagen ampliada' }).click());
    expect(navigator.entries).toHaveLength(1);
    expect(flights).toEqual([]);
  });
});
