/*
 * Plays a small case on a phone context and checks what the game remembers of the player, and how
 * it words the unlock date. openScene makes a fresh context for each test, walks to the scene and
 * hands back a close function, which checks for page errors before closing the context. What the
 * game keeps lives in that context, so it outlasts a reload but doesn't leak into the next test.
 * The helpers at the top build locators anew from the page, so they work the same before and after
 * a reload.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { casoJson, catalogueJson, etiquetaJson, type CasoJson } from '../src/test/caso_json';
import { serveTestPictures } from './fixtures';
import { json, newPhoneContext, openCaso, openGame, screenshot, sharedBrowser } from './harness';

// The detective's notebook as a player keeps it: the theory typed in the share dialog,
// the close-ups opened and the clues read, through closing, coming back and reloading;
// and the locked dialog telling the unlock moment in words.

const browser = sharedBrowser();

/**
 * The hashtag is the text the theory field starts with. There are two tags and three clues so that
 * some stay unopened and can be compared with the one that was opened.
 */
const CASO = casoJson('faro', {
  hashtag: '#VelmoraFaro',
  etiquetas: [
    etiquetaJson('reloj', { titulo: 'El reloj', punto: { x: 60, y: 40 } }),
    etiquetaJson('carta', { titulo: 'La carta', punto: { x: 250, y: 150 } }),
  ],
  pistas: ['El farero tenía la llave.', 'La tormenta empezó a las diez.', 'Nadie subió.'],
});

async function openScene(
  caso: CasoJson,
  options: { timezoneId?: string } = {},
): Promise<{ page: Page; context: BrowserContext; close: () => Promise<void> }> {
  // The time zone is fixed when a context is created, so the context is made here and handed to
  // openGame. UTC is the fallback, which keeps the wording of dates independent of the machine.
  const context = await newPhoneContext(browser(), { timezoneId: options.timezoneId ?? 'UTC' });
  const game = await openGame(browser(), {
    context,
    catalogue: (route) => route.fulfill(json(catalogueJson(caso))),
  });
  const { page } = game;
  // The pictures' routes must be in place before goto, as the page may ask for them as soon as it
  // loads.
  await serveTestPictures(page);
  await game.goto();
  await openCaso(page);
  await escena(page).locator('.pinch-zoom-picture').waitFor();
  return {
    page,
    context,
    // A test has to end with this call: it is where errors thrown in the page during the whole
    // test are checked.
    close: async () => {
      expect(game.pageErrors).toEqual([]);
      await context.close();
    },
  };
}

const escena = (page: Page) => page.locator('[data-route="/escena"]');
const shareDialog = (page: Page) => page.getByRole('dialog', { name: 'Comparte tu teoría:' });
const field = (page: Page) => page.getByRole('textbox', { name: 'Comparte tu teoría:' });

/**
 * Returns once the dialog is visible, so callers can read or type into its field straight away.
 */
async function openShare(page: Page) {
  await escena(page).getByRole('button', { name: 'COMPARTE TU TEORÍA' }).tap();
  await shareDialog(page).waitFor();
}

/** A reload opens the page on top again once the catalogue is in. */
async function reload(page: Page, route: string) {
  await page.reload();
  await page.locator(`[data-route="${route}"]`).waitFor();
}

describe('the theory', () => {
  it('is kept through closing, reopening and a reload, and set beside the open solution', async () => {
    const { page, close } = await openScene(CASO);
    await openShare(page);
    expect(await field(page).inputValue()).toBe('#VelmoraFaro');
    // Types key by key at the caret instead of replacing the value. The text expected below
    // therefore also proves that the caret starts after the hashtag.
    await field(page).pressSequentially(' Fue el farero: tenía la llave.');
    await page.keyboard.press('Escape');
    await shareDialog(page).waitFor({ state: 'detached' });

    await openShare(page);
    expect(await field(page).inputValue()).toBe('#VelmoraFaro Fue el farero: tenía la llave.');
    // The dialog is closed before the reload, and nothing else is done to save: closing it must be
    // enough for the theory to be kept.
    await page.keyboard.press('Escape');
    await reload(page, '/escena');
    await openShare(page);
    // After a reload the kept text may reach the field a moment after the dialog shows, so the
    // value is polled instead of read once.
    await expect
      .poll(() => field(page).inputValue())
      .toBe('#VelmoraFaro Fue el farero: tenía la llave.');
    await page.keyboard.press('Escape');

    await escena(page).getByRole('button', { name: 'SOLUCIÓN', exact: true }).tap();
    const teoria = page.getByRole('region', { name: 'TU TEORÍA' });
    await teoria.scrollIntoViewIfNeeded();
    expect(await teoria.locator('p').textContent()).toBe(
      '#VelmoraFaro Fue el farero: tenía la llave.',
    );
    await page.screenshot({ path: screenshot('cuaderno_solucion_con_teoria') });
    await close();
  });

  it('emptied, is not kept: the dialog opens on the hashtag and the solution has no panel', async () => {
    const { page, close } = await openScene(CASO);
    await openShare(page);
    await field(page).pressSequentially(' borrador');
    // Replaces the whole value, hashtag included, so what is left is a truly empty field and not
    // an untouched one.
    await field(page).fill('');
    await page.keyboard.press('Escape');
    await reload(page, '/escena');
    await openShare(page);
    expect(await field(page).inputValue()).toBe('#VelmoraFaro');
    await page.keyboard.press('Escape');
    await escena(page).getByRole('button', { name: 'SOLUCIÓN', exact: true }).tap();
    // Counting doesn't wait for anything. Without first waiting for another panel of the solution,
    // a count of zero could just mean that the page was not drawn yet.
    await page.getByRole('region', { name: 'RECONSTRUCCIÓN DE LOS HECHOS' }).waitFor();
    expect(await page.getByRole('region', { name: 'TU TEORÍA' }).count()).toBe(0);
    await close();
  });
});

describe('the marks', () => {
  it('name a tag "…, vista" once its close-up was opened, and "Pista 1, leída" once read', async () => {
    const { page, close } = await openScene(CASO);
    // The tags are not drawn until the picture is tapped, so this comes before looking for one by
    // name.
    await escena(page)
      .getByRole('button', { name: /Escena del crimen/ })
      .tap();
    await escena(page).getByRole('button', { name: 'El reloj' }).tap();
    await page.locator('[data-route="/subescena"]').waitFor();
    await page.goBack();
    const visto = escena(page).getByRole('button', { name: 'El reloj, vista' });
    await visto.waitFor();
    expect(await escena(page).getByRole('button', { name: 'La carta' }).count()).toBe(1);
    expect(await visto.locator('.etiqueta-bubble-vista').count()).toBe(1);
    await page.screenshot({ path: screenshot('cuaderno_escena_vista') });

    await escena(page).getByRole('button', { name: 'RECIBE UNA PISTA' }).tap();
    const pistas = page.locator('[data-route="/pistas"]');
    await pistas.getByRole('button', { name: 'Pista 1', exact: true }).tap();
    await page.getByRole('dialog', { name: 'Pista 1' }).waitFor();
    await page.keyboard.press('Escape');
    await pistas.getByRole('button', { name: 'Pista 1, leída' }).waitFor();
    // A button without an aria-label gives null, and its visible text is taken instead. The full
    // list shows that reading the first clue leaves the other two unmarked.
    expect(
      await pistas
        .getByRole('button', { name: /^Pista \d/ })
        .evaluateAll((buttons) =>
          buttons.map((b) => b.getAttribute('aria-label') ?? b.textContent),
        ),
    ).toEqual(['Pista 1, leída', 'Pista 2', 'Pista 3']);
    await page.screenshot({ path: screenshot('cuaderno_pistas_leida') });

    // A reload keeps both.
    await reload(page, '/pistas');
    await pistas.getByRole('button', { name: 'Pista 1, leída' }).waitFor();
    // The reload happened on the clues page, yet going back still leads to the scene.
    await page.goBack();
    // The marks outlast the reload but the shown state of the tags doesn't, so the picture needs
    // another tap before the mark can be looked for.
    await escena(page)
      .getByRole('button', { name: /Escena del crimen/ })
      .tap();
    await escena(page).getByRole('button', { name: 'El reloj, vista' }).waitFor();
    await close();
  });
});

describe('the locked dialog', () => {
  // A date ending in Z is one instant, told in the player's zone: 03:05 UTC is 21:05 on the day
  // before in Mexico City, six hours behind. A date without a zone is read as local time, so it
  // gives the same words in both zones. The dates must lie ahead of the machine's clock, since no
  // other clock is installed and the solution has to be locked.
  it.each([
    ['a zoned date', '2030-01-01T03:05:00Z', 'UTC', 'el 1 de enero de 2030 a las 03:05'],
    [
      'a zoned date',
      '2030-01-01T03:05:00Z',
      'America/Mexico_City',
      'el 31 de diciembre de 2029 a las 21:05',
    ],
    ['an unzoned date', '2030-01-01T03:05:00', 'UTC', 'el 1 de enero de 2030 a las 03:05'],
    [
      'an unzoned date',
      '2030-01-01T03:05:00',
      'America/Mexico_City',
      'el 1 de enero de 2030 a las 03:05',
    ],
  ])('tells %s (%s) in %s as "%s"', async (_, date, zone, words) => {
    const { page, close } = await openScene(casoJson('faro', { solucionDisponible: date }), {
      timezoneId: zone,
    });
    // The pattern asks for an opening parenthesis after the word, which is where the locked
    // control shows the time left.
    await escena(page)
      .getByRole('button', { name: /^SOLUCIÓN \(/ })
      .tap();
    const dialog = page.getByRole('dialog', { name: 'LA SOLUCIÓN SE DESBLOQUEARÁ EN:' });
    await dialog.getByText(`Se desbloquea ${words}`, { exact: true }).waitFor();
    // True for one row of the table, so the cases don't overwrite each other's screenshot.
    if (zone !== 'UTC' && date.endsWith('Z')) {
      await page.screenshot({ path: screenshot('cuaderno_bloqueada_fecha') });
    }
    await close();
  });
});
