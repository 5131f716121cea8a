import { fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { renderInApp } from '../test/render_in_app';
import { WelcomeScreen } from './welcome_screen';

// jsdom draws no SVG animation; the player itself is tested on its own.
vi.mock('lottie-web/build/player/lottie_light', () => ({
  default: { loadAnimation: () => ({ destroy: () => undefined, setSubframe: () => undefined }) },
}));

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('WelcomeScreen', () => {
  it('shows the logo, the three-line tagline, the animation and the two buttons', () => {
    const { container } = renderInApp(() => <WelcomeScreen />);
    expect(screen.getByRole('img', { name: 'Velmora' })).toHaveAttribute(
      'src',
      'assets/logo_fondo_negro.png',
    );
    expect(container.querySelector('.welcome-tagline')?.textContent).toBe(
      '¿ERES UN BUEN DETECTIVE?\nOBSERVA LA ESCENA DEL CRIMEN\nY RESUELVE EL CASO.',
    );
    expect(container.querySelector('.welcome-animation')).not.toBeNull();
    const comienza = screen.getByRole('button', { name: '¡COMIENZA!' });
    expect(comienza.style.getPropertyValue('--button-weight')).toBe('900');
    expect(screen.getByRole('button', { name: 'CÓMO JUGAR' })).toBeEnabled();
    // No title and no back arrow: the menu button is the bar's only control.
    const bar = container.querySelector('header');
    expect(bar).not.toBeNull();
    expect(
      within(bar as HTMLElement)
        .getAllByRole('button')
        .map((b) => b.ariaLabel),
    ).toEqual(['Abrir menú']);
  });

  it.each([
    ['¡COMIENZA!', '/casos'],
    ['CÓMO JUGAR', '/comoJugar'],
  ])('"%s" opens %s on top of the welcome screen, without arguments', (label, route) => {
    const { navigator } = renderInApp(() => <WelcomeScreen />);
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(
      navigator.entries.map((e) => (e.route.kind === 'page' ? e.route.name : 'popup')),
    ).toEqual(['/', route]);
    expect(screen.getByText(`ruta ${route} null`)).toBeInTheDocument();
  });

  it('opens its side menu from the menu button', () => {
    const { navigator } = renderInApp(() => <WelcomeScreen />);
    expect(navigator.topDrawerOpen).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: 'Abrir menú' }));
    expect(navigator.topDrawerOpen).toBe(true);
  });
});
