import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { analyticsObserver } from '../navigation/analytics_observer';
import { nextPaint } from '../test/next_paint';
import { renderInApp } from '../test/render_in_app';
import { flightName } from './zoom_flight';
import { ZoomableImage } from './zoomable_image';
import { FakeAnalytics } from '../test/fake_platform';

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
    await nextPaint();
    expect(close).toHaveFocus();
    expect(analytics.screens).toEqual([]);
  });

  it('stays open on a tap on the picture frame outside the picture control', async () => {
    const { user } = openWithPictures();
    await user.click(screen.getByRole('button', { name: 'Ampliar 1' }));
    act(() => (enlarged()?.querySelector('.zoomed-view-frame') as HTMLElement).click());
    expect(enlarged()).not.toBeNull();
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
    await act(() => Promise.resolve());
    expect(flights).toEqual([['Ampliar 2 vuelo-mismo', '→', 'zoomed-view-frame vuelo-mismo']]);
    // Once landed, nothing keeps the name; the way home is no morph.
    const named = () =>
      [...document.querySelectorAll<HTMLElement>('*')].filter(
        (e) => e.style.viewTransitionName !== '',
      );
    expect(named()).toEqual([]);
    act(() => screen.getByRole('button', { name: 'Cerrar la imagen ampliada' }).click());
    expect(flights).toHaveLength(1);
    expect(named()).toEqual([]);
  });

  it('lands a picture still flying home at once when it is tapped again, and opens it', async () => {
    const { user, navigator } = openWithPictures();
    const place = screen.getByRole('button', { name: 'Ampliar 1' });
    const finish = vi.fn();
    place.getAnimations = () => [{ finish } as unknown as Animation];
    await user.click(place);
    act(() => void navigator.back());
    await user.click(place);
    expect(finish).toHaveBeenCalledTimes(2);
    expect(enlarged()).not.toBeNull();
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
