import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { casoJson, catalogueJson } from '../src/test/caso_json';
import { defaults, json, sharedBrowser, openGame, screenshot, type GamePage } from './harness';

const browser = sharedBrowser();

const CATALOGUE = catalogueJson(casoJson('uno'), casoJson('dos'));

/** The game on a small catalogue; every address the game opens is recorded, not followed. */
async function openMenuGame(height?: number): Promise<GamePage> {
  const game = await openGame(browser(), {
    height,
    catalogue: (route) => route.fulfill(json(CATALOGUE)),
  });
  await game.page.addInitScript(() => {
    const opened: string[] = [];
    Object.assign(window, { __opened: opened });
    window.open = (url) => {
      opened.push(String(url));
      return null;
    };
  });
  await game.goto();
  await game.page.getByRole('button', { name: '¡COMIENZA!' }).waitFor();
  return game;
}

const menu = (page: Page) => page.getByRole('navigation', { name: 'Menú' });
const openedAddresses = (page: Page) =>
  page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
/** The names of the pages on the stack, bottom first. */
const stack = (page: Page) =>
  page.locator('[data-route]').evaluateAll((pages) => pages.map((p) => p.dataset['route']));

async function openMenu(page: Page) {
  await page.getByRole('button', { name: 'Abrir menú' }).tap();
  await menu(page).waitFor();
}

/** Marks the bottom page's node, to see later that it is the same, never rebuilt. */
async function markWelcome(page: Page) {
  await page.locator('[data-route="/"]').evaluate((node) => {
    Object.assign(node, { __mark: 'visto' });
  });
}
const welcomeKeptItsMark = (page: Page) =>
  page
    .locator('[data-route="/"]')
    .evaluate((node) => (node as unknown as { __mark?: string }).__mark === 'visto');

describe('opening and closing the side menu', () => {
  it('opens from the welcome screen and from the logo bar of another screen', async () => {
    const game = await openMenuGame();
    const { page } = game;
    await openMenu(page);
    await menu(page).getByRole('button', { name: 'Cerrar menú' }).tap();
    await menu(page).waitFor({ state: 'detached' });

    await page.getByRole('button', { name: '¡COMIENZA!' }).tap();
    await page.locator('[data-route="/casos"] .app-bar').waitFor();
    await page.screenshot({ path: screenshot('logo_bar') });
    await openMenu(page);
    await page.screenshot({ path: screenshot('menu_real_assets') });
    // It is the list's own menu, over the list.
    expect(await page.locator('[data-route="/casos"] nav[aria-label="Menú"]').count()).toBe(1);
    expect(await stack(page)).toEqual(['/', '/casos']);
    await game.context.close();
  });

  it.each([
    [
      'the close cross',
      (page: Page) => menu(page).getByRole('button', { name: 'Cerrar menú' }).tap(),
    ],
    ['browser back', (page: Page) => page.goBack().then(() => undefined)],
  ])('%s closes only the menu', async (_, close) => {
    const game = await openMenuGame();
    const { page } = game;
    await page.getByRole('button', { name: '¡COMIENZA!' }).tap();
    await page.locator('[data-route="/casos"] .app-bar').waitFor();
    await openMenu(page);
    await close(page);
    await menu(page).waitFor({ state: 'detached' });
    expect(await stack(page)).toEqual(['/', '/casos']);
    // Back once more now closes the list.
    await page.goBack();
    await page.locator('[data-route="/casos"]').waitFor({ state: 'detached' });
    expect(await stack(page)).toEqual(['/']);
    await game.context.close();
  });

  it('browser back on the welcome screen closes its menu, and the player stays in the game', async () => {
    const game = await openMenuGame();
    const { page } = game;
    await openMenu(page);
    await page.goBack();
    await menu(page).waitFor({ state: 'detached' });
    expect(await stack(page)).toEqual(['/']);
    expect(page.url()).not.toBe('about:blank');
    await game.context.close();
  });
});

describe.each([
  ['VER TODOS LOS CRÍMENES', '/casos'],
  ['CÓMO JUGAR', '/comoJugar'],
])('"%s"', (label, target) => {
  it(`from the welcome screen opens ${target} on top; back returns to the same screen`, async () => {
    const game = await openMenuGame();
    const { page } = game;
    await markWelcome(page);
    await openMenu(page);
    await menu(page).getByRole('button', { name: label }).tap();
    await page.locator(`[data-route="${target}"]`).waitFor();
    await menu(page).waitFor({ state: 'detached' });
    expect(await stack(page)).toEqual(['/', target]);

    await page.goBack();
    await page.locator(`[data-route="${target}"]`).waitFor({ state: 'detached' });
    expect(await welcomeKeptItsMark(page)).toBe(true);
    await expect(page.getByRole('button', { name: '¡COMIENZA!' }).isVisible()).resolves.toBe(true);
    await game.context.close();
  });

  it(`on ${target} itself only closes the menu`, async () => {
    const game = await openMenuGame();
    const { page } = game;
    await openMenu(page);
    await menu(page).getByRole('button', { name: label }).tap();
    await page.locator(`[data-route="${target}"] .app-bar`).waitFor();
    await openMenu(page);
    await menu(page).getByRole('button', { name: label }).tap();
    await menu(page).waitFor({ state: 'detached' });
    expect(await stack(page)).toEqual(['/', target]);
    await game.context.close();
  });
});

describe('web entries', () => {
  it('open their configured address once per tap, and the menu stays open', async () => {
    const game = await openMenuGame();
    const { page } = game;
    await openMenu(page);
    const taps: [string, string][] = [
      ['SOBRE ESTA APP', defaults.webSiteUrl],
      ['NEWSLETTER', defaults.newsletterUrl],
      ['SÍGUENOS EN TWITTER', defaults.twitterUrl],
      ['SÍGUENOS EN INSTAGRAM', defaults.instagramUrl],
      ['SÍGUENOS EN FACEBOOK', defaults.facebookUrl],
      ['Powered by Brenlo', defaults.makerWebSiteUrl],
      ['SÍGUENOS EN TWITTER', defaults.twitterUrl],
    ];
    for (const [name] of taps) await menu(page).getByRole('button', { name }).tap();
    await expect.poll(() => openedAddresses(page)).toEqual(taps.map(([, url]) => url));
    expect(await menu(page).isVisible()).toBe(true);
    expect(await stack(page)).toEqual(['/']);
    await game.context.close();
  });
});

describe('how the menu looks', () => {
  it('fills the screen in dark grey with white icons, labels and the credits line', async () => {
    const game = await openMenuGame();
    const { page } = game;
    // Icon files of known declared sizes, and a credits picture 250 × 50.
    await page.route(/\/assets\/iconos\/[^/]+\.svg$/, (route) => {
      const name = new URL(route.request().url()).pathname.split('/').pop();
      const [w, h] = name === 'info.svg' ? [30, 20] : [48, 48];
      return route.fulfill({ contentType: 'image/svg+xml', body: shape(w, h) });
    });
    await page.route(/\/assets\/brenlo_credits\.png$/, (route) =>
      route.fulfill({ contentType: 'image/svg+xml', body: shape(250, 50) }),
    );
    await openMenu(page);
    await page.waitForFunction(() =>
      Array.from(document.querySelectorAll('nav img')).every(
        (img) => (img as HTMLImageElement).complete,
      ),
    );
    await page.screenshot({ path: screenshot('menu_open') });

    const panel = await page.locator('.side-menu-panel').evaluate((node) => {
      const box = node.getBoundingClientRect();
      return {
        width: box.width,
        height: box.height,
        background: getComputedStyle(node).backgroundColor,
      };
    });
    expect(panel).toEqual({ width: 393, height: 800, background: 'rgb(48, 48, 48)' });

    const label = await menu(page)
      .getByRole('button', { name: 'VER TODOS LOS CRÍMENES' })
      .evaluate((node) => {
        const style = getComputedStyle(node);
        return [style.fontSize, style.fontWeight, style.color, style.fontFamily];
      });
    expect(label).toEqual(['17px', '600', 'rgb(255, 255, 255)', 'Montserrat, sans-serif']);

    // The icons are decoration, found by their entry's label.
    const iconBox = (entry: string) =>
      menu(page)
        .getByRole('listitem')
        .filter({ hasText: entry })
        .locator('img')
        .evaluate((node) => {
          const box = node.getBoundingClientRect();
          return [box.width, box.height, getComputedStyle(node).filter];
        });
    const white = 'brightness(0) invert(1)';
    // 24 × 24 wherever that size is given; otherwise the size the file declares.
    for (const entry of [
      'VER TODOS LOS CRÍMENES',
      'SÍGUENOS EN TWITTER',
      'SÍGUENOS EN INSTAGRAM',
      'SÍGUENOS EN FACEBOOK',
    ]) {
      expect(await iconBox(entry)).toEqual([24, 24, white]);
    }
    expect(await iconBox('SOBRE ESTA APP')).toEqual([30, 20, white]);
    expect(await iconBox('CÓMO JUGAR')).toEqual([48, 48, white]);

    const credits = await menu(page)
      .getByRole('button', { name: 'Powered by Brenlo' })
      .evaluate((node) => {
        const box = node.getBoundingClientRect();
        const picture = node.querySelector('img') as HTMLImageElement;
        const pictureBox = picture.getBoundingClientRect();
        return {
          centre: box.left + box.width / 2,
          gapBelow: 800 - box.bottom,
          color: getComputedStyle(node).color,
          picture: [pictureBox.width, pictureBox.height, getComputedStyle(picture).opacity],
        };
      });
    expect(credits.centre).toBeCloseTo(393 / 2, 0);
    expect(credits.gapBelow).toBeLessThan(40);
    expect(credits.color).toBe('rgba(255, 255, 255, 0.5)');
    expect(credits.picture).toEqual([100, 20, '0.5']);
    await game.context.close();
  });
});

describe('the top bars', () => {
  it('welcome: black with the menu button alone at the end; elsewhere the logo between back and menu', async () => {
    const game = await openMenuGame();
    const { page } = game;
    const bar = (route: string) =>
      page.locator(`[data-route="${route}"] header`).evaluate((node) => {
        const box = node.getBoundingClientRect();
        const place = (element: Element) => {
          const { left, right, top, bottom } = element.getBoundingClientRect();
          return { left, right, top, bottom, label: element.getAttribute('aria-label') };
        };
        const logo = node.querySelector('img');
        return {
          height: box.height,
          background: getComputedStyle(node).backgroundColor,
          buttons: [...node.querySelectorAll('button')].map(place),
          logo:
            logo === null
              ? null
              : {
                  ...place(logo),
                  naturalRatio: logo.naturalWidth / logo.naturalHeight,
                },
        };
      });

    const welcome = await bar('/');
    expect(welcome).toMatchObject({ height: 56, background: 'rgb(0, 0, 0)', logo: null });
    expect(welcome.buttons.map((b) => [b.label, b.right])).toEqual([['Abrir menú', 389]]);

    await page.getByRole('button', { name: '¡COMIENZA!' }).tap();
    await page.waitForFunction(() => {
      const logo = document.querySelector<HTMLImageElement>('[data-route="/casos"] header img');
      return logo !== null && logo.complete && logo.naturalWidth > 0;
    });
    const list = await bar('/casos');
    expect(list).toMatchObject({ height: 56, background: 'rgb(143, 143, 143)' });
    expect(list.buttons.map((b) => [b.label, b.left, b.right])).toEqual([
      ['Atrás', 4, 52],
      ['Abrir menú', 341, 389],
    ]);
    const logo = list.logo;
    if (logo === null) throw new Error('no logo on the bar');
    expect(logo.bottom - logo.top).toBe(50);
    expect((logo.left + logo.right) / 2).toBeCloseTo(393 / 2, 0);
    expect((logo.top + logo.bottom) / 2).toBeCloseTo(28, 0);
    expect((logo.right - logo.left) / 50).toBeCloseTo(logo.naturalRatio, 1);
    await game.context.close();
  });
});

describe('the menu on a short screen', () => {
  it('scrolls its entries, and the last one comes clear of the credits line', async () => {
    const game = await openMenuGame(420);
    const { page } = game;
    await openMenu(page);
    const list = page.locator('.side-menu-list');
    expect(await list.evaluate((node) => node.scrollHeight > node.clientHeight)).toBe(true);
    await list.evaluate((node) => node.scrollTo(0, node.scrollHeight));
    await page.screenshot({ path: screenshot('menu_short') });

    const last = await menu(page)
      .getByRole('button', { name: 'SÍGUENOS EN FACEBOOK' })
      .evaluate((node) => {
        const box = node.getBoundingClientRect();
        const credits = document.querySelector('.side-menu-credits') as Element;
        const hit = document.elementFromPoint(box.left + 20, box.top + box.height / 2);
        return {
          clear: box.bottom <= credits.getBoundingClientRect().top,
          reached: hit?.closest('button')?.textContent,
        };
      });
    expect(last).toEqual({ clear: true, reached: 'SÍGUENOS EN FACEBOOK' });
    // The close cross stays in its corner above the scrolled list.
    const cross = await menu(page).getByRole('button', { name: 'Cerrar menú' }).boundingBox();
    expect(cross).toMatchObject({ x: 4, y: 4 });
    await game.context.close();
  });
});

function shape(width: number, height: number): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
    `<circle cx="50%" cy="50%" r="40%" fill="#c00"/></svg>`
  );
}
