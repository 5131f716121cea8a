import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Navigator } from '../navigation/navigator';
import type { Settings } from '../services/settings';
import { type UrlOpener } from '../platform/url_opener';
import { renderInApp } from '../test/render_in_app';
import { Scaffold } from './scaffold';
import { FakeUrlOpener } from '../test/fake_platform';

/** A screen with some state of its own, to see that it survives the menu's moves. */
function ContadorScreen() {
  const [count, setCount] = useState(0);
  return (
    <Scaffold>
      <button type="button" onClick={() => setCount(count + 1)}>{`Contador ${count}`}</button>
    </Scaffold>
  );
}

const user = userEvent.setup();

/** Opens the menu of the top screen (covered screens stay in the document). */
async function openMenu() {
  await user.click(screen.getAllByRole('button', { name: 'Abrir menú' }).at(-1) as HTMLElement);
  return screen.getByRole('navigation', { name: 'Menú' });
}

const menuIsOpen = () => screen.queryByRole('navigation', { name: 'Menú' }) !== null;

describe('side menu entries', () => {
  it('lists the seven entries in order', async () => {
    renderInApp(() => <ContadorScreen />);
    const menu = await openMenu();
    const lines = within(menu).getAllByRole('listitem');
    expect(lines.map((line) => within(line).getByRole('button').textContent)).toEqual([
      'VER TODOS LOS CRÍMENES',
      'CÓMO JUGAR',
      'SOBRE ESTA APP',
      'NEWSLETTER',
      'SÍGUENOS EN TWITTER',
      'SÍGUENOS EN INSTAGRAM',
      'SÍGUENOS EN FACEBOOK',
    ]);
  });

  it("reads each entry once, by its button, with the icon's word after its label", async () => {
    renderInApp(() => <ContadorScreen />);
    const menu = await openMenu();
    const lines = within(menu).getAllByRole('listitem');
    // The icons are decoration: no line holds an image a screen reader stops on.
    expect(lines.flatMap((line) => within(line).queryAllByRole('img'))).toEqual([]);
    expect(
      lines.map((line) => {
        const button = within(line).getByRole('button');
        return [button.textContent, button.getAttribute('aria-description')];
      }),
    ).toEqual([
      ['VER TODOS LOS CRÍMENES', 'Crimenes'],
      ['CÓMO JUGAR', 'Como jugar'],
      ['SOBRE ESTA APP', 'Sobre'],
      ['NEWSLETTER', 'Newsletter'],
      ['SÍGUENOS EN TWITTER', 'Twitter'],
      ['SÍGUENOS EN INSTAGRAM', 'Instagram'],
      ['SÍGUENOS EN FACEBOOK', 'Facebook'],
    ]);
    // English in a Spanish game: marked so that it is read as English.
    expect(within(menu).getByText('Powered by')).toHaveAttribute('lang', 'en');
  });

  it('marks no entry as the current one and disables none', async () => {
    renderInApp(() => <ContadorScreen />, { page: { name: '/casos', args: undefined } });
    const menu = await openMenu();
    for (const button of within(menu).getAllByRole('button')) {
      expect(button).toBeEnabled();
      expect(button).not.toHaveAttribute('aria-current');
    }
  });

  it('draws the credits picture at one logical pixel per 2.5 of the file', async () => {
    renderInApp(() => <ContadorScreen />);
    const menu = await openMenu();
    const credits = within(menu).getByRole('button', { name: 'Powered by Brenlo' });
    expect(within(credits).getByRole('img', { name: 'Brenlo' })).toHaveAttribute(
      'srcset',
      'assets/brenlo_credits.png 2.5x',
    );
  });
});

describe.each([
  ['VER TODOS LOS CRÍMENES', '/casos'],
  ['CÓMO JUGAR', '/comoJugar'],
] as const)('"%s"', (label, target) => {
  it(`on ${target} itself only closes the menu`, async () => {
    const { navigator } = renderInApp(() => <ContadorScreen />, {
      page: { name: target, args: undefined },
    });
    await user.click(screen.getByRole('button', { name: 'Contador 0' }));
    await user.click(within(await openMenu()).getByRole('button', { name: label }));
    expect(menuIsOpen()).toBe(false);
    expect(navigator.entries).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Contador 1' })).toBeVisible();
  });

  it(`from another screen closes the menu and opens ${target} on top; back returns`, async () => {
    const { navigator } = renderInApp(() => <ContadorScreen />, {
      page: { name: '/', args: undefined },
    });
    await user.click(screen.getByRole('button', { name: 'Contador 0' }));
    await user.click(within(await openMenu()).getByRole('button', { name: label }));
    expect(navigator.entries.map((e) => e.route.kind === 'page' && e.route.name)).toEqual([
      '/',
      target,
    ]);
    expect(screen.getByText(`ruta ${target} null`)).toBeInTheDocument();
    act(() => void navigator.back());
    expect(navigator.entries).toHaveLength(1);
    expect(menuIsOpen()).toBe(false);
    expect(screen.getByRole('button', { name: 'Contador 1' })).toBeInTheDocument();
  });

  it('from a screen whose route has no name opens the route', async () => {
    const { navigator } = renderInApp(() => <ContadorScreen />, {
      page: { name: '/', args: undefined },
    });
    act(
      () =>
        void navigator.push({
          kind: 'page',
          name: undefined,
          args: undefined,
          opaque: true,
          render: () => <ContadorScreen />,
        }),
    );
    await user.click(within(await openMenu()).getByRole('button', { name: label }));
    expect(navigator.entries).toHaveLength(3);
    expect(screen.getByText(`ruta ${target} null`)).toBeInTheDocument();
  });
});

describe('web entries and the credits line', () => {
  const addresses: readonly (readonly [string, keyof Settings])[] = [
    ['SOBRE ESTA APP', 'webSiteUrl'],
    ['NEWSLETTER', 'newsletterUrl'],
    ['SÍGUENOS EN TWITTER', 'twitterUrl'],
    ['SÍGUENOS EN INSTAGRAM', 'instagramUrl'],
    ['SÍGUENOS EN FACEBOOK', 'facebookUrl'],
    ['Powered by Brenlo', 'makerWebSiteUrl'],
  ];

  afterEach(() => vi.restoreAllMocks());

  it.each(addresses)('"%s" opens %s once per tap and the menu stays open', async (label, key) => {
    const urlOpener = new FakeUrlOpener(true);
    const { services, navigator } = renderInApp(() => <ContadorScreen />, {
      services: { urlOpener },
    });
    const url = services.settings[key];
    const menu = await openMenu();
    await user.click(within(menu).getByRole('button', { name: label }));
    await waitFor(() => expect(urlOpener.opened).toEqual([url]));
    await user.click(within(menu).getByRole('button', { name: label }));
    await waitFor(() => expect(urlOpener.opened).toEqual([url, url]));
    expect(urlOpener.asked).toEqual([url, url]);
    expect(menuIsOpen()).toBe(true);
    expect(navigator.entries).toHaveLength(1);
  });

  it.each(addresses)('"%s" does nothing when the opener says no', async (label, key) => {
    const urlOpener = new FakeUrlOpener(false);
    const { services } = renderInApp(() => <ContadorScreen />, { services: { urlOpener } });
    await user.click(within(await openMenu()).getByRole('button', { name: label }));
    await waitFor(() => expect(urlOpener.asked).toEqual([services.settings[key]]));
    expect(urlOpener.opened).toEqual([]);
    expect(menuIsOpen()).toBe(true);
  });

  const failure = new Error('sin navegador');
  it.each<[string, UrlOpener]>([
    ['asking', new FakeUrlOpener(failure)],
    [
      'opening',
      {
        canOpen: async () => true,
        open: () => Promise.reject(failure),
        openOutside: () => Promise.reject(failure),
      },
    ],
  ])('an error while %s writes one diagnostic line only', async (_, urlOpener) => {
    const log = vi.fn();
    const { services } = renderInApp(() => <ContadorScreen />, { services: { urlOpener, log } });
    const menu = await openMenu();
    await user.click(within(menu).getByRole('button', { name: 'NEWSLETTER' }));
    await waitFor(() =>
      expect(log.mock.calls).toEqual([[`${services.settings.newsletterUrl}: ${String(failure)}`]]),
    );
    expect(menuIsOpen()).toBe(true);
    // The menu is still usable.
    await user.click(within(menu).getByRole('button', { name: 'Cerrar menú' }));
    expect(menuIsOpen()).toBe(false);
  });

  it('does not hold a tap back while an earlier one is still asking', async () => {
    const pending: ((yes: boolean) => void)[] = [];
    const opened: string[] = [];
    const urlOpener: UrlOpener = {
      canOpen: () => new Promise((resolve) => pending.push(resolve)),
      open: async (url) => void opened.push(url),
      openOutside: async () => undefined,
    };
    const { services } = renderInApp(() => <ContadorScreen />, { services: { urlOpener } });
    const menu = await openMenu();
    await user.click(within(menu).getByRole('button', { name: 'SÍGUENOS EN TWITTER' }));
    await user.click(within(menu).getByRole('button', { name: 'SÍGUENOS EN FACEBOOK' }));
    expect(pending).toHaveLength(2);
    pending.forEach((answer) => answer(true));
    await waitFor(() =>
      expect(opened).toEqual([services.settings.twitterUrl, services.settings.facebookUrl]),
    );
  });
});

describe('closing the menu', () => {
  it.each<[string, (navigator: Navigator) => Promise<void>]>([
    ['the close cross', () => user.click(screen.getByRole('button', { name: 'Cerrar menú' }))],
    ['the back action', async (navigator) => act(() => void navigator.back())],
  ])('%s closes only the menu', async (_, close) => {
    const { navigator } = renderInApp(() => <ContadorScreen />, {
      page: { name: '/casos', args: undefined },
    });
    act(() => void navigator.pushNamed('/casos'));
    const [, top] = screen.getAllByRole('button', { name: 'Contador 0' });
    await user.click(top as HTMLElement);
    await openMenu();
    expect(navigator.topDrawerOpen).toBe(true);
    await close(navigator);
    expect(menuIsOpen()).toBe(false);
    expect(navigator.topDrawerOpen).toBe(false);
    expect(navigator.entries).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'Contador 1' })).toBeInTheDocument();
  });

  it('starts its Tab order at the close cross, the control it focuses on opening', async () => {
    renderInApp(() => <ContadorScreen />);
    const menu = await openMenu();
    await user.tab();
    expect(within(menu).getByRole('button', { name: 'VER TODOS LOS CRÍMENES' })).toHaveFocus();
    await user.tab({ shift: true });
    expect(within(menu).getByRole('button', { name: 'Cerrar menú' })).toHaveFocus();
  });

  it('moves focus into the menu and back to the menu button', async () => {
    renderInApp(() => <ContadorScreen />);
    await openMenu();
    expect(screen.getByRole('button', { name: 'Cerrar menú' })).toHaveFocus();
    await user.keyboard('{Enter}');
    expect(menuIsOpen()).toBe(false);
    expect(screen.getByRole('button', { name: 'Abrir menú' })).toHaveFocus();
  });
});
