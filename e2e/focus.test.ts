import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { casoJson, catalogueJson, etiquetaJson, hechoJson } from '../src/test/caso_json';
import { serveTestPictures } from './fixtures';
import { json, openGame, screenshot, sharedBrowser, stackRoutes, topPage } from './harness';

// Where the keyboard is as screens come and go: on the control that opened a screen
// once it goes, on a screen's heading (without a ring) as it comes, in reading order on
// the scene's tags and from the close cross in the side menu.

const browser = sharedBrowser();

const HECHOS = ['uno', 'dos', 'tres', 'cuatro', 'cinco', 'seis', 'siete', 'ocho'].map((id) =>
  hechoJson(id, { imagenUrl: 'assets/e2e/hecho.svg' }),
);

const CATALOGUE = catalogueJson(
  casoJson('faro', {
    nombre: 'El faro apagado',
    // Listed out of reading order: the lower one first.
    etiquetas: [
      etiquetaJson('cajon', { titulo: 'Cajón', punto: { x: 20, y: 150 } }),
      etiquetaJson('reloj', { titulo: 'Reloj', punto: { x: 250, y: 30 } }),
      etiquetaJson('carta', { titulo: 'Carta', punto: { x: 40, y: 30 } }),
    ],
    pistas: ['Mira el reloj.'],
    hechos: HECHOS,
  }),
);

async function start(path = '') {
  const game = await openGame(browser(), { catalogue: (route) => route.fulfill(json(CATALOGUE)) });
  await serveTestPictures(game.page);
  await game.goto(path);
  return game;
}

const onTop = (page: Page) => topPage(page);

/** Presses `control` from the keyboard, marked so that the test can find it again. */
async function pressFromKeyboard(control: Locator) {
  await control.focus();
  await control.evaluate((element) => element.setAttribute('data-opener', ''));
  await control.page().keyboard.press('Enter');
}

const focusIsOnOpener = (page: Page) =>
  page.evaluate(() => document.activeElement?.hasAttribute('data-opener') ?? false);

const focused = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement;
    return element === null || element === document.body
      ? ''
      : (element.getAttribute('aria-label') ?? element.textContent ?? '');
  });

/** From the welcome screen to the scene, by keys. */
async function toEscena(page: Page) {
  await pressFromKeyboard(onTop(page).getByRole('button', { name: '¡COMIENZA!' }));
  await page.locator('[data-route="/casos"] .caso-tile').first().waitFor();
  await pressFromKeyboard(onTop(page).locator('.caso-tile').first());
  await page.locator('[data-route="/escena"]').waitFor();
}

type Road = [
  screen: string,
  /** From the welcome screen to the screen of the opener. */
  before: (page: Page) => Promise<void>,
  opener: (page: Page) => Locator,
  route: string,
  back: 'browser' | 'bar',
];

const ROADS: Road[] = [
  [
    'the case list',
    async () => undefined,
    (page) => onTop(page).getByRole('button', { name: '¡COMIENZA!' }),
    '/casos',
    'browser',
  ],
  [
    'a crime scene',
    (page) => pressFromKeyboard(onTop(page).getByRole('button', { name: '¡COMIENZA!' })),
    (page) => onTop(page).locator('.caso-tile').first(),
    '/escena',
    'bar',
  ],
  [
    'a close-up',
    async (page) => {
      await toEscena(page);
      await onTop(page)
        .getByRole('button', { name: /^Escena del crimen/ })
        .press('Enter');
    },
    (page) => onTop(page).getByRole('button', { name: 'Reloj' }),
    '/subescena',
    'browser',
  ],
  [
    'the clues',
    toEscena,
    (page) => onTop(page).getByRole('button', { name: 'RECIBE UNA PISTA' }),
    '/pistas',
    'bar',
  ],
  [
    'the solution, from the scene',
    toEscena,
    (page) => onTop(page).getByRole('button', { name: 'SOLUCIÓN', exact: true }),
    '/solucion',
    'browser',
  ],
  [
    'the solution, from the clues',
    async (page) => {
      await toEscena(page);
      await pressFromKeyboard(onTop(page).getByRole('button', { name: 'RECIBE UNA PISTA' }));
      await page.locator('[data-route="/pistas"]').waitFor();
    },
    (page) => onTop(page).getByRole('button', { name: 'SOLUCIÓN', exact: true }),
    '/solucion',
    'bar',
  ],
];

describe('back from a screen', () => {
  it.each(ROADS)(
    '%s gives the focus back to its opener',
    async (_, before, opener, route, back) => {
      const game = await start();
      const { page } = game;
      await before(page);
      const routes = await stackRoutes(page);
      await pressFromKeyboard(opener(page));
      await page.locator(`[data-route="${route}"]`).waitFor();
      // The focus moves once the new screen's first frame is drawn.
      await expect.poll(() => page.evaluate(() => document.activeElement?.tagName)).toBe('H1');
      if (back === 'bar') await onTop(page).getByRole('button', { name: 'Atrás' }).click();
      else await page.goBack();
      await expect.poll(() => stackRoutes(page)).toEqual(routes);
      await expect.poll(() => focusIsOnOpener(page)).toBe(true);
      expect(game.pageErrors).toEqual([]);
      await game.context.close();
    },
  );

  it.each([
    ['CÓMO JUGAR', '/comoJugar'],
    ['VER TODOS LOS CRÍMENES', '/casos'],
  ])('opened from the side menu ("%s"), gives it back to the menu button', async (entry, route) => {
    const game = await start();
    const { page } = game;
    await toEscena(page);
    await pressFromKeyboard(onTop(page).getByRole('button', { name: 'Abrir menú' }));
    await page.getByRole('button', { name: 'Cerrar menú' }).waitFor();
    await page.getByRole('button', { name: entry }).press('Enter');
    await expect.poll(() => stackRoutes(page)).toEqual(['/', '/casos', '/escena', route]);
    await page.goBack();
    await expect.poll(() => stackRoutes(page)).toEqual(['/', '/casos', '/escena']);
    await expect.poll(() => focusIsOnOpener(page)).toBe(true);
    await game.context.close();
  });
});

describe('a screen come on top', () => {
  it('opened by its address, takes the focus on its title without a ring', async () => {
    const game = await start('#/escena/faro');
    const { page } = game;
    const title = page.locator('[data-route="/escena"] h1');
    await title.waitFor();
    await expect.poll(() => page.evaluate(() => document.activeElement?.tagName)).toBe('H1');
    await page.reload();
    await title.waitFor();
    await expect.poll(() => page.evaluate(() => document.activeElement?.tagName)).toBe('H1');
    expect(await title.evaluate((h) => h.matches(':focus-visible'))).toBe(true);
    const ring = await title.evaluate((h) => {
      const style = getComputedStyle(h);
      return `${style.outlineStyle} ${style.boxShadow}`;
    });
    expect(ring).toBe('none none');
    await page.screenshot({ path: screenshot('focus_escena_reload') });
    // Keyboard travel onto a control still draws it: round it, or inside its edges.
    await page.keyboard.press('Tab');
    const ringed = await page.evaluate(() => {
      const element = document.activeElement as HTMLElement;
      return (
        getComputedStyle(element).outlineStyle !== 'none' ||
        getComputedStyle(element, '::before').borderTopStyle === 'solid'
      );
    });
    expect(ringed).toBe(true);
    await game.context.close();
  });

  it('whose opener has gone, takes it on its heading, scrolled into view below the bar', async () => {
    const game = await start();
    const { page } = game;
    await toEscena(page);
    const escena = page.locator('[data-route="/escena"]');
    const column = escena.locator('.scroll-column');
    await column.evaluate((c) => (c.scrollTop = c.scrollHeight));
    await pressFromKeyboard(escena.getByRole('button', { name: 'RECIBE UNA PISTA' }));
    await page.locator('[data-route="/pistas"]').waitFor();
    // The control that opened the clues is gone when the player comes back.
    await escena.locator('button', { hasText: 'RECIBE UNA PISTA' }).evaluate((b) => b.remove());
    await page.goBack();
    await expect.poll(() => stackRoutes(page)).toEqual(['/', '/casos', '/escena']);
    const title = escena.locator('h1');
    await expect.poll(() => title.evaluate((h) => h === document.activeElement)).toBe(true);
    const [bar, heading] = await Promise.all([
      escena.locator('.scaffold-bar').boundingBox(),
      title.boundingBox(),
    ]);
    expect(heading?.y).toBeGreaterThanOrEqual((bar?.y ?? 0) + (bar?.height ?? 0));
    await game.context.close();
  });
});

describe('Tab order', () => {
  it("goes over the scene's tags in reading order, top to bottom then start to end", async () => {
    const game = await start();
    const { page } = game;
    await toEscena(page);
    const picture = onTop(page).getByRole('button', { name: /^Escena del crimen/ });
    await picture.focus();
    await page.keyboard.press('Enter');
    const names: string[] = [];
    for (let i = 0; i < 3; i++) {
      await page.keyboard.press('Tab');
      names.push(await focused(page));
    }
    expect(names).toEqual(['Carta', 'Reloj', 'Cajón']);
    await game.context.close();
  });

  it('in the side menu starts at its close cross', async () => {
    const game = await start();
    const { page } = game;
    await toEscena(page);
    await onTop(page).getByRole('button', { name: 'Abrir menú' }).press('Enter');
    await page.getByRole('button', { name: 'Cerrar menú' }).waitFor();
    await expect.poll(() => focused(page)).toBe('Cerrar menú');
    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('VER TODOS LOS CRÍMENES');
    await page.keyboard.press('Shift+Tab');
    expect(await focused(page)).toBe('Cerrar menú');
    await page.screenshot({ path: screenshot('focus_menu_close') });
    await game.context.close();
  });
});

describe('the enlarged picture', () => {
  it.each([
    ['partly under the bar', 'top'],
    ['partly below the screen', 'bottom'],
  ] as const)('of a fact %s closes without moving the screen', async (_, side) => {
    const game = await start();
    const { page } = game;
    await toEscena(page);
    await pressFromKeyboard(onTop(page).getByRole('button', { name: 'SOLUCIÓN', exact: true }));
    const solucion = page.locator('[data-route="/solucion"]');
    await solucion.getByRole('heading', { name: 'SOLUCIÓN DEL CASO' }).waitFor();
    const column = solucion.locator('.scroll-column');
    const picture = solucion.getByRole('button', { name: 'Ampliar la imagen del hecho 5' });
    const [columnBox, pictureBox] = await Promise.all([
      column.boundingBox(),
      picture.boundingBox(),
    ]);
    if (columnBox === null || pictureBox === null) throw new Error('nothing drawn');
    // 40 px of the picture out of the column's view.
    const scrollTop =
      side === 'top'
        ? pictureBox.y - columnBox.y + 40
        : pictureBox.y + pictureBox.height - (columnBox.y + columnBox.height) + 40;
    await column.evaluate((c, top) => (c.scrollTop = top), scrollTop);
    const scrolled = await column.evaluate((c) => c.scrollTop);
    const shown = await picture.boundingBox();
    if (shown === null) throw new Error('the picture is not drawn');
    const y = side === 'top' ? shown.y + shown.height - 30 : shown.y + 30;
    const ways: [string, () => Promise<void>][] = [
      ['a tap', () => page.touchscreen.tap(shown.x + shown.width / 2, y)],
      ['Enter', () => picture.press('Enter')],
    ];
    for (const [how, open] of ways) {
      await open();
      const enlarged = page.getByTestId('zoomed-view');
      await enlarged.waitFor();
      await page.getByRole('button', { name: 'Cerrar la imagen ampliada' }).press('Enter');
      await enlarged.waitFor({ state: 'detached' });
      expect(await column.evaluate((c) => c.scrollTop), how).toBe(scrolled);
      await expect
        .poll(() => focused(page), { message: how })
        .toBe('Ampliar la imagen del hecho 5');
    }
    await game.context.close();
  });
});
