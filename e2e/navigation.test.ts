import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { casoJson, catalogueJson, serveTestPictures } from './fixtures';
import { json, launchBrowser, openGame } from './harness';

// The navigator as the player meets it: every screen opened on top of the last, the
// same route any number of times, one back action for the bar, the browser and menus.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

const CATALOGUE = catalogueJson(
  casoJson('faro', {
    nombre: 'El faro apagado',
    etiquetas: [
      {
        titulo: 'La lámpara',
        punto: { x: 100, y: 50 },
        subescena: {
          id: 'lampara',
          titulo: 'Lámpara',
          mediaType: 'IMAGEN',
          mediaUrl: 'assets/e2e/d.svg',
        },
      },
    ],
  }),
);

async function start() {
  const game = await openGame(browser, { catalogue: (route) => route.fulfill(json(CATALOGUE)) });
  await serveTestPictures(game.page);
  await game.goto();
  return game;
}

const pages = (page: Page) =>
  page
    .locator('.nav-page')
    .evaluateAll((layers) => layers.map((l) => l.getAttribute('data-route')));
const topPage = (page: Page) => page.locator('.nav-page:not([inert])');
const screenViews = (lines: string[]) =>
  lines.filter((l) => l.startsWith('screen_view: ')).map((l) => l.slice('screen_view: '.length));

async function openScene(page: Page) {
  await page.getByRole('button', { name: '¡COMIENZA!' }).tap();
  await topPage(page).getByText('El faro apagado').tap();
  await page.locator('[data-route="/escena"]').waitFor();
}

describe('navigation', () => {
  it('opens "/casos" again over a scene as a second, distinct list, and back pops exactly one', async () => {
    const { page, consoleLines, context } = await start();
    await openScene(page);
    await topPage(page).getByRole('button', { name: 'Abrir menú' }).tap();
    await page.getByRole('button', { name: 'VER TODOS LOS CRÍMENES' }).tap();
    await expect.poll(() => pages(page)).toEqual(['/', '/casos', '/escena', '/casos']);
    // Only the top screen takes input; the ones beneath stay mounted.
    await expect.poll(() => page.locator('.nav-page[inert]').count()).toBe(3);

    await page.goBack();
    await expect.poll(() => pages(page)).toEqual(['/', '/casos', '/escena']);
    // The bar's back arrow and the browser's back are the same action.
    await topPage(page).getByRole('button', { name: 'Atrás' }).tap();
    await expect.poll(() => pages(page)).toEqual(['/', '/casos']);
    await page.goBack();
    await expect.poll(() => pages(page)).toEqual(['/']);
    expect(screenViews(consoleLines)).toEqual([
      '/casos',
      '/escena',
      '/casos',
      '/escena',
      '/casos',
      '/',
    ]);
    await context.close();
  });

  it("keeps a covered screen as it was: the scene's shown tags survive a visit to another screen", async () => {
    const { page, context } = await start();
    await openScene(page);
    const scene = page.locator('[data-route="/escena"]');
    const tag = scene.locator('.etiqueta-bubble');
    await expect.poll(() => tag.count()).toBe(0);
    await scene.getByRole('button', { name: 'Escena del crimen: mostrar las etiquetas' }).tap();
    await tag.first().waitFor();
    await topPage(page).getByRole('button', { name: 'Abrir menú' }).tap();
    await page.getByRole('button', { name: 'CÓMO JUGAR' }).tap();
    await expect.poll(() => pages(page)).toEqual(['/', '/casos', '/escena', '/comoJugar']);
    await page.goBack();
    await expect.poll(() => pages(page)).toEqual(['/', '/casos', '/escena']);
    await expect(tag.first().isVisible()).resolves.toBe(true);
    await context.close();
  });

  it('going back step by step ends on the welcome screen, still in the game', async () => {
    const { page, context } = await start();
    await openScene(page);
    await page.goBack();
    await page.goBack();
    await expect.poll(() => pages(page)).toEqual(['/']);
    expect(page.url()).not.toBe('about:blank');
    await context.close();
  });
});
