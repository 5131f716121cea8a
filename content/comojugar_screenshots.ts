import type { Browser, Locator, Page } from 'playwright-core';
import { serveProductionBuild } from '../e2e/serve_build';
import { jpeg, writeAsset, type Renderer } from './render';

// The how-to-play pictures are screenshots of the game itself, taken from a production
// build on a phone-sized screen and the bundled catalogue: the first case's crime scene
// with its tags shown, the same scene's ways on to clues, solution and theory, and its
// clues. None
// opens a close-up or a solution: a picture that teaches the game must not solve a case
// (e2e/como_jugar_pictures.test.ts holds them to it).

const PHONE = { width: 393, height: 800 };
/** 1080 pixels across the phone's width. */
const SCALE = 1080 / PHONE.width;
/** Before the watchmaker's solution date, so that the solution control counts down. */
const CLOCK = new Date('2025-02-27T18:30:00+01:00');

/** A band of the phone's screen, across its whole width. */
interface Band {
  readonly top: number;
  readonly bottom: number;
}

interface Shot {
  readonly path: string;
  /** Walks from the welcome screen to what is shown; gives the band to keep. */
  readonly walk: (page: Page) => Promise<Band>;
}

const SHOTS: readonly Shot[] = [
  {
    path: 'comojugar1.jpg',
    walk: async (page) => {
      await openEscena(page);
      await escenaPicture(page).tap();
      await page.locator('[data-route="/escena"] .etiqueta-bubble').first().waitFor();
      return bandOf(page.locator('[data-route="/escena"] .pinch-zoom'));
    },
  },
  {
    path: 'comojugar2.jpg',
    walk: async (page) => {
      await openEscena(page);
      // A tap spends the notice over the picture.
      await escenaPicture(page).tap();
      const escena = page.locator('[data-route="/escena"]');
      await escena.locator('.etiqueta-bubble').first().waitFor();
      // The foot of the picture, the case's account and the scene's ways on: clues, the
      // solution's countdown and the theory.
      const shareButton = escena.getByRole('button', { name: 'COMPARTE TU TEORÍA' });
      // Scrolled to the end, the button a little above the screen's foot.
      await escena
        .locator('.scroll-column')
        .evaluate((column) => column.scrollTo({ top: column.scrollHeight }));
      const bar = await bandOf(escena.locator('header'));
      const area = await bandOf(escena.locator('.pinch-zoom'));
      const share = await bandOf(shareButton);
      const bottom = Math.min(PHONE.height, share.bottom + 24);
      return { top: Math.max(bar.bottom, area.bottom - 120), bottom };
    },
  },
  {
    path: 'comojugar3.jpg',
    walk: async (page) => {
      await openEscena(page);
      await page.getByRole('button', { name: 'RECIBE UNA PISTA' }).tap();
      const pistas = page.locator('[data-route="/pistas"]');
      await pistas.getByRole('button', { name: 'Pista 1' }).waitFor();
      return belowTheBar(pistas, pistas.getByRole('button', { name: /^SOLUCIÓN/ }), 24);
    },
  },
];

export async function writeComoJugarScreenshots(renderer: Renderer): Promise<void> {
  const browser = renderer.page.context().browser();
  if (browser === null) throw new Error('the renderer has no browser to take screenshots with');
  const served = await serveProductionBuild('comojugar');
  try {
    for (const shot of SHOTS)
      writeAsset(shot.path, jpeg(await take(browser, served.address, shot)));
  } finally {
    await served.close();
  }
}

/** One fresh phone per shot, offline but for the served build, on a fixed clock. */
async function take(browser: Browser, address: string, shot: Shot): Promise<Buffer> {
  const context = await browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: SCALE,
    isMobile: true,
    hasTouch: true,
    locale: 'es-ES',
    reducedMotion: 'reduce',
    serviceWorkers: 'block',
  });
  try {
    await context.route('**/*', (route) =>
      route.request().url().startsWith(address)
        ? route.continue()
        : route.abort('internetdisconnected'),
    );
    const page = await context.newPage();
    await page.clock.setFixedTime(CLOCK);
    await page.goto(address);
    const { top, bottom } = await shot.walk(page);
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    return await page.screenshot({
      clip: { x: 0, y: top, width: PHONE.width, height: bottom - top },
      animations: 'disabled',
    });
  } finally {
    await context.close();
  }
}

async function openEscena(page: Page): Promise<void> {
  await page.getByRole('button', { name: '¡COMIENZA!' }).tap();
  await page.locator('[data-route="/casos"] .caso-tile').first().tap();
  await pictureDrawn(page.locator('[data-route="/escena"] .pinch-zoom-picture'));
}

function escenaPicture(page: Page): Locator {
  return page.locator('[data-route="/escena"]').getByRole('button', { name: /Escena del crimen/ });
}

async function bandOf(area: Locator): Promise<Band> {
  const box = await area.boundingBox();
  if (box === null) throw new Error('the area to take is not on screen');
  return { top: box.y, bottom: box.y + box.height };
}

/** From under the screen's top bar down to `last`, and `margin` more below it. */
async function belowTheBar(screen: Locator, last: Locator, margin: number): Promise<Band> {
  const bar = await bandOf(screen.locator('header'));
  return { top: bar.bottom, bottom: (await bandOf(last)).bottom + margin };
}

async function pictureDrawn(picture: Locator): Promise<void> {
  await picture.evaluate((img: HTMLImageElement) => img.decode());
}
