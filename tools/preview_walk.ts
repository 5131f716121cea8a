import { join } from 'node:path';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { newPhoneContext } from '../e2e/harness';
import type { Caso } from '../src/models/caso';
import type { Etiqueta } from '../src/models/etiqueta';
import { MediaType } from '../src/models/media_type';
import type { SheetSection, Shot } from './contact_sheet';

// The preview's walks through the production build, as a player's taps: the list, and
// for one case its scene with the tags shown, each tag's sub-scene, the clues one by
// one and the solution. Each screen is taken in 800-high pages down its scroll.

/** What a walk leaves: its section of the sheet, what it saw, and what went wrong. */
export interface Walked {
  readonly section: SheetSection;
  readonly notes: readonly string[];
  readonly failures: readonly string[];
}

/** A phone on which the game reads the given catalogue text, and nothing from outside. */
export interface Phone {
  /** A fresh page on the welcome screen; `onError` hears its uncaught errors from the start. */
  open(onError: (error: Error) => void): Promise<Page>;
  close(): Promise<void>;
}

export async function phoneWith(
  browser: Browser,
  baseUrl: string,
  catalogueText: string,
): Promise<Phone> {
  const context: BrowserContext = await newPhoneContext(browser, { deviceScaleFactor: 2 });
  const catalogueUrl = new URL('assets/casos.json', baseUrl).href;
  // The download fails, as with no network; the app's own copy is the catalogue given.
  await context.route(
    (url) => !url.href.startsWith(baseUrl),
    (route) => route.abort('internetdisconnected'),
  );
  await context.route(catalogueUrl, (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: catalogueText }),
  );
  return {
    open: async (onError) => {
      const page = await context.newPage();
      page.on('pageerror', onError);
      await page.goto(baseUrl);
      return page;
    },
    close: () => context.close(),
  };
}

/**
 * The catalogue with every case open, its solution unlocked and its id its own, so that a
 * walk reaches each screen of each case; `document` is one the game reads.
 */
export function openedForPreview(document: { casos: readonly unknown[] }): string {
  const seen = new Set<unknown>();
  const casos = document.casos.map((caso, index) => {
    const fields = caso as Record<string, unknown>;
    // A case whose id an earlier one has gets one of its own, so that its row opens it.
    const repeated = typeof fields['id'] === 'string' && seen.has(fields['id']);
    seen.add(fields['id']);
    return {
      ...fields,
      ...(repeated && { id: `${String(fields['id'])} (vista previa, caso ${index + 1})` }),
      disponible: true,
      solucionDisponible: '2000-01-01T00:00:00Z',
    };
  });
  return JSON.stringify({ ...document, casos });
}

/** Writes a page's screenshot under the next number, so the folder lists them in order. */
export type ShotTaker = (page: Page, name: string, caption: string) => Promise<Shot>;

export function shotTaker(folder: string): ShotTaker {
  let count = 0;
  return async (page, name, caption) => {
    count += 1;
    const file = `${String(count).padStart(3, '0')}-${name.replace(/[^\w-]+/g, '_')}.png`;
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    await page.screenshot({ path: join(folder, file), animations: 'disabled' });
    return { file, caption };
  };
}

export function walkList(phone: Phone, take: ShotTaker): Promise<Walked> {
  return walk(phone, take, 'Lista de casos', undefined, async ({ step, shoot }) => {
    await step('la lista', async (page) => {
      await openList(page);
      await screenPages(page, '/casos', 'lista', 'Lista', shoot);
    });
  });
}

/**
 * The screens of the case at `index` of the list. `phone` has the case opened and its
 * solution unlocked, so that every screen can be reached.
 */
export function walkCaso(
  phone: Phone,
  take: ShotTaker,
  { caso, index, label }: { caso: Caso; index: number; label: string },
): Promise<Walked> {
  const name = `caso${index + 1}`;
  const note = 'Para la vista previa, el caso se abre y su solución se desbloquea.';
  // Tags without both coordinates are not drawn.
  const drawn = caso.etiquetas.filter(
    ({ punto }) => punto.x !== undefined && punto.y !== undefined,
  );
  const tagName = (etiqueta: Etiqueta) =>
    etiqueta.titulo === undefined
      ? `${caso.etiquetas.indexOf(etiqueta) + 1}`
      : `«${etiqueta.titulo}»`;
  return walk(phone, take, label, note, async ({ step, shoot, notice }) => {
    await step('la escena', async (page) => {
      await openEscena(page, index);
      await showEtiquetas(page, caso);
      const order = await layers(page);
      for (const [k, cut] of (await cutOff(page)).entries()) {
        const etiqueta = caso.etiquetas[order[k] ?? -1];
        if (etiqueta === undefined || cut === 'whole') continue;
        notice(
          cut === 'hidden'
            ? `la etiqueta ${tagName(etiqueta)} queda fuera de la imagen: el jugador no la ve`
            : `la etiqueta ${tagName(etiqueta)} se corta en el borde de la imagen`,
        );
      }
      await screenPages(page, '/escena', `${name}-escena`, 'Escena con las etiquetas', shoot);
    });
    for (const [i, etiqueta] of caso.etiquetas.entries()) {
      const tag = tagName(etiqueta);
      if (!drawn.includes(etiqueta)) {
        notice(`la etiqueta ${tag} no se dibuja: le falta x o y`);
        continue;
      }
      await step(`la subescena de la etiqueta ${tag}`, async (page) => {
        await openEscena(page, index);
        await showEtiquetas(page, caso);
        const bubble = (await layers(page)).indexOf(i);
        const target = screen(page, '/escena').locator('.etiqueta-bubble').nth(bubble);
        try {
          await target.tap({ timeout: 3000 });
        } catch {
          notice(`la etiqueta ${tag} no se puede tocar: queda tapada o fuera de la imagen`);
          await target.dispatchEvent('click');
        }
        const subescena = screen(page, '/subescena');
        await subescena.locator('h1, .not-found').first().waitFor();
        if (await subescena.locator('.not-found').isVisible()) {
          notice(`la etiqueta ${tag} lleva a «Caso no encontrado»`);
        } else if (etiqueta.pista.mediaType === MediaType.video) {
          await videoReady(subescena).catch(() =>
            notice(`el vídeo de la etiqueta ${tag} no llega a prepararse: queda la rueda de carga`),
          );
        }
        await screenPages(
          page,
          '/subescena',
          `${name}-subescena${i + 1}`,
          `Subescena de la etiqueta ${tag}`,
          shoot,
        );
      });
    }
    await step('las pistas', async (page) => {
      await openEscena(page, index);
      await screen(page, '/escena').getByRole('button', { name: 'RECIBE UNA PISTA' }).tap();
      const pistas = screen(page, '/pistas');
      await pistas.locator('h1').waitFor();
      await screenPages(page, '/pistas', `${name}-pistas`, 'Pistas', shoot);
      for (const numero of caso.pistas.map((_, k) => k + 1)) {
        await pistas.getByRole('button', { name: `Pista ${numero}`, exact: true }).tap();
        await page.getByRole('dialog').waitFor();
        await shoot(page, `${name}-pista${numero}`, `Pista ${numero}`);
        await page.goBack();
        await page.getByRole('dialog').waitFor({ state: 'detached' });
      }
    });
    await step('la solución', async (page) => {
      await openEscena(page, index);
      await screen(page, '/escena').getByRole('button', { name: 'SOLUCIÓN', exact: true }).tap();
      const solucion = screen(page, '/solucion');
      await solucion.getByRole('heading', { name: 'SOLUCIÓN DEL CASO' }).waitFor();
      await screenPages(page, '/solucion', `${name}-solucion`, 'Solución', shoot);
    });
  });
}

type Shoot = (page: Page, name: string, caption: string) => Promise<void>;

interface WalkSteps {
  /** Runs one road on a fresh page; one that fails is told and the walk goes on. */
  readonly step: (what: string, run: (page: Page) => Promise<void>) => Promise<void>;
  readonly shoot: Shoot;
  /** Something on the way that a player would meet too. */
  readonly notice: (text: string) => void;
}

async function walk(
  phone: Phone,
  take: ShotTaker,
  title: string,
  sectionNote: string | undefined,
  body: (steps: WalkSteps) => Promise<void>,
): Promise<Walked> {
  const shots: Shot[] = [];
  const notes: string[] = [];
  const failures: string[] = [];
  // Each step starts from the welcome screen of a fresh page, so that one that fails
  // leaves the next as a player would find it.
  await body({
    step: async (what, run) => {
      const page = await phone.open((error) =>
        failures.push(`${title}: error de la página en ${what}: ${error.message}`),
      );
      try {
        await run(page);
      } catch (error) {
        const reason =
          error instanceof Error ? (error.message.split('\n')[0] ?? '') : String(error);
        failures.push(`${title}: no se pudo mostrar ${what}: ${reason}`);
      } finally {
        await page.close();
      }
    },
    shoot: async (page, name, caption) => {
      shots.push(await take(page, name, caption));
    },
    notice: (text) => notes.push(`${title}: ${text}`),
  });
  return { section: { title, note: sectionNote, shots }, notes, failures };
}

function screen(page: Page, route: string): Locator {
  return page.locator(`[data-route="${route}"]`);
}

async function openList(page: Page): Promise<void> {
  await page.getByRole('button', { name: '¡COMIENZA!' }).tap();
  await screen(page, '/casos').getByRole('list', { name: 'Casos' }).waitFor();
  await picturesLoaded(screen(page, '/casos'));
}

/** From the welcome screen to the scene of the list's row at `index`, scrolled into view. */
async function openEscena(page: Page, index: number): Promise<void> {
  await openList(page);
  const list = screen(page, '/casos').locator('.casos-list');
  const row = screen(page, '/casos').locator(`[role="listitem"][aria-posinset="${index + 1}"]`);
  // Only the rows near the viewport exist: scroll down until this one is built.
  while ((await row.count()) === 0) {
    const moved = await list.evaluate((element) => {
      const before = element.scrollTop;
      element.scrollTop += element.clientHeight / 2;
      return element.scrollTop > before;
    });
    if (!moved) throw new Error(`la lista no tiene la fila ${index + 1}`);
  }
  await row.locator('.caso-tile').tap();
  const escena = screen(page, '/escena');
  await escena.locator('h1, .not-found').first().waitFor();
  if (await escena.locator('.not-found').isVisible()) {
    throw new Error('la fila lleva a «Caso no encontrado»');
  }
  await picturesLoaded(escena);
}

async function showEtiquetas(page: Page, caso: Caso): Promise<void> {
  const escena = screen(page, '/escena');
  await escena.getByRole('button', { name: /^Escena del crimen/ }).tap();
  if (caso.etiquetas.some(({ punto }) => punto.x !== undefined && punto.y !== undefined)) {
    await escena.locator('.etiqueta-bubble').first().waitFor();
  }
}

/**
 * How much of each tag bubble the picture shows, in drawing order: the picture clips
 * what reaches past its edges.
 */
/**
 * The catalogue index of each tag drawn, in the order of the page: the scene lists its tags
 * in reading order, and each is drawn on the layer of its place in the catalogue.
 */
async function layers(page: Page): Promise<number[]> {
  return screen(page, '/escena')
    .locator('.pinch-zoom')
    .evaluate((area) =>
      [...area.querySelectorAll<HTMLElement>('.etiqueta')].map((tag) =>
        Number(tag.style.getPropertyValue('--etiqueta-capa')),
      ),
    );
}

async function cutOff(page: Page): Promise<('whole' | 'cut' | 'hidden')[]> {
  return screen(page, '/escena')
    .locator('.pinch-zoom')
    .evaluate((area) => {
      const edge = area.getBoundingClientRect();
      return [...area.querySelectorAll('.etiqueta-bubble')].map((bubble) => {
        const box = bubble.getBoundingClientRect();
        const overlaps =
          box.right > edge.left &&
          box.left < edge.right &&
          box.bottom > edge.top &&
          box.top < edge.bottom;
        const within =
          box.left >= edge.left &&
          box.right <= edge.right &&
          box.top >= edge.top &&
          box.bottom <= edge.bottom;
        return overlaps ? (within ? 'whole' : 'cut') : 'hidden';
      });
    });
}

/** The player's spinner gives way to the video once it is ready to play. */
async function videoReady(subescena: Locator): Promise<void> {
  await subescena.locator('.video-player-tap:not([hidden])').waitFor({ timeout: 15_000 });
}

/** Every picture of the screen loaded or failed, and the fonts in. */
async function picturesLoaded(root: Locator): Promise<void> {
  await root.evaluate(async (element) => {
    const settled = [...element.querySelectorAll('img')].map((img) =>
      img.complete
        ? Promise.resolve()
        : new Promise<void>((resolve) => {
            img.addEventListener('load', () => resolve(), { once: true });
            img.addEventListener('error', () => resolve(), { once: true });
          }),
    );
    // A picture that never settles (one further down, loaded lazily) holds up no shot.
    const limit = new Promise<void>((resolve) => setTimeout(resolve, 10_000));
    await Promise.race([Promise.all(settled), limit]);
    await document.fonts.ready;
  });
}

/** The screen in pages of the viewport's height, down to the end of its scroll. */
async function screenPages(
  page: Page,
  route: string,
  name: string,
  caption: string,
  shoot: Shoot,
): Promise<void> {
  const column = screen(page, route).locator('.scroll-column').first();
  for (let number = 1; number <= MAX_PAGES; number++) {
    const last = await column.evaluate((element, n) => {
      // A little of each page is shown again at the top of the next.
      element.scrollTop = (n - 1) * (element.clientHeight - 48);
      return element.scrollTop + element.clientHeight >= element.scrollHeight - 1;
    }, number);
    await picturesLoaded(screen(page, route));
    const pageCaption = number === 1 && last ? caption : `${caption} (${number})`;
    await shoot(page, `${name}-${number}`, pageCaption);
    if (last) break;
  }
}

/** A screen longer than this is cut short: the sheet is for looking, not for archives. */
const MAX_PAGES = 8;
