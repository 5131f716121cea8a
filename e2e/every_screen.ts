import type { Locator, Page } from 'playwright-core';
import { screenshot, topPage } from './harness';

// A walk through every screen and dialog of the bundled catalogue with mouse clicks
// alone, calling `look` at each place on the way, for the checks that hold everywhere:
// text that is cut, controls that something covers.

/** The device clock of the walk: the watchmaker's solution is open, the lighthouse's is not. */
export const WALK_TIME = new Date('2027-01-05T12:00:00Z');

/**
 * Walks the game from its welcome screen, opened at `page`'s address; `look` is called
 * with each place's name, once its screen or dialog is on top and its pictures drawn, and
 * may shoot it as `${prefix}_${place}`.
 */
export async function walkEveryScreen(
  page: Page,
  look: (place: string) => Promise<void>,
): Promise<void> {
  const at = async (place: string) => {
    await settled(page);
    await look(place);
  };
  const click = (name: string | RegExp, within: Locator = topPage(page)) =>
    within
      .getByRole('button', { name, exact: typeof name === 'string' })
      .first()
      .click();
  const back = async () => {
    await page.keyboard.press('Escape');
    await page.waitForTimeout(300);
  };

  await at('welcome');
  await click('Abrir menú');
  await page.getByRole('navigation', { name: 'Menú' }).waitFor();
  await at('menu');
  await page.getByRole('button', { name: 'Cerrar menú' }).click();
  await page.getByRole('navigation', { name: 'Menú' }).waitFor({ state: 'detached' });

  await click('CÓMO JUGAR');
  await page.locator('.nav-page:not([inert])[data-route="/comoJugar"]').waitFor();
  await at('como_jugar');
  await back();

  await click('¡COMIENZA!');
  await topPage(page).locator('[role="listitem"]').first().waitFor({ timeout: 30_000 });
  await at('list');
  await topPage(page).locator('.caso-tile').first().click();
  await page.locator('.nav-page:not([inert])[data-route="/escena"]').waitFor();
  await click(/^Escena del crimen/);
  await topPage(page).locator('.etiqueta').first().waitFor();
  await at('escena');

  await click('COMPARTE TU TEORÍA');
  const share = page.getByRole('dialog');
  await share.waitFor();
  await at('share_dialog');
  await back();
  await share.waitFor({ state: 'detached' });

  await click('RECIBE UNA PISTA');
  await page.locator('.nav-page:not([inert])[data-route="/pistas"]').waitFor();
  await at('pistas');
  await click('Pista 1');
  await page.getByRole('dialog', { name: 'Pista 1' }).waitFor();
  await at('pista_dialog');
  await back();
  await back();

  await click('SOLUCIÓN');
  await page.locator('.nav-page:not([inert])[data-route="/solucion"]').waitFor();
  await at('solucion');
  await back();

  await click('Reloj de pared');
  await page.locator('.nav-page:not([inert])[data-route="/subescena"]').waitFor();
  await at('subescena_picture');
  await click('Ampliar la imagen');
  await page.getByRole('dialog', { name: 'Imagen ampliada' }).waitFor();
  await at('enlarged');
  await back();
  await click('VUELVE A LA ESCENA DEL CRIMEN');
  await page.locator('.nav-page:not([inert])[data-route="/escena"]').waitFor();

  await click('Ventana');
  await page.locator('.nav-page:not([inert])[data-route="/subescena"]').waitFor();
  await topPage(page).locator('.video-player-tap:not([hidden])').waitFor();
  await at('subescena_video');
  await back();

  // The lighthouse's solution is still locked.
  await back();
  await topPage(page).locator('.caso-tile').nth(1).click();
  await page.locator('.nav-page:not([inert])[data-route="/escena"]').waitFor();
  await click(/^SOLUCIÓN \(/);
  await page.getByRole('dialog', { name: 'LA SOLUCIÓN SE DESBLOQUEARÁ EN:' }).waitFor();
  await at('locked_dialog');
  await back();
  await back();
  await page.evaluate(() => (location.hash = '#/escena/no-existe'));
  await page.getByText('Caso no encontrado').waitFor();
  await at('not_found');
}

/** Pictures decoded and a frame drawn after them. */
async function settled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const pictures = [...document.images].filter((image) => image.src !== '');
    await Promise.all(pictures.map((image) => image.decode().catch(() => undefined)));
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  });
}

/** Shoots the page as `${prefix}_${place}` under e2e/screenshots. */
export function shoot(page: Page, prefix: string, place: string): Promise<Buffer> {
  return page.screenshot({ path: screenshot(`${prefix}_${place}`) });
}
