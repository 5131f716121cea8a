import { act, screen, within } from '@testing-library/react';
import { hydrateRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeServices } from '../test/fake_services';
import { openLaterPage } from '../test/open_later_page';
import { MyApp } from './my_app';
import { welcomeMarkup } from './welcome_markup';

// jsdom draws no SVG animation; the player itself is tested on its own.
vi.mock('lottie-web/build/player/lottie_light', () => ({
  default: {
    loadAnimation: () => ({
      destroy: () => undefined,
      play: () => undefined,
      setSubframe: () => undefined,
    }),
  },
}));

let container: HTMLElement;
let root: Root | undefined;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  container = document.body.appendChild(document.createElement('div'));
});
afterEach(() => {
  act(() => root?.unmount());
  root = undefined;
  container.remove();
});

describe('the welcome screen drawn at build time', () => {
  it('holds the logo, the tagline and both buttons, before any script', () => {
    container.innerHTML = welcomeMarkup();
    const page = within(container);
    expect(page.getByRole('img', { name: 'Velmora' })).toHaveAttribute(
      'src',
      'assets/logo_fondo_negro.png',
    );
    expect(container.querySelector('.welcome-tagline')?.textContent).toBe(
      '¿ERES UN BUEN DETECTIVE?\nOBSERVA LA ESCENA DEL CRIMEN\nY RESUELVE EL CASO.',
    );
    expect(page.getByRole('button', { name: '¡COMIENZA!' })).toBeInTheDocument();
    expect(page.getByRole('button', { name: 'CÓMO JUGAR' })).toBeInTheDocument();
    expect(container.querySelector('[data-route="/"]')).not.toBeNull();
  });

  it('is taken over by the game as it is, element for element, with no mismatch', async () => {
    container.innerHTML = welcomeMarkup();
    const before = [...container.querySelectorAll('*')];
    const mismatches: unknown[] = [];
    await act(async () => {
      root = hydrateRoot(container, <MyApp services={fakeServices()} />, {
        onRecoverableError: (error) => mismatches.push(error),
      });
    });
    expect(mismatches).toEqual([]);
    expect([...container.querySelectorAll('*')].slice(0, before.length)).toEqual(before);
    // Taken over: the button is React's now and opens the case list.
    await openLaterPage(() => screen.getByRole('button', { name: '¡COMIENZA!' }).click());
    const casos = container.querySelector<HTMLElement>('[data-route="/casos"]');
    expect(within(casos as HTMLElement).getByRole('banner')).toBeInTheDocument();
  });
});
