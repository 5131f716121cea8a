import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import type { PlatformWord } from '../platform/platform_word';
import { renderInApp } from '../test/render_in_app';
import { Scaffold } from './scaffold';

function BarScreen() {
  return (
    <Scaffold>
      <p>cuerpo</p>
    </Scaffold>
  );
}

const user = userEvent.setup();
const topBar = () => screen.getAllByRole('banner').at(-1) as HTMLElement;

describe('logo bar', () => {
  it('shows the grey-background logo between the back and menu buttons', () => {
    renderInApp(() => <BarScreen />, { page: { name: '/casos', args: undefined } });
    const bar = topBar();
    const [back, logo, menu] = Array.from(bar.children);
    expect(back).toHaveAccessibleName('Atrás');
    expect(logo).toBe(within(bar).getByRole('img', { name: 'Velmora' }));
    expect(logo).toHaveAttribute('src', 'assets/logo_fondo_gris.png');
    expect(menu).toHaveAccessibleName('Abrir menú');
  });

  it('back returns to the screen beneath', async () => {
    const { navigator } = renderInApp(() => <BarScreen />, {
      page: { name: '/casos', args: undefined },
    });
    act(() => void navigator.pushNamed('/casos'));
    await user.click(within(topBar()).getByRole('button', { name: 'Atrás' }));
    expect(navigator.entries).toHaveLength(1);
  });

  it('back on the bottom-most screen is shown and does nothing', async () => {
    const { navigator } = renderInApp(() => <BarScreen />, {
      page: { name: '/casos', args: undefined },
    });
    const back = within(topBar()).getByRole('button', { name: 'Atrás' });
    await user.click(back);
    expect(navigator.entries).toHaveLength(1);
    expect(back).toBeInTheDocument();
    expect(screen.getByText('cuerpo')).toBeInTheDocument();
  });

  it('the menu button opens the side menu of its own screen only', async () => {
    const { navigator } = renderInApp(() => <BarScreen />, {
      page: { name: '/casos', args: undefined },
    });
    act(() => void navigator.pushNamed('/casos'));
    await user.click(within(topBar()).getByRole('button', { name: 'Abrir menú' }));
    const menus = screen.getAllByRole('navigation', { name: 'Menú' });
    expect(menus).toHaveLength(1);
    expect(navigator.topDrawerOpen).toBe(true);
    // The menu belongs to the top page, not to the one beneath.
    const pages = Array.from(document.querySelectorAll('[data-route="/casos"]'));
    expect(pages.at(-1)).toContainElement(menus[0] as HTMLElement);
  });

  it.each<[PlatformWord, string]>([
    ['android', 'M20 11H7.83'],
    ['other', 'M20 11H7.83'],
    ['ios', 'M17.51 3.87'],
  ])('on %s the back button has the platform arrow', (platformWord, pathStart) => {
    renderInApp(() => <BarScreen />, {
      page: { name: '/casos', args: undefined },
      services: { platformWord },
    });
    const back = within(topBar()).getByRole('button', { name: 'Atrás' });
    expect(back.querySelector('path')?.getAttribute('d')).toMatch(new RegExp(`^${pathStart}`));
  });
});
