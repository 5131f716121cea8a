import { describe, expect, it } from 'vitest';
import { casoJson, catalogueJson, hechoJson } from '../src/test/caso_json';
import { serveTestPictures } from './fixtures';
import {
  json,
  sharedBrowser,
  newPhoneContext,
  openGame,
  screenshot,
  stackRoutes,
  topPage,
  type GameOptions,
} from './harness';

// A desktop browser: a mouse and a keyboard, where Escape does what back does.

const browser = sharedBrowser();

const CATALOGUE = catalogueJson(
  casoJson('faro', {
    nombre: 'El faro apagado',
    hechos: [hechoJson('llave')],
  }),
);

async function onDesktop(options: Pick<GameOptions, 'checkVersion'> = {}) {
  const context = await newPhoneContext(browser(), {
    viewport: { width: 1280, height: 800 },
    deviceScaleFactor: 1,
    isMobile: false,
    hasTouch: false,
  });
  const game = await openGame(browser(), {
    ...options,
    context,
    catalogue: (route) => route.fulfill(json(CATALOGUE)),
  });
  await serveTestPictures(game.page);
  await game.goto();
  return game;
}

describe('Escape on a desktop browser', () => {
  it('closes the menu, a dialog, the enlarged picture, then the screen on top', async () => {
    const { page, context, pageErrors } = await onDesktop();
    await page.getByRole('button', { name: '¡COMIENZA!' }).click();
    await topPage(page).getByText('El faro apagado').click();
    const escena = page.locator('[data-route="/escena"]');
    await escena.waitFor();

    await topPage(page).getByRole('button', { name: 'Abrir menú' }).click();
    await page.getByRole('button', { name: 'Cerrar menú' }).waitFor();
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'Cerrar menú' }).waitFor({ state: 'detached' });
    expect(await stackRoutes(page)).toEqual(['/', '/casos', '/escena']);

    await escena.getByRole('button', { name: 'COMPARTE TU TEORÍA' }).click();
    const dialog = page.getByRole('dialog', { name: 'Comparte tu teoría:' });
    await dialog.waitFor();
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });

    await escena.getByRole('button', { name: 'SOLUCIÓN', exact: true }).click();
    const solucion = page.locator('[data-route="/solucion"]');
    await solucion.getByRole('button', { name: 'Ampliar la imagen del hecho 1' }).click();
    const enlarged = page.getByRole('dialog', { name: 'Imagen ampliada' });
    await enlarged.waitFor();
    await page.keyboard.press('Escape');
    await enlarged.waitFor({ state: 'detached' });
    expect(await stackRoutes(page)).toEqual(['/', '/casos', '/escena', '/solucion']);

    await page.keyboard.press('Escape');
    await expect.poll(() => stackRoutes(page)).toEqual(['/', '/casos', '/escena']);
    expect(await page.evaluate(() => location.hash)).toBe('#/escena/faro');
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    await expect.poll(() => stackRoutes(page)).toEqual(['/']);
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it('is refused by the update dialog', async () => {
    const { page, context } = await onDesktop({
      checkVersion: (route) => route.fulfill(json({ compatible: false })),
    });
    const dialog = page.getByRole('alertdialog');
    await dialog.waitFor();
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    expect(await dialog.isVisible()).toBe(true);
    await page.screenshot({ path: screenshot('keyboard_update_refused') });
    await context.close();
  });
});
