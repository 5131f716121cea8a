import type { Locator, Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { casoJson, catalogueJson, type CasoJson } from '../src/test/caso_json';
import { serveTestPictures } from './fixtures';
import {
  defaults,
  json,
  sharedBrowser,
  openCaso,
  openGame,
  screenshot,
  type GamePage,
} from './harness';

// A downloaded catalogue is outside input: its texts must stay text on every screen, its
// asset paths must never reach anything but the game's own assets, and nothing of it may
// become an address that the game opens or appends to a shared theory.

const browser = sharedBrowser();

declare global {
  interface Window {
    /** Set by any payload that manages to run. */
    velmoraInyectado?: string;
    cspViolations: string[];
    sharedTexts: (string | undefined)[];
    openedUrls: string[];
  }
}

/** HTML and script that would set the flag, were the text ever taken as markup or a link. */
function payload(where: string): string {
  const run = `window.velmoraInyectado='${where}'`;
  return (
    `${where}: <img src=x onerror="${run}"><script>${run}</script>` +
    `<a href="javascript:${run}">pulsa</a><svg onload="${run}"></svg>`
  );
}

/** Opens the game with `casos`, recording CSP violations, shared texts and opened addresses. */
async function startGame(...casos: CasoJson[]): Promise<GamePage & { requests: string[] }> {
  const game = await openGame(browser(), {
    catalogue: (route) => route.fulfill(json(catalogueJson(...casos))),
  });
  const requests: string[] = [];
  game.context.on('request', (request: Request) => requests.push(request.url()));
  await game.page.addInitScript(() => {
    window.cspViolations = [];
    window.sharedTexts = [];
    window.openedUrls = [];
    document.addEventListener('securitypolicyviolation', (event) =>
      window.cspViolations.push(`${event.violatedDirective} ${event.blockedURI}`),
    );
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: ShareData) => void window.sharedTexts.push(data.text),
    });
    window.open = (url?: string | URL) => {
      window.openedUrls.push(String(url));
      return null;
    };
  });
  await serveTestPictures(game.page);
  await game.goto();
  return Object.assign(game, { requests });
}

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
const back = (page: Page) => page.getByRole('button', { name: 'Atrás' }).last().tap();

/** The text is drawn as written, and none of it became an element or a link. */
async function expectPlainText(scope: Locator, text: string) {
  await expect.poll(() => scope.innerText()).toContain(text);
  const markup = scope.locator(
    'img[src="x"], script, svg[onload], a[href^="javascript"], [onerror]',
  );
  expect(await markup.count()).toBe(0);
}

async function expectNothingRan(game: GamePage) {
  const page = game.page;
  expect(await page.evaluate(() => window.velmoraInyectado)).toBeUndefined();
  expect(await page.evaluate(() => window.cspViolations)).toEqual([]);
  expect(game.pageErrors).toEqual([]);
}

describe('catalogue texts holding HTML and script', () => {
  const HOSTILE = casoJson('hostil', {
    nombre: payload('nombre'),
    titulo: payload('titulo'),
    descripcion: payload('descripcion'),
    etiquetas: [
      {
        titulo: payload('etiqueta'),
        punto: { x: 40, y: 30 },
        subescena: {
          id: 'detalle',
          titulo: payload('subescena'),
          descripcion: payload('subescena-descripcion'),
          mediaType: 'IMAGEN',
          mediaUrl: 'assets/e2e/detalle.svg',
        },
      },
    ],
    pistas: [payload('pista')],
    hechos: [{ id: 'h1', imagenUrl: 'assets/e2e/hecho.svg', descripcion: payload('hecho') }],
    solucion: payload('solucion'),
    hashtag: payload('hashtag'),
    shareImageUrl: "javascript:window.velmoraInyectado='share'",
  });

  it('are shown as plain text on every screen, and no script runs', async () => {
    const game = await startGame(HOSTILE);
    const { page } = game;
    await page.getByRole('button', { name: '¡COMIENZA!' }).tap();
    await expectPlainText(route(page, '/casos'), payload('nombre'));
    await route(page, '/casos').locator('.caso-tile').first().tap();

    const escena = route(page, '/escena');
    for (const field of ['nombre', 'titulo', 'descripcion']) {
      await expectPlainText(escena, payload(field));
    }
    await escena.getByRole('button', { name: 'Escena del crimen: mostrar las etiquetas' }).tap();
    await expectPlainText(escena, payload('etiqueta'));
    await page.screenshot({ path: screenshot('security_escena') });
    await escena.locator('.etiqueta-bubble').first().tap();

    const subescena = route(page, '/subescena');
    await expectPlainText(subescena, payload('subescena'));
    await expectPlainText(subescena, payload('subescena-descripcion'));
    await back(page);

    await escena.getByRole('button', { name: 'RECIBE UNA PISTA' }).tap();
    await route(page, '/pistas').getByRole('button', { name: 'Pista 1' }).tap();
    await expectPlainText(page.getByRole('dialog'), payload('pista'));
    await page.goBack();
    await back(page);

    await escena.getByRole('button', { name: 'SOLUCIÓN', exact: true }).tap();
    const solucion = route(page, '/solucion');
    await expectPlainText(solucion, payload('hecho'));
    await expectPlainText(solucion, payload('solucion'));
    await page.screenshot({ path: screenshot('security_solucion') });
    await back(page);

    await escena.getByRole('button', { name: 'COMPARTE TU TEORÍA' }).tap();
    const field = page.getByRole('textbox', { name: 'Comparte tu teoría:' });
    expect(await field.inputValue()).toBe(payload('hashtag'));
    await page.getByRole('button', { name: 'COMPARTIR' }).tap();
    await expect
      .poll(() => page.evaluate(() => window.sharedTexts))
      .toEqual([`${payload('hashtag')}\n\n`]);
    // A share address that is no web address is left out of the message, with a line.
    expect(game.consoleLines).toContain(
      `compartir: dirección de imagen omitida "javascript:window.velmoraInyectado='share'"`,
    );
    await page.screenshot({ path: screenshot('security_share') });

    await expectNothingRan(game);
    expect(await page.evaluate(() => window.openedUrls)).toEqual([]);
    await game.context.close();
  });
});

describe('asset paths that leave the game’s assets', () => {
  // Every one names "robado", so that any request, or any picture or video source in
  // the page, that comes from them can be found.
  const OUTSIDE = [
    'https://robado.velmora.example/escena.png',
    '//robado.velmora.example/escena.png',
    'http://127.0.0.1:9/robado.png',
    'file:///etc/robado.png',
    "javascript:window.velmoraInyectado='robado'",
    'data:image/svg+xml,<svg xmlns="http://www.w3.org/2000/svg" id="robado"/>',
    '/assets/robado.png',
    'assets/../robado.png',
    'assets/e2e/../../robado.png',
    'assets/%2e%2e/robado.png',
    'assets/%2E%2E%2Frobado.png',
    'assets/%252e%252e/robado.png',
    'assets\\..\\robado.png',
  ];
  const at = (i: number) => OUTSIDE[i % OUTSIDE.length] as string;

  const casos = [
    casoJson('con-detalles', {
      nombre: 'Caso con detalles',
      imagenListUrl: at(0),
      etiquetas: [
        etiqueta('foto', 'IMAGEN', at(9), 20),
        etiqueta('video', 'VIDEO', at(1), 120),
        etiqueta('video-sube', 'VIDEO', at(7), 220),
      ],
      hechos: OUTSIDE.slice(0, 4).map((imagenUrl, i) => ({
        id: `h${i}`,
        imagenUrl,
        descripcion: `Hecho ${i}`,
      })),
    }),
    ...OUTSIDE.map((path, i) =>
      casoJson(`fuera-${i}`, { nombre: `Fuera ${i}`, imagenListUrl: path, imagenUrl: at(i + 3) }),
    ),
  ];

  function etiqueta(id: string, mediaType: string, mediaUrl: string, x: number) {
    return {
      titulo: id,
      punto: { x, y: 20 },
      subescena: { id, titulo: `Detalle ${id}`, descripcion: 'Un detalle.', mediaType, mediaUrl },
    };
  }

  /** No request, and no picture or video source in the page, came from a path above. */
  async function expectNothingFetched(game: GamePage & { requests: string[] }) {
    const sources = await game.page
      .locator('img, video, source, image')
      .evaluateAll((elements) =>
        elements.map((e) => e.getAttribute('src') ?? e.getAttribute('href') ?? ''),
      );
    const fromOutside = (address: string) => /robado/i.test(decodeURIComponent(address));
    expect(game.requests.filter(fromOutside)).toEqual([]);
    expect(sources.filter(fromOutside)).toEqual([]);
  }

  it('are never requested from the list, the scenes, the details or the solution', async () => {
    const game = await startGame(...casos);
    const { page } = game;
    await page.getByRole('button', { name: '¡COMIENZA!' }).tap();
    const list = route(page, '/casos');
    await list.locator('[role="listitem"]').first().waitFor();
    await list
      .locator('[role="list"]')
      .evaluate((el) => el.parentElement?.scrollTo(0, el.scrollHeight));
    await list.getByText(`Fuera ${OUTSIDE.length - 1}`).waitFor();
    await expectNothingFetched(game);
    await list.locator('[role="list"]').evaluate((el) => el.parentElement?.scrollTo(0, 0));

    for (const nombre of ['Fuera 0', 'Fuera 4', 'Fuera 7']) {
      await list.getByText(nombre, { exact: true }).tap();
      await route(page, '/escena').getByRole('heading').first().waitFor();
      await back(page);
    }

    await list.locator('[role="list"]').evaluate((el) => el.parentElement?.scrollTo(0, 0));
    await list.getByText('Caso con detalles').tap();
    const escena = route(page, '/escena');
    await escena.getByRole('button', { name: 'Escena del crimen: mostrar las etiquetas' }).tap();
    for (const tag of ['foto', 'video', 'video-sube']) {
      await escena.getByRole('button', { name: tag, exact: true }).tap();
      await route(page, '/subescena')
        .getByRole('heading', { name: `Detalle ${tag}` })
        .waitFor();
      await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)));
      await back(page);
    }
    await escena.getByRole('button', { name: 'SOLUCIÓN', exact: true }).tap();
    await route(page, '/solucion').getByText('Hecho 3').waitFor();
    await page.screenshot({ path: screenshot('security_solucion_fuera') });

    await expectNothingFetched(game);
    await expectNothingRan(game);
    await game.context.close();
  });
});

describe('asset paths that the URL parser would change', () => {
  // Were they resolved, the parser would drop the space or the tab at the end: "assets/.. "
  // is then the game's own root, "assets/. " its assets folder.
  const CHANGED = ['assets/.. ', 'assets/. ', 'assets/e2e/..\t', 'assets/..%20'];

  it('are never requested', async () => {
    const [lista, escena, detalle, hecho] = CHANGED as [string, string, string, string];
    const game = await startGame(
      casoJson('espacio', {
        nombre: 'Caso del espacio',
        imagenListUrl: lista,
        etiquetas: [
          {
            titulo: 'foto',
            punto: { x: 40, y: 40 },
            subescena: {
              id: 'foto',
              titulo: 'Detalle foto',
              mediaType: 'IMAGEN',
              mediaUrl: detalle,
            },
          },
        ],
        hechos: [{ id: 'h1', imagenUrl: hecho, descripcion: 'Hecho 1' }],
      }),
      casoJson('escena-espacio', { nombre: 'Escena con espacio', imagenUrl: escena }),
    );
    const { page } = game;
    const loaded = game.requests.length;
    await page.getByRole('button', { name: '¡COMIENZA!' }).tap();
    const list = route(page, '/casos');
    await list.getByText('Escena con espacio').tap();
    await route(page, '/escena').getByRole('heading').first().waitFor();
    await back(page);
    await list.getByText('Caso del espacio').tap();
    const scene = route(page, '/escena');
    await scene.getByRole('button', { name: 'Escena del crimen: mostrar las etiquetas' }).tap();
    await scene.getByRole('button', { name: 'foto', exact: true }).tap();
    await route(page, '/subescena').getByRole('heading', { name: 'Detalle foto' }).waitFor();
    await back(page);
    await scene.getByRole('button', { name: 'SOLUCIÓN', exact: true }).tap();
    await route(page, '/solucion').getByText('Hecho 1').waitFor();
    await page.screenshot({ path: '/tmp/security_espacio_solucion.png' });

    const base = await page.evaluate(() => document.baseURI);
    const resolved = new Set(CHANGED.map((path) => new URL(path, base).href));
    expect(resolved).toContain(new URL('./', base).href);
    expect(game.requests.slice(loaded).filter((url) => resolved.has(url))).toEqual([]);
    await expectNothingRan(game);
    await game.context.close();
  });
});

describe('addresses the game opens or shares', () => {
  const WEB_ADDRESSES = new Set([
    defaults.webSiteUrl,
    defaults.newsletterUrl,
    defaults.twitterUrl,
    defaults.instagramUrl,
    defaults.facebookUrl,
    defaults.makerWebSiteUrl,
  ]);
  const LURE = 'https://robado.velmora.example/pagina';

  it('come from the settings or the case’s own share field, never from its other texts', async () => {
    const game = await startGame(
      casoJson('enlaces', {
        nombre: `Mira ${LURE}`,
        titulo: LURE,
        descripcion: `<a href="${LURE}">${LURE}</a>`,
        pistas: [LURE],
        solucion: LURE,
        hashtag: '#VelmoraEnlaces',
        shareImageUrl: 'https://velmora.example/share/enlaces.jpg',
      }),
    );
    const { page } = game;
    const escena = await openCaso(page);
    // Taps on every text that names the lure.
    for (const text of await escena.getByText(LURE).all()) await text.tap();

    await page.getByRole('button', { name: 'Abrir menú' }).last().tap();
    const menu = page.getByRole('navigation', { name: 'Menú' });
    for (const name of [
      'SOBRE ESTA APP',
      'NEWSLETTER',
      'SÍGUENOS EN TWITTER',
      'SÍGUENOS EN INSTAGRAM',
      'SÍGUENOS EN FACEBOOK',
      'Powered by Brenlo',
    ]) {
      await menu.getByRole('button', { name }).tap();
    }
    await menu.getByRole('button', { name: 'Cerrar menú' }).tap();

    await escena.getByRole('button', { name: 'COMPARTE TU TEORÍA' }).tap();
    await page.getByRole('button', { name: 'COMPARTIR' }).tap();

    await expect.poll(() => page.evaluate(() => window.openedUrls.length)).toBe(6);
    const opened = await page.evaluate(() => window.openedUrls);
    expect(opened.filter((url) => !WEB_ADDRESSES.has(url))).toEqual([]);
    await expect
      .poll(() => page.evaluate(() => window.sharedTexts))
      .toEqual(['#VelmoraEnlaces\n\nhttps://velmora.example/share/enlaces.jpg']);
    expect(game.requests.filter((url) => url.includes('robado'))).toEqual([]);
    await expectNothingRan(game);
    await game.context.close();
  });
});
