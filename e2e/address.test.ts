import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { casoJson, catalogueJson, etiquetaJson, hechoJson } from '../src/test/caso_json';
import { serveTestPictures } from './fixtures';
import {
  json,
  sharedBrowser,
  openCaso,
  openGame,
  screenViews,
  screenshot,
  stackRoutes,
  topPage,
  untilTakenOver,
  type GamePage,
} from './harness';

// The address names the screen on top; a reload opens it again over the screens a player
// comes through, and the browser's back goes on from there.

const browser = sharedBrowser();

const CATALOGUE = catalogueJson(
  casoJson('faro/norte', {
    nombre: 'El faro apagado',
    etiquetas: [etiquetaJson('lámpara', { titulo: 'La lámpara' })],
    pistas: ['El farero tenía la llave.'],
    hechos: [hechoJson('llave')],
    solucion: 'La farera apagó la luz.',
  }),
  // Closed to play: its row on the list opens nothing, and neither does its address.
  casoJson('cerrado', {
    nombre: 'El caso cerrado',
    titulo: 'Nadie debe verlo',
    disponible: false,
    etiquetas: [etiquetaJson('baul', { titulo: 'El baúl' })],
    pistas: ['Una pista que no debe verse.'],
    solucion: 'Una solución que no debe verse.',
  }),
  // Half of a surrogate pair in the id: no UTF-8 carries it, but the case opens all the same.
  casoJson('roto\ud800', { nombre: 'El reloj roto', titulo: 'Una hora partida' }),
);

async function start(path = ''): Promise<GamePage> {
  const game = await openGame(browser(), { catalogue: (route) => route.fulfill(json(CATALOGUE)) });
  await serveTestPictures(game.page);
  await game.goto(path);
  return game;
}

const hash = (page: Page) => page.evaluate(() => location.hash);

const SCENE = '#/escena/faro%2Fnorte';

describe.each<[string, (page: Page) => Promise<void>, string, string[]]>([
  ['the scene', async () => undefined, SCENE, ['/', '/casos', '/escena']],
  [
    'the clues',
    (page) => topPage(page).getByRole('button', { name: 'RECIBE UNA PISTA' }).tap(),
    '#/pistas/faro%2Fnorte',
    ['/', '/casos', '/escena', '/pistas'],
  ],
  [
    'the solution, reached through the clues',
    async (page) => {
      await topPage(page).getByRole('button', { name: 'RECIBE UNA PISTA' }).tap();
      await page.locator('[data-route="/pistas"]').waitFor();
      await topPage(page).getByRole('button', { name: 'SOLUCIÓN', exact: true }).tap();
    },
    '#/solucion/faro%2Fnorte',
    ['/', '/casos', '/escena', '/solucion'],
  ],
  [
    'a close-up',
    async (page) => {
      await topPage(page)
        .getByRole('button', { name: /Escena del crimen/ })
        .tap();
      await topPage(page).getByRole('button', { name: 'La lámpara' }).tap();
    },
    '#/subescena/faro%2Fnorte/l%C3%A1mpara',
    ['/', '/casos', '/escena', '/subescena'],
  ],
])('a reload on %s', (_, walkOn, address, rebuilt) => {
  it('opens it again over the screens beneath, and back goes one screen back', async () => {
    const game = await start();
    const { page } = game;
    await openCaso(page);
    await walkOn(page);
    await page.locator(`[data-route="${rebuilt.at(-1)}"]`).waitFor();
    expect(await hash(page)).toBe(address);

    game.consoleLines.length = 0;
    await page.reload();
    await untilTakenOver(page);
    await expect.poll(() => stackRoutes(page)).toEqual(rebuilt);
    expect(await hash(page)).toBe(address);
    // Each page once, in the order a player opens them.
    expect(screenViews(game.consoleLines)).toEqual(rebuilt);
    await page.screenshot({ path: screenshot(`address_reload_${rebuilt.at(-1)?.slice(1)}`) });

    await page.goBack();
    await expect.poll(() => stackRoutes(page)).toEqual(rebuilt.slice(0, -1));
    expect(await hash(page)).toBe(rebuilt.length === 3 ? '#/casos' : SCENE);
    await page.goBack();
    await expect.poll(() => stackRoutes(page)).toEqual(rebuilt.slice(0, -2));
    expect(game.pageErrors).toEqual([]);
    await game.context.close();
  });
});

describe('the address', () => {
  it('brings no dialog back: a reload with the share dialog open shows the scene alone', async () => {
    const { page, context } = await start();
    await openCaso(page);
    await topPage(page).getByRole('button', { name: 'COMPARTE TU TEORÍA' }).tap();
    await page.getByRole('dialog').waitFor();
    expect(await hash(page)).toBe(SCENE);
    await page.reload();
    await untilTakenOver(page);
    await expect.poll(() => stackRoutes(page)).toEqual(['/', '/casos', '/escena']);
    expect(await page.getByRole('dialog').count()).toBe(0);
    await page.goBack();
    await expect.poll(() => stackRoutes(page)).toEqual(['/', '/casos']);
    await context.close();
  });

  it('of a case whose id holds a lone surrogate names it: the row opens it, and a reload again', async () => {
    const { page, context, pageErrors } = await start();
    await openCaso(page, 2);
    await topPage(page).getByText('Una hora partida').waitFor();
    expect(await hash(page)).toBe('#/escena/roto%uD800');
    await page.reload();
    await untilTakenOver(page);
    await expect.poll(() => stackRoutes(page)).toEqual(['/', '/casos', '/escena']);
    await topPage(page).getByText('Una hora partida').waitFor();
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it('opened from a link, builds the same screens, and back goes one screen back', async () => {
    const { page, consoleLines, context } = await start(`./${SCENE}`);
    await expect.poll(() => stackRoutes(page)).toEqual(['/', '/casos', '/escena']);
    await topPage(page).getByText('El faro apagado').waitFor();
    expect(screenViews(consoleLines)).toEqual(['/', '/casos', '/escena']);
    await page.goBack();
    await expect.poll(() => stackRoutes(page)).toEqual(['/', '/casos']);
    expect(await hash(page)).toBe('#/casos');
    await context.close();
  });

  it('naming a case the catalogue lacks, shows the not-found screen', async () => {
    const { page, context } = await start('./#/pistas/nadie');
    await expect.poll(() => stackRoutes(page)).toEqual(['/', '/casos', '/escena', '/pistas']);
    await topPage(page).getByText('Caso no encontrado').waitFor();
    await page.screenshot({ path: screenshot('address_not_found') });
    await context.close();
  });

  it.each([
    ['the scene', '#/escena/cerrado', '/escena'],
    ['the clues', '#/pistas/cerrado', '/pistas'],
    ['the solution', '#/solucion/cerrado', '/solucion'],
    ['a close-up', '#/subescena/cerrado/baul', '/subescena'],
  ])(
    'naming %s of a case closed to play, names the case, says it opens later and leads to the list',
    async (_, address, top) => {
      const { page, context } = await start(`./${address}`);
      const stack =
        top === '/escena' ? ['/', '/casos', '/escena'] : ['/', '/casos', '/escena', top];
      await expect.poll(() => stackRoutes(page)).toEqual(stack);
      const shown = topPage(page);
      await shown.getByRole('heading', { name: 'Caso aún no disponible' }).waitFor();
      await shown.getByText('El caso cerrado').waitFor();
      await shown.getByText('Este caso todavía no se puede jugar.').waitFor();
      // Its launch date is long past: when it opens is the catalogue's to say.
      await shown.getByText('Se abrirá más adelante.').waitFor();
      expect(await page.locator('.nav-page').allInnerTexts()).not.toEqual(
        expect.arrayContaining([expect.stringMatching(/Nadie debe verlo|no debe verse|baúl/)]),
      );
      if (top === '/escena') await page.screenshot({ path: screenshot('address_closed') });
      await shown.getByRole('button', { name: 'VER TODOS LOS CRÍMENES' }).tap();
      await expect.poll(() => stackRoutes(page)).toEqual([...stack, '/casos']);
      await context.close();
    },
  );

  it('naming a close-up its case lacks, says so and leads back to the scene', async () => {
    const { page, context } = await start('./#/subescena/faro%2Fnorte/desvan');
    await expect.poll(() => stackRoutes(page)).toEqual(['/', '/casos', '/escena', '/subescena']);
    const shown = topPage(page);
    await shown.getByRole('heading', { name: 'Detalle no encontrado' }).waitFor();
    await shown.getByText('El faro apagado').waitFor();
    await shown.getByText('La escena del crimen de este caso no tiene este detalle.').waitFor();
    await page.screenshot({ path: screenshot('address_detalle_no_encontrado') });
    await shown.getByRole('button', { name: 'VUELVE A LA ESCENA DEL CRIMEN' }).tap();
    await expect.poll(() => stackRoutes(page)).toEqual(['/', '/casos', '/escena']);
    expect(await hash(page)).toBe(SCENE);
    await context.close();
  });

  it.each(['#/desvan', '#/escena', '#/escena/faro/norte', '#/escena/%E0%A4%A'])(
    'naming no screen of the game (%s), opens the welcome screen',
    async (unknown) => {
      const { page, context } = await start(`./${unknown}`);
      await page.getByRole('button', { name: '¡COMIENZA!' }).waitFor();
      expect(await stackRoutes(page)).toEqual(['/']);
      expect(await hash(page)).toBe('#/');
      await context.close();
    },
  );

  it('naming a solution still locked on network time, opens its scene instead', async () => {
    // The device clock a year on would open it; the web server's date keeps it locked.
    const game = await openGame(browser(), {
      catalogue: (route) =>
        route.fulfill(
          json(catalogueJson(casoJson('faro', { solucionDisponible: '2024-06-10T12:00:00Z' }))),
        ),
      networkTime: (route) =>
        route.fulfill({ status: 200, headers: { date: 'Fri, 10 May 2024 12:00:00 GMT' } }),
    });
    const { page, context } = game;
    await page.clock.install({ time: new Date('2025-05-10T12:00:00Z') });
    await serveTestPictures(page);
    await game.goto('./#/solucion/faro');
    await expect.poll(() => stackRoutes(page)).toEqual(['/', '/casos', '/escena']);
    expect(await hash(page)).toBe('#/escena/faro');
    await context.close();
  });

  it('typed into the open tab, opens the screen it names', async () => {
    const { page, context } = await start();
    await openCaso(page);
    await page.evaluate(() => (location.hash = '#/comoJugar'));
    await expect.poll(() => stackRoutes(page)).toEqual(['/', '/comoJugar']);
    await page.goBack();
    await expect.poll(() => stackRoutes(page)).toEqual(['/']);
    await context.close();
  });
});
