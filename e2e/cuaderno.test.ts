/*
 * Plays a one-case catalogue in a phone-sized browser context and checks that the player's notes
 * outlive dialogs, reloads and a second tab. A shared opener takes or makes a context, serves the
 * case and walks to its scene; the tests then act through locators and read the results back from
 * the page. Tabs share notes because they share a context, while a test that passes none starts
 * with nothing kept. Tests finish through the returned close function, which is also where
 * uncaught page errors are checked.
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
 * The tests below rely on these literals: the hashtag starts each expected theory, the titles are
 * the tags' button names, and the three clues become "Pista 1" to "Pista 3". No unlock date is
 * given here, and the tests using this case expect its solution to be open.
 */
const CASO = casoJson('faro', {
  hashtag: '#VelmoraFaro',
  etiquetas: [
    etiquetaJson('reloj', { titulo: 'El reloj', punto: { x: 60, y: 40 } }),
    etiquetaJson('carta', { titulo: 'La carta', punto: { x: 250, y: 150 } }),
  ],
  pistas: ['El farero tenía la llave.', 'La tormenta empezó a las diez.', 'Nadie subió.'],
});

/** Opens the case's scene in a new tab: of `context` when given, of a new phone's otherwise. */
async function openScene(
  caso: CasoJson,
  options: { timezoneId?: string; context?: BrowserContext } = {},
): Promise<{
  page: Page;
  context: BrowserContext;
  /**
   * Has to be the live list and not a copy: the full-storage test searches it for a line logged
   * after openScene has returned.
   */
  consoleLines: readonly string[];
  close: () => Promise<void>;
}> {
  // A given context wins, and `timezoneId` is then ignored. The UTC default keeps the dates shown
  // from depending on the machine's own zone.
  const context =
    options.context ??
    (await newPhoneContext(browser(), { timezoneId: options.timezoneId ?? 'UTC' }));
  const game = await openGame(browser(), {
    context,
    catalogue: (route) => route.fulfill(json(catalogueJson(caso))),
  });
  const { page } = game;
  // Comes before goto so that it is in place when the page makes its first requests.
  await serveTestPictures(page);
  await game.goto();
  await openCaso(page);
  await escena(page).locator('.pinch-zoom-picture').waitFor();
  return {
    page,
    context,
    consoleLines: game.consoleLines,
    // The error check comes first, so a failure there leaves the context open. When two tabs share
    // a context, the first call closes both; the second still checks the errors gathered for its
    // own tab.
    close: async () => {
      expect(game.pageErrors).toEqual([]);
      await context.close();
    },
  };
}

/**
 * Locators are looked up anew at each use, so these keep working after a reload or after the
 * dialog is closed and reopened. Scoping to the route keeps buttons of other pages out of the
 * match.
 */
const escena = (page: Page) => page.locator('[data-route="/escena"]');
const shareDialog = (page: Page) => page.getByRole('dialog', { name: 'Comparte tu teoría:' });
const field = (page: Page) => page.getByRole('textbox', { name: 'Comparte tu teoría:' });

async function openShare(page: Page) {
  // The scene must be on top with no dialog over it. The wait covers the dialog only, not the
  // stored text reaching its field.
  await escena(page).getByRole('button', { name: 'COMPARTE TU TEORÍA' }).tap();
  await shareDialog(page).waitFor();
}

/** A reload opens the page on top again once the catalogue is in. */
async function reload(page: Page, route: string) {
  // `route` must be the page on top when this is called, or the wait below never ends.
  await page.reload();
  await page.locator(`[data-route="${route}"]`).waitFor();
}

describe('the theory', () => {
  it('is kept through closing, reopening and a reload, and set beside the open solution', async () => {
    const { page, close } = await openScene(CASO);
    await openShare(page);
    expect(await field(page).inputValue()).toBe('#VelmoraFaro');
    // Typed key by key after the hashtag already in the field, hence the leading space; the value
    // read on reopening is the hashtag plus this text.
    await field(page).pressSequentially(' Fue el farero: tenía la llave.');
    await page.keyboard.press('Escape');
    await shareDialog(page).waitFor({ state: 'detached' });

    await openShare(page);
    expect(await field(page).inputValue()).toBe('#VelmoraFaro Fue el farero: tenía la llave.');
    await page.keyboard.press('Escape');
    await reload(page, '/escena');
    await openShare(page);
    // Polled because, just after a reload, the field may be on screen before the kept text is in
    // it.
    await expect
      .poll(() => field(page).inputValue())
      .toBe('#VelmoraFaro Fue el farero: tenía la llave.');
    await page.keyboard.press('Escape');

    // Names match by substring unless `exact` is set, so without it a locked "SOLUCIÓN (…)" would
    // match too.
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
    // A draft is typed first so that there is something to discard; `fill('')` then clears the
    // hashtag along with it.
    await field(page).pressSequentially(' borrador');
    await field(page).fill('');
    await page.keyboard.press('Escape');
    await reload(page, '/escena');
    await openShare(page);
    expect(await field(page).inputValue()).toBe('#VelmoraFaro');
    await page.keyboard.press('Escape');
    await escena(page).getByRole('button', { name: 'SOLUCIÓN', exact: true }).tap();
    // Waiting for this region shows that the solution page is drawn. `count()` does not wait, so
    // without it zero could just mean that nothing was there yet.
    await page.getByRole('region', { name: 'RECONSTRUCCIÓN DE LOS HECHOS' }).waitFor();
    expect(await page.getByRole('region', { name: 'TU TEORÍA' }).count()).toBe(0);
    await close();
  });
});

describe('the marks', () => {
  it('name a tag "…, vista" once its close-up was opened, and "Pista 1, leída" once read', async () => {
    const { page, close } = await openScene(CASO);
    // The tags are drawn only after a tap on the picture, so this comes before any tag can be
    // tapped.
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
    // `exact` makes this the unread name: a plain match would also accept "Pista 1, leída".
    await pistas.getByRole('button', { name: 'Pista 1', exact: true }).tap();
    await page.getByRole('dialog', { name: 'Pista 1' }).waitFor();
    await page.keyboard.press('Escape');
    await pistas.getByRole('button', { name: 'Pista 1, leída' }).waitFor();
    // Reads each button's `aria-label`, or its text where it has none, in page order, which shows
    // that only the first clue is marked.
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
    await page.goBack();
    // Tags shown before the reload are hidden after it, so the picture is tapped again. Coming
    // back from the close-up earlier needed no second tap.
    await escena(page)
      .getByRole('button', { name: /Escena del crimen/ })
      .tap();
    await escena(page).getByRole('button', { name: 'El reloj, vista' }).waitFor();
    await close();
  });
});

describe('the locked dialog', () => {
  // A date with "Z" is a fixed instant: 03:05 UTC is 21:05 the evening before in Mexico City, six
  // hours behind, which also moves the day, month and year. A date without a zone is read as local
  // time, so its words are the same in both zones. No test clock is installed, so the dates must
  // lie ahead of the machine's clock for the control to be locked.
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
    await escena(page)
      .getByRole('button', { name: /^SOLUCIÓN \(/ })
      .tap();
    const dialog = page.getByRole('dialog', { name: 'LA SOLUCIÓN SE DESBLOQUEARÁ EN:' });
    await dialog.getByText(`Se desbloquea ${words}`, { exact: true }).waitFor();
    // True for one row only, the zoned date in Mexico City, so the picture is taken once.
    if (zone !== 'UTC' && date.endsWith('Z')) {
      await page.screenshot({ path: screenshot('cuaderno_bloqueada_fecha') });
    }
    await close();
  });
});

describe('two tabs of the game', () => {
  // The tap toggles the tags, so call this only while they are hidden; a second call would hide
  // them.
  async function showTags(page: Page) {
    await escena(page)
      .getByRole('button', { name: /Escena del crimen/ })
      .tap();
  }

  it("keep each other's theory, clues and close-ups, as they are made and after a reload", async () => {
    // One context for both pages gives them the same storage, as two tabs of one browser have.
    const context = await newPhoneContext(browser(), { timezoneId: 'UTC' });
    const a = await openScene(CASO, { context });
    const b = await openScene(CASO, { context });
    const pistas = (page: Page) => page.locator('[data-route="/pistas"]');

    // A types a theory while B reads a clue and opens a close-up: the player goes from one
    // tab to the other.
    await a.page.bringToFront();
    await openShare(a.page);
    await field(a.page).pressSequentially(' Fue el farero');
    await b.page.bringToFront();
    await escena(b.page).getByRole('button', { name: 'RECIBE UNA PISTA' }).tap();
    await pistas(b.page).getByRole('button', { name: 'Pista 2', exact: true }).tap();
    await b.page.getByRole('dialog', { name: 'Pista 2' }).waitFor();
    await b.page.keyboard.press('Escape');
    await pistas(b.page).getByRole('button', { name: 'Pista 2, leída' }).waitFor();
    await a.page.bringToFront();
    // A's dialog has stayed open while B saved a clue. Finishing the sentence now checks both
    // directions: B's save must not drop A's draft, and A's later save must not drop B's clue.
    await field(a.page).pressSequentially(': tenía la llave.');
    await b.page.bringToFront();
    await b.page.goBack();
    await showTags(b.page);
    await escena(b.page).getByRole('button', { name: 'El reloj' }).tap();
    await b.page.locator('[data-route="/subescena"]').waitFor();
    await b.page.goBack();
    await a.page.bringToFront();
    await a.page.keyboard.press('Escape');
    await shareDialog(a.page).waitFor({ state: 'detached' });
    const theory = '#VelmoraFaro Fue el farero: tenía la llave.';

    // Each tab shows the other's notes without a reload.
    await showTags(a.page);
    await escena(a.page).getByRole('button', { name: 'El reloj, vista' }).waitFor();
    await b.page.bringToFront();
    await openShare(b.page);
    // The text comes from the other tab, so it is polled rather than read once.
    await expect.poll(() => field(b.page).inputValue()).toBe(theory);
    await b.page.keyboard.press('Escape');

    // After both reload, all of it is kept.
    for (const { page } of [a, b]) {
      await page.bringToFront();
      await reload(page, '/escena');
      await openShare(page);
      await expect.poll(() => field(page).inputValue()).toBe(theory);
      await page.keyboard.press('Escape');
      await shareDialog(page).waitFor({ state: 'detached' });
      await showTags(page);
      await escena(page).getByRole('button', { name: 'El reloj, vista' }).waitFor();
      await escena(page).getByRole('button', { name: 'RECIBE UNA PISTA' }).tap();
      await pistas(page).getByRole('button', { name: 'Pista 2, leída' }).waitFor();
    }
    await b.page.screenshot({ path: screenshot('cuaderno_dos_pestanas_pistas') });
    await a.close();
    await b.close();
  });
});

describe('a device whose storage is full', () => {
  it('keeps the theory for the run, tells the player once, and the game goes on', async () => {
    const context = await newPhoneContext(browser(), { timezoneId: 'UTC' });
    // What a browser throws once its storage quota is used up, for the notebook's keys.
    await context.addInitScript(() => {
      // The init script runs before the page's own scripts on each load, so it has to be added
      // before openScene navigates. Only keys with the notebook's prefix throw; other writes go to
      // the original method with the same `this`, so the rest of the game can still store things.
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (key: string, value: string) {
        if (key.startsWith('CapacitorStorage.cuaderno.')) {
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        }
        setItem.call(this, key, value);
      };
    });
    const { page, consoleLines, close } = await openScene(CASO, { context });
    await openShare(page);
    await field(page).pressSequentially(' Fue el farero.');
    const notice = page.locator('[aria-live="polite"]').getByText(NOTICE);
    await notice.waitFor();
    // Told without taking the focus: the typing goes on in the field.
    await field(page).pressSequentially(' Seguro.');
    expect(await field(page).inputValue()).toBe('#VelmoraFaro Fue el farero. Seguro.');
    await page.screenshot({ path: screenshot('cuaderno_sin_guardar') });
    await page.keyboard.press('Escape');
    await shareDialog(page).waitFor({ state: 'detached' });
    // The notice is dismissed and seen gone first, so that finding none after the next typing
    // means it was not shown again.
    await page.getByRole('button', { name: 'Cerrar el aviso' }).tap();
    await notice.waitFor({ state: 'detached' });

    // Kept for the run, and told once only.
    await openShare(page);
    expect(await field(page).inputValue()).toBe('#VelmoraFaro Fue el farero. Seguro.');
    await field(page).pressSequentially(' Sí.');
    await page.keyboard.press('Escape');
    expect(await page.getByText(NOTICE).count()).toBe(0);
    // The failed save is also logged, under the case's id.
    expect(consoleLines.some((line) => line.startsWith('cuaderno: no se guardó el de faro'))).toBe(
      true,
    );
    await close();
  });
});

/**
 * Declared after the tests that use it, which works because their bodies run only once the whole
 * module has been evaluated.
 */
const NOTICE =
  'No se pueden guardar tus notas en este dispositivo: se conservarán solo mientras el juego siga abierto.';
