/*
 * Runs the built game in a browser with its Content-Security-Policy in force and checks it from
 * both sides: a player's walk must trip nothing, while inline script and an unlisted address must
 * be refused. openWatched sets up the game and plants a listener that gathers violations into an
 * array on the page's window; violations reads that array back into the test. The listener has to
 * be planted before goto, so that refusals during loading are caught too. The array belongs to one
 * document, so a test reads it from the same page load that it walked through.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from '../build_plugins/content_security_policy';
import { casoJson, catalogueJson } from '../src/test/caso_json';
import { serveTestPictures } from './fixtures';
import { defaults, json, sharedBrowser, openCaso, openGame, type GameOptions } from './harness';

const browser = sharedBrowser();

/**
 * One tag opens a picture and the other a video, and the fact has a picture of its own, so that
 * the walk makes the page ask for more than one kind of media under the policy.
 */
const CASO = casoJson('faro', {
  nombre: 'El faro apagado',
  etiquetas: [
    {
      punto: { x: 100, y: 60 },
      titulo: 'El cuaderno',
      subescena: {
        id: 'cuaderno',
        titulo: 'El cuaderno',
        mediaType: 'IMAGEN',
        mediaUrl: 'assets/e2e/cuaderno.svg',
        descripcion: 'Un cuaderno mojado.',
      },
    },
    {
      punto: { x: 250, y: 160 },
      titulo: 'La radio',
      subescena: {
        id: 'radio',
        titulo: 'La radio',
        mediaType: 'VIDEO',
        mediaUrl: 'assets/e2e/radio.mp4',
        descripcion: 'La radio suena.',
      },
    },
  ],
  hechos: [
    { id: 'botas', descripcion: 'Las botas del farero.', imagenUrl: 'assets/e2e/botas.svg' },
  ],
  pistas: ['El farero no subió aquella noche.', 'La radio estaba desenchufada.'],
});

/** Opens the game with every Content-Security-Policy violation of the page collected. */
async function openWatched(options: GameOptions = {}) {
  const game = await openGame(browser(), {
    // The caller's options are spread after this default, so a test that brings its own catalogue
    // handler replaces this one.
    catalogue: (route) => route.fulfill(json(catalogueJson(CASO))),
    ...options,
  });
  const { page } = game;
  // An init script runs in the page ahead of the page's own scripts, at the next navigation. Added
  // after goto, it would miss whatever was refused while loading.
  await page.addInitScript(() => {
    const seen: Violation[] = [];
    // The window holds the same array that the listener pushes to, so a later read sees the
    // violations added since.
    Object.assign(window, { cspViolations: seen });
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push({
        directive: event.effectiveDirective,
        blocked: event.blockedURI,
        at: `${event.sourceFile}:${event.lineNumber}:${event.columnNumber}`,
      }),
    );
  });
  await serveTestPictures(page);
  // A few bytes are enough: the policy is checked when the video is asked for.
  await page.route(/\/assets\/e2e\/[^/]+\.mp4$/, (route) =>
    route.fulfill({ status: 200, contentType: 'video/mp4', body: Buffer.alloc(64) }),
  );
  // The page has not been sent to the game here: callers do that with goto, once the listener and
  // the routes are in place.
  return game;
}

/**
 * Plain strings, because the records are made inside the page and have to be serialized on their
 * way to the test.
 */
interface Violation {
  readonly directive: string;
  readonly blocked: string;
  /** Where the refused thing was asked for. */
  readonly at: string;
}

/**
 * Gives a copy of the list as it stands at the moment of the call. Later violations don't appear
 * in it, so waiting for one means calling this again.
 */
function violations(page: Page): Promise<Violation[]> {
  return page.evaluate(() => (window as unknown as { cspViolations: Violation[] }).cspViolations);
}

function route(page: Page, name: string) {
  return page.locator(`[data-route="${name}"]`);
}

/**
 * Waits until the page being left is out of the DOM, so that the next step doesn't act while it is
 * still on its way out.
 */
async function back(page: Page, leaving: string) {
  await page.goBack();
  await route(page, leaving).waitFor({ state: 'detached' });
}

describe('Content-Security-Policy', () => {
  it('runs the built page under the policy made from the build settings', async () => {
    const game = await openWatched();
    await game.goto();
    const policy = await game.page
      .locator('meta[http-equiv="Content-Security-Policy"]')
      .getAttribute('content');
    // The whole string is compared, so a missing directive or a different order fails as well.
    expect(policy).toBe(contentSecurityPolicy(defaults));
    await game.context.close();
  });

  it('reports no violation while the player walks every screen', async () => {
    const game = await openWatched();
    const { page } = game;
    await game.goto();
    await route(page, '/').getByRole('button', { name: '¡COMIENZA!' }).waitFor();

    await page.getByRole('button', { name: 'Abrir menú' }).tap();
    await page.getByRole('button', { name: 'Cerrar menú' }).tap();

    await page.getByRole('button', { name: 'CÓMO JUGAR' }).tap();
    await route(page, '/comoJugar').waitFor();
    await back(page, '/comoJugar');

    const escena = await openCaso(page);
    await escena.getByRole('button', { name: /Escena del crimen/ }).tap();
    // One tap on the picture before the loop is enough: the tags are still shown on coming back
    // from the first close-up, so the second one can be tapped directly.
    for (const tag of ['El cuaderno', 'La radio']) {
      await escena.getByRole('button', { name: tag }).tap();
      await route(page, '/subescena').waitFor();
      await back(page, '/subescena');
    }

    await escena.getByRole('button', { name: 'COMPARTE TU TEORÍA' }).tap();
    await page.getByRole('dialog').waitFor();
    await page.goBack();
    await page.getByRole('dialog').waitFor({ state: 'detached' });

    await escena.getByRole('button', { name: 'RECIBE UNA PISTA' }).tap();
    const pistas = route(page, '/pistas');
    await pistas.getByRole('button', { name: 'Pista 1' }).tap();
    await page.getByRole('dialog').waitFor();
    await page.goBack();
    await page.getByRole('dialog').waitFor({ state: 'detached' });

    // Names match by substring unless told otherwise; exact keeps this to the button that says
    // just the one word.
    await pistas.getByRole('button', { name: 'SOLUCIÓN', exact: true }).tap();
    const solucion = route(page, '/solucion');
    await solucion.getByRole('heading', { name: 'SOLUCIÓN DEL CASO' }).waitFor();
    // A fact's picture opens its enlarged view.
    await solucion.locator('.zoomable-image').first().tap();
    const zoomed = page.getByRole('button', { name: 'Cerrar la imagen ampliada' });
    await zoomed.waitFor();
    await page.goBack();
    await zoomed.waitFor({ state: 'detached' });

    // Read once at the end, the list covers the whole walk, from the first load to the enlarged
    // picture.
    expect(await violations(page)).toEqual([]);
    expect(game.pageErrors).toEqual([]);
    await game.context.close();
  });

  it('keeps its violation-free start with the update dialog over the welcome screen', async () => {
    const game = await openWatched({
      // Answering that the version is not compatible is what brings up the alert dialog awaited
      // below.
      checkVersion: (request) => request.fulfill(json({ compatible: false })),
    });
    await game.goto();
    await game.page.getByRole('alertdialog').waitFor();
    expect(await violations(game.page)).toEqual([]);
    await game.context.close();
  });

  it('lets the game reach its configured addresses and refuses inline script and any other address', async () => {
    const reached: string[] = [];
    const game = await openWatched({
      catalogue: (request) => {
        reached.push('catalogue');
        return request.fulfill(json(catalogueJson(CASO)));
      },
      checkVersion: (request) => {
        reached.push('version check');
        return request.fulfill(json({ compatible: true }));
      },
    });
    const { page } = game;
    await game.goto();
    await page.getByRole('button', { name: '¡COMIENZA!' }).tap();
    await route(page, '/casos').getByText('El faro apagado').waitFor();
    // The two requests may arrive in either order, hence the sort. A second request to either
    // address would add an entry and fail the comparison.
    expect(reached.sort()).toEqual(['catalogue', 'version check']);
    // An empty list at this point proves that the two entries expected further down come from the
    // script and the fetch made next.
    expect(await violations(page)).toEqual([]);

    await page.evaluate(async () => {
      const script = document.createElement('script');
      script.textContent = 'window.inline = true';
      document.head.append(script);
      // The refused fetch rejects; without the catch the rejection would make evaluate itself
      // throw and end the test early.
      await fetch('https://tracker.example/ping').catch(() => undefined);
    });
    // The violation events may reach the listener after evaluate has returned, so the list is
    // polled. Its order is that of the attempts: script first, then fetch.
    await expect
      .poll(async () =>
        (await violations(page)).map(({ directive, blocked }) => `${directive} ${blocked}`),
      )
      .toEqual(['script-src-elem inline', 'connect-src https://tracker.example/ping']);
    // The event tells that the script was reported; this tells that it did not run, since running
    // it would have set the property.
    expect(await page.evaluate(() => 'inline' in window)).toBe(false);
    await game.context.close();
  });
});
