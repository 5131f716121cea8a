import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { casoJson, catalogueJson } from '../src/test/caso_json';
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
  twoFingers,
  type GameOptions,
} from './harness';

// The navigator as the player meets it: every screen opened on top of the last, the
// same route any number of times, one back action for the bar, the browser and menus.

const browser = sharedBrowser();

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

async function start(options: GameOptions = {}) {
  const game = await openGame(browser(), {
    catalogue: (route) => route.fulfill(json(CATALOGUE)),
    ...options,
  });
  // Counts the browser's history moves; added first, it sees each before the game does.
  await game.page.addInitScript(() => {
    let moves = 0;
    window.addEventListener('popstate', () => (moves += 1));
    Object.assign(window, { historyMoves: () => moves });
  });
  await serveTestPictures(game.page);
  await game.goto();
  return game;
}

/**
 * Waits until the stack holds `expected` pages and the browser's history agrees: one
 * entry per page above the first, and `over` more for what covers them (a dialog).
 */
async function expectStack(page: Page, expected: string[], over = 0) {
  // Both read in one go, so that they are of the same moment.
  const where = () =>
    page.evaluate(() => ({
      pages: [...document.querySelectorAll('.nav-page')].map((l) => l.getAttribute('data-route')),
      depth: (history.state as { velmoraDepth?: number } | null)?.velmoraDepth,
    }));
  await expect.poll(where).toEqual({ pages: expected, depth: expected.length - 1 + over });
}

/** A move through the browser's history, waited for until the page has taken it. */
async function historyMove(page: Page, move: () => Promise<unknown>) {
  const moves = () => (window as unknown as { historyMoves: () => number }).historyMoves();
  const before = await page.evaluate(moves);
  await move();
  await page.waitForFunction(
    (count) => (window as unknown as { historyMoves: () => number }).historyMoves() > count,
    before,
  );
}

const historyGo = (page: Page, delta: number) =>
  historyMove(page, () => page.evaluate((steps) => history.go(steps), delta));

describe('navigation', () => {
  it('opens "/casos" again over a scene as a second, distinct list, and back pops exactly one', async () => {
    const { page, consoleLines, context } = await start();
    await openCaso(page);
    await topPage(page).getByRole('button', { name: 'Abrir menú' }).tap();
    await page.getByRole('button', { name: 'VER TODOS LOS CRÍMENES' }).tap();
    await expectStack(page, ['/', '/casos', '/escena', '/casos']);
    // Only the top screen takes input; the ones beneath stay mounted.
    await expect.poll(() => page.locator('.nav-page[inert]').count()).toBe(3);

    await historyMove(page, () => page.goBack());
    await expectStack(page, ['/', '/casos', '/escena']);
    // The bar's back arrow and the browser's back are the same action; the history's
    // own move that follows it is not a second back.
    await topPage(page).getByRole('button', { name: 'Atrás' }).tap();
    await expectStack(page, ['/', '/casos']);
    await historyMove(page, () => page.goBack());
    await expectStack(page, ['/']);
    expect(screenViews(consoleLines)).toEqual([
      '/',
      '/casos',
      '/escena',
      '/casos',
      '/escena',
      '/casos',
      '/',
    ]);
    await context.close();
  });

  it('several steps back at once close as many screens; forward then opens none again', async () => {
    const { page, context } = await start();
    await openCaso(page);
    await topPage(page).getByRole('button', { name: 'Abrir menú' }).tap();
    await page.getByRole('button', { name: 'VER TODOS LOS CRÍMENES' }).tap();
    await topPage(page).getByText('El faro apagado').tap();
    await expectStack(page, ['/', '/casos', '/escena', '/casos', '/escena']);

    await historyGo(page, -3);
    await expectStack(page, ['/', '/casos']);
    await historyMove(page, () => page.goForward());
    await expectStack(page, ['/', '/casos']);
    await historyMove(page, () => page.goBack());
    await expectStack(page, ['/']);
    await context.close();
  });

  it('a dialog that refuses back stays through two steps back, and keeps its history entry', async () => {
    let answerVersion: () => void = () => undefined;
    const versionAsked = new Promise<void>((resolve) => (answerVersion = resolve));
    const { page, context } = await start({
      checkVersion: async (route) => {
        await versionAsked;
        await route.fulfill(json({ compatible: false }));
      },
    });
    await openCaso(page);
    answerVersion();
    await page.getByRole('alertdialog').waitFor();
    await expectStack(page, ['/', '/casos', '/escena'], 1);

    await historyGo(page, -2);
    await expectStack(page, ['/', '/casos', '/escena'], 1);
    await expect(page.getByRole('alertdialog').isVisible()).resolves.toBe(true);
    await context.close();
  });

  it("keeps a covered screen as it was: the scene's shown tags survive a visit to another screen", async () => {
    const { page, context } = await start();
    const scene = await openCaso(page);
    const tag = scene.locator('.etiqueta-bubble');
    await expect.poll(() => tag.count()).toBe(0);
    await scene.getByRole('button', { name: 'Escena del crimen: mostrar las etiquetas' }).tap();
    await tag.first().waitFor();
    await topPage(page).getByRole('button', { name: 'Abrir menú' }).tap();
    await page.getByRole('button', { name: 'CÓMO JUGAR' }).tap();
    await expect.poll(() => stackRoutes(page)).toEqual(['/', '/casos', '/escena', '/comoJugar']);
    await page.goBack();
    await expect.poll(() => stackRoutes(page)).toEqual(['/', '/casos', '/escena']);
    await expect(tag.first().isVisible()).resolves.toBe(true);
    await context.close();
  });

  it('going back step by step ends on the welcome screen, still in the game', async () => {
    const { page, context } = await start();
    await openCaso(page);
    await page.goBack();
    await page.goBack();
    await expect.poll(() => stackRoutes(page)).toEqual(['/']);
    expect(page.url()).not.toBe('about:blank');
    await context.close();
  });
});

// The typical road through one case, screen by screen, with the screen views it reports.
const VIDEO_FILE = fileURLToPath(new URL('./fixtures/video_corto.mp4', import.meta.url));

const ROAD = catalogueJson(
  casoJson('faro', {
    nombre: 'El faro\napagado',
    hashtag: '#VelmoraFaro',
    shareImageUrl: 'https://velmora.example/share/faro.jpg',
    etiquetas: [
      {
        titulo: 'La lámpara',
        punto: { x: 60, y: 40 },
        subescena: {
          id: 'lampara',
          titulo: 'La lámpara fría',
          mediaType: 'IMAGEN',
          mediaUrl: 'assets/e2e/lampara.svg',
        },
      },
      {
        titulo: 'El mar',
        punto: { x: 240, y: 40 },
        subescena: {
          id: 'mar',
          titulo: 'El mar de noche',
          mediaType: 'VIDEO',
          mediaUrl: 'assets/e2e/video_corto.mp4',
        },
      },
    ],
    pistas: ['El farero tenía la llave.', 'Nadie subió la escalera.'],
    hechos: [
      { id: 'llave', imagenUrl: 'assets/e2e/llave.svg', descripcion: 'La llave estaba abajo.' },
      { id: 'barco', imagenUrl: 'assets/e2e/barco.svg', descripcion: 'El barco no vio la luz.' },
    ],
    solucion: 'La farera apagó la luz a las once.',
  }),
);

describe('a typical road', () => {
  it('walks from the welcome screen to a shared theory, and the update dialog comes over it all', async () => {
    let answerVersion: () => void = () => undefined;
    const versionAsked = new Promise<void>((resolve) => (answerVersion = resolve));
    const game = await openGame(browser(), {
      catalogue: (route) => route.fulfill(json(ROAD)),
      checkVersion: async (route) => {
        await versionAsked;
        await route.fulfill(json({ compatible: false }));
      },
    });
    const { page, consoleLines } = game;
    await serveTestPictures(page, { 'lampara.svg': { width: 600, height: 400 } });
    await page.route(/\/assets\/e2e\/video_corto\.mp4$/, (route) =>
      route.fulfill({ status: 200, contentType: 'video/mp4', path: VIDEO_FILE }),
    );
    await page.addInitScript(() => {
      const shared: (string | undefined)[] = [];
      Object.assign(window, { shared });
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: async (data: ShareData) => void shared.push(data.text),
      });
    });
    await game.goto();
    const screen = (route: string) => page.locator(`[data-route="${route}"]`);

    const escena = await openCaso(page);
    await escena.getByRole('button', { name: /Escena del crimen/ }).tap();
    await page.screenshot({ path: screenshot('road_escena') });

    // A close-up picture: two fingers spreading lift an enlarged copy until they let go.
    await escena.getByRole('button', { name: 'La lámpara' }).tap();
    const picture = screen('/subescena').locator('.pinch-zoom-picture');
    await picture.evaluate((img: HTMLImageElement) => img.decode());
    const box = await picture.boundingBox();
    if (box === null) throw new Error('the close-up has no box');
    await pinch(page, box);
    await screen('/subescena').getByRole('button', { name: 'VUELVE A LA ESCENA DEL CRIMEN' }).tap();
    await screen('/subescena').waitFor({ state: 'detached' });

    // A video close-up plays by itself, inside the screen.
    await escena.getByRole('button', { name: 'El mar' }).tap();
    await page.waitForFunction(
      () => {
        const video = document.querySelector<HTMLVideoElement>('[data-route="/subescena"] video');
        return video !== null && !video.paused && video.currentTime > 0;
      },
      undefined,
      { polling: 'raf' },
    );
    expect(await page.evaluate(() => document.fullscreenElement)).toBeNull();
    expect(
      await screen('/subescena')
        .locator('video')
        .evaluate((video: HTMLVideoElement) => video.playsInline),
    ).toBe(true);
    await page.screenshot({ path: screenshot('road_video') });
    await page.goBack();
    await screen('/subescena').waitFor({ state: 'detached' });

    // The clues: one in full, closed by a tap outside; then the solution, already open.
    await escena.getByRole('button', { name: 'RECIBE UNA PISTA' }).tap();
    const pistas = screen('/pistas');
    await pistas.getByRole('button', { name: 'Pista 2' }).tap();
    await page
      .getByRole('dialog', { name: 'Pista 2' })
      .getByText('Nadie subió la escalera.')
      .waitFor();
    await page.touchscreen.tap(8, 790);
    await page.getByRole('dialog', { name: 'Pista 2' }).waitFor({ state: 'detached' });
    await pistas.getByRole('button', { name: 'SOLUCIÓN', exact: true }).tap();

    // A fact's picture enlarges over the solution and a tap on it closes it again.
    const solucion = screen('/solucion');
    await solucion.getByText('La farera apagó la luz a las once.').waitFor();
    await solucion.getByRole('button', { name: 'Ampliar la imagen del hecho 2' }).tap();
    const enlarged = page.getByRole('dialog', { name: 'Imagen ampliada' });
    await enlarged.waitFor();
    await page.screenshot({ path: screenshot('road_hecho_ampliado') });
    await enlarged.getByRole('button', { name: 'Cerrar la imagen ampliada' }).tap();
    await enlarged.waitFor({ state: 'detached' });
    await page.goBack();
    await solucion.waitFor({ state: 'detached' });
    await page.goBack();
    await pistas.waitFor({ state: 'detached' });

    // The theory goes to the share sheet after the hashtag, the address after it.
    await escena.getByRole('button', { name: 'COMPARTE TU TEORÍA' }).tap();
    const field = page.getByRole('textbox', { name: 'Comparte tu teoría:' });
    await field.pressSequentially(' Fue la farera.');
    await page.getByRole('button', { name: 'COMPARTIR' }).tap();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { shared: string[] }).shared))
      .toEqual(['#VelmoraFaro Fue la farera.\n\nhttps://velmora.example/share/faro.jpg']);

    // A late answer that this version is too old covers whatever is on top: here the dialog.
    answerVersion();
    await page.getByRole('alertdialog').waitFor();
    const layers = await page.$$eval('.nav-stack > *', (all) =>
      all.map((layer) =>
        layer.classList.contains('nav-popup')
          ? (layer.querySelector('[role$="dialog"]')?.getAttribute('role') ?? 'popup')
          : layer.getAttribute('data-route'),
      ),
    );
    expect(layers).toEqual(['/', '/casos', '/escena', 'dialog', 'alertdialog']);
    // Only the update dialog takes input: the pages and the share dialog beneath are inert.
    expect(
      await page.$$eval('.nav-stack > *', (all) => all.map((layer) => layer.hasAttribute('inert'))),
    ).toEqual([true, true, true, true, false]);
    await page.screenshot({ path: screenshot('road_update') });

    // Pages report themselves; dialogs and the enlarged picture report nothing, and
    // closing that picture reports the solution again.
    expect(screenViews(consoleLines)).toEqual([
      '/',
      '/casos',
      '/escena',
      '/subescena',
      '/escena',
      '/subescena',
      '/escena',
      '/pistas',
      '/solucion',
      '/solucion',
      '/pistas',
      '/escena',
    ]);
    expect(game.pageErrors).toEqual([]);
    await game.context.close();
  });
});

/** Two fingers spreading over `box`: the enlarged copy shows, and goes once they lift. */
async function pinch(page: Page, box: { x: number; y: number; width: number; height: number }) {
  const fingers = await twoFingers(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
  await fingers.down(20);
  for (const spread of [35, 50, 65, 80]) await fingers.move(spread);
  await page.waitForFunction(
    (width) =>
      (document.querySelector('.pinch-zoom-copy')?.getBoundingClientRect().width ?? 0) > width,
    box.width,
    { polling: 'raf' },
  );
  await page.screenshot({ path: screenshot('road_pinch') });
  await fingers.lift();
  await page.getByTestId('pinch-zoom-layer').waitFor({ state: 'detached' });
}
