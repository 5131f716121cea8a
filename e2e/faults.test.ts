import type { Browser, BrowserContext, Page, Request, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { casoJson, catalogueJson } from '../src/test/caso_json';
import { serveTestPictures } from './fixtures';
import {
  bundledCasos,
  caseNames,
  defaults,
  json,
  launchBrowser,
  loaderLines,
  newPhoneContext,
  openGame,
  replaceCacheFile,
  screenshot,
  type GameOptions,
  type GamePage,
} from './harness';
import { startLoopbackHttps, type Handler, type LoopbackHttps } from './loopback_https';
import { CHECK_VERSION_REPLY_MAX_BYTES } from '../src/bloc/update/update_bloc';
import {
  deepDocument,
  sendEndless,
  sendGzipBomb,
  sendHugeCatalogue,
  sendTrickle,
} from '../src/test/hostile_bodies';

// Faults of the outside services, in the built game: every one ends on its defined
// outcome, nothing is thrown to the screen, and the last good cache is still there at the
// next start. The catalogue download and the version check reach a loopback HTTPS server
// that can stop half-way; a redirect target outside the build's addresses is mapped too.

const STORAGE = new URL(defaults.catalogueUrl).hostname;
const FUNCTIONS = new URL(defaults.checkVersionUrl).hostname;
const OTHER = 'otro.velmora.example';

let server: LoopbackHttps;
let browser: Browser;
beforeAll(async () => {
  server = await startLoopbackHttps([STORAGE, FUNCTIONS, OTHER]);
  browser = await launchBrowser(server.chromiumArgs);
});
afterAll(async () => {
  await browser.close();
  await server.close();
});

const GOOD = catalogueJson(
  casoJson('bueno-1', { nombre: 'El faro apagado' }),
  casoJson('bueno-2', { nombre: 'El invernadero' }),
);
const GOOD_NAMES = ['El faro apagado', 'El invernadero'];
const HTML_PAGE =
  '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head>' +
  '<body><h1>Error: Server Error</h1><p>The server encountered a temporary error.</p></body></html>';
const JSON_TYPE = { 'content-type': 'application/json; charset=utf-8' };

const DEADLINE_MS = defaults.catalogueBodyDeadlineMs;

const NETWORK = 'loading casos from Network';
const CACHE_FILE = 'loading casos from cache file';
const ASSETS = 'loading casos from Assets';

/** A phone whose browser profile (IndexedDB, so the cache file) lasts across starts. */
function newPhone(): Promise<BrowserContext> {
  return newPhoneContext(browser, { ignoreHTTPSErrors: true });
}

/** Sends the request on to the loopback server, through the browser's own network stack. */
const toLoopback = (route: Route) => route.continue();

async function startGame(context: BrowserContext, options: GameOptions = {}): Promise<GamePage> {
  const game = await openGame(browser, { ...options, context });
  await serveTestPictures(game.page);
  await game.goto();
  return game;
}

/** Nothing of a failure reached the player: no uncaught error, no error text drawn. */
async function expectNothingShown(game: GamePage) {
  expect(game.pageErrors).toEqual([]);
  expect(await game.page.locator('body').innerText()).not.toMatch(/error|undefined|NaN/i);
}

/** A first start with a good download, so that a cache file exists. */
async function phoneWithGoodCache(): Promise<BrowserContext> {
  const context = await newPhone();
  const first = await startGame(context, { catalogue: (route) => route.fulfill(json(GOOD)) });
  expect(await caseNames(first.page)).toEqual(GOOD_NAMES);
  await first.page.close();
  return context;
}

/** A start without network reads the cache: it still holds the good download. */
async function expectGoodCacheKept(context: BrowserContext) {
  const offline = await startGame(context);
  expect(await caseNames(offline.page)).toEqual(GOOD_NAMES);
  expect(loaderLines(offline).at(-1)).toBe(CACHE_FILE);
  await offline.page.close();
}

describe('a catalogue download that goes wrong, after a good one', () => {
  it.each<[string, Handler, RegExp]>([
    [
      // The connection time-out is over once the headers are in; the body is given up
      // after the build's stall limit without data.
      'headers, then nothing',
      (_request, response) => response.writeHead(200, JSON_TYPE).flushHeaders(),
      new RegExp(`^HttpError: no body data for ${defaults.bodyStallMs} ms after the headers`),
    ],
    [
      'a connection cut short of its Content-Length',
      (request, response) => {
        const body = JSON.stringify(GOOD);
        response.writeHead(200, { ...JSON_TYPE, 'content-length': String(body.length) });
        response.write(body.slice(0, 40), () => request.socket.destroy());
      },
      /^HttpError: /,
    ],
    [
      'a 200 with an HTML error page',
      (_request, response) =>
        response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(HTML_PAGE),
      /^casos from Network do not read: la descarga no es JSON \(text\/html; charset=utf-8\)$/,
    ],
    [
      // The web build's connect-src names the catalogue's own address only, so a
      // redirect elsewhere is refused like a failed download.
      'a 301 to another address',
      (_request, response) =>
        response.writeHead(301, { location: `https://${OTHER}/casos.json?alt=media` }).end(),
      /^HttpError: Failed to fetch/,
    ],
    [
      'a gzip bomb of 1 GiB',
      (_request, response) => sendGzipBomb(response),
      new RegExp(`^HttpError: body larger than ${defaults.catalogueMaxBytes} bytes`),
    ],
    [
      'a valid catalogue of 200 MB',
      (_request, response) => sendHugeCatalogue(response),
      new RegExp(`^HttpError: body larger than ${defaults.catalogueMaxBytes} bytes`),
    ],
    [
      // Each byte well within the 15 s stall limit; the whole never within the deadline.
      'a trickle of one byte a second',
      (_request, response) => sendTrickle(response, JSON.stringify(GOOD), 1000),
      new RegExp(`^HttpError: body not complete ${DEADLINE_MS} ms after the headers`),
    ],
  ])(
    '%s: the cached catalogue is shown, and kept',
    async (_, handler, failure) => {
      const context = await phoneWithGoodCache();
      // What the other address would give, were it asked.
      server.answer((request, response) =>
        request.headers.host?.startsWith(OTHER) === true
          ? response.writeHead(200, JSON_TYPE).end(JSON.stringify(catalogueJson(casoJson('otro'))))
          : handler(request, response),
      );
      const faulty = await startGame(context, { catalogue: toLoopback });
      await expect
        .poll(() => loaderLines(faulty).at(-1), { timeout: DEADLINE_MS + 30_000 })
        .toBe(CACHE_FILE);
      expect(await caseNames(faulty.page)).toEqual(GOOD_NAMES);
      expect(loaderLines(faulty)).toEqual([NETWORK, expect.stringMatching(failure), CACHE_FILE]);
      await expectNothingShown(faulty);
      await faulty.page.close();

      await expectGoodCacheKept(context);
      await context.close();
    },
    // The trickle is given up only at its deadline.
    DEADLINE_MS + 60_000,
  );

  it('a 301 within the catalogue address is followed, and its catalogue taken', async () => {
    const moved = catalogueJson(casoJson('movido', { nombre: 'El caso que se mudó' }));
    server.answer((request, response) =>
      request.url?.startsWith('/nuevo/') === true
        ? response.writeHead(200, JSON_TYPE).end(JSON.stringify(moved))
        : response.writeHead(301, { location: '/nuevo/casos.json?alt=media' }).end(),
    );
    const context = await newPhone();
    const game = await startGame(context, { catalogue: toLoopback });
    expect(await caseNames(game.page)).toEqual(['El caso que se mudó']);
    expect(loaderLines(game)).toEqual([NETWORK]);
    await expectNothingShown(game);
    await context.close();
  });

  it('a name of 2 MB is shown in its row, which keeps its height', async () => {
    const nombre = 'El faro apagado '.repeat(131_072);
    expect(nombre.length).toBeGreaterThanOrEqual(2 * 1024 * 1024);
    const context = await newPhone();
    const game = await startGame(context, {
      catalogue: (route) =>
        route.fulfill(json(catalogueJson(casoJson('largo', { nombre }), ...GOOD.casos))),
    });
    const names = await caseNames(game.page);
    expect(names.map((name) => name.length)).toEqual([
      nombre.length,
      ...GOOD_NAMES.map((n) => n.length),
    ]);
    const rows = game.page.locator('[data-route="/casos"] [role="listitem"]');
    const heights = await rows.evaluateAll((items) =>
      items
        .slice(0, 2)
        .map((item) => Math.round(item.firstElementChild?.getBoundingClientRect().height ?? 0)),
    );
    expect(heights).toEqual([140, 140]);
    await game.page.screenshot({ path: screenshot('faults_long_name') });
    expect(game.pageErrors).toEqual([]);
    await context.close();
  });
});

describe('a catalogue download nested 100,000 deep', () => {
  it.each([
    ['under a key the reader ignores', 'ignored-key'],
    ['as a clue', 'pista'],
  ] as const)('%s is read, cached as it came and shown', async (_, where) => {
    const context = await phoneWithGoodCache();
    server.answer((_request, response) =>
      response.writeHead(200, JSON_TYPE).end(deepDocument(100_000, where)),
    );
    const deep = await startGame(context, { catalogue: toLoopback });
    expect(await caseNames(deep.page)).toEqual(['Caso profundo']);
    expect(loaderLines(deep)).toEqual([NETWORK]);
    await expectNothingShown(deep);
    await deep.page.close();

    const offline = await startGame(context);
    expect(await caseNames(offline.page)).toEqual(['Caso profundo']);
    expect(loaderLines(offline).at(-1)).toBe(CACHE_FILE);
    await context.close();
  });
});

describe('a cache file that is not text', () => {
  it('is passed over for the bundled catalogue, with the loader lines of that road', async () => {
    const context = await phoneWithGoodCache();
    const game = await startGame(context);
    // {"casos":[],"n":"El año"} as bytes, the ñ as the single Latin-1 byte 0xF1.
    await replaceCacheFile(
      game.page,
      [...'{"casos":[],"n":"El a\xf1o"}'].map((c) => c.charCodeAt(0)),
    );
    await game.page.close();

    const offline = await startGame(context);
    expect(await caseNames(offline.page)).toEqual(bundledCasos().map((caso) => caso.nombre));
    expect(loaderLines(offline)).toEqual([
      NETWORK,
      expect.stringContaining(defaults.catalogueUrl),
      CACHE_FILE,
      ASSETS,
    ]);
    await expectNothingShown(offline);
    await context.close();
  });
});

describe('a version check that misbehaves', () => {
  const updateDialog = (page: Page) => page.getByRole('alertdialog');

  /** Lets the page run a few frames, so that anything due to be drawn is drawn. */
  const someFrames = (page: Page) =>
    page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          let left = 5;
          const next = () => (--left === 0 ? resolve() : requestAnimationFrame(next));
          requestAnimationFrame(next);
        }),
    );

  it('answering slowly: the welcome screen works meanwhile, and the answer still counts', async () => {
    let finish: () => void = () => undefined;
    // The whole answer held back, headers and all: a body that stopped after its headers
    // would be given up after the stall limit.
    server.answer((_request, response) => {
      finish = () => response.writeHead(200, JSON_TYPE).end('{"compatible":false}');
    });
    const context = await newPhone();
    const game = await startGame(context, {
      catalogue: (route) => route.fulfill(json(GOOD)),
      checkVersion: toLoopback,
    });
    // Past the catalogue's connection time-out: the check has none.
    await game.page.waitForTimeout(4000);
    expect(await caseNames(game.page)).toEqual(GOOD_NAMES);
    expect(await updateDialog(game.page).count()).toBe(0);
    finish();
    await updateDialog(game.page).waitFor();
    expect(game.pageErrors).toEqual([]);
    await context.close();
  }, 30_000);

  it.each<[string, Handler, boolean]>([
    [
      'a reply saying false at the size bound',
      (_request, response) =>
        response
          .writeHead(200, JSON_TYPE)
          .end('{"compatible":false}'.padEnd(CHECK_VERSION_REPLY_MAX_BYTES, ' ')),
      true,
    ],
    [
      // Past the bound the check is a failed request, whatever the reply would have said.
      'a 20 MB JSON reply saying false',
      (_request, response) =>
        response
          .writeHead(200, JSON_TYPE)
          .end(`{"relleno":"${'x'.repeat(20 * 1024 * 1024)}","compatible":false}`),
      false,
    ],
    ['a reply without end', (_request, response) => void sendEndless(response), false],
    [
      'a 20 MB HTML reply',
      (_request, response) =>
        response
          .writeHead(200, { 'content-type': 'text/html' })
          .end(`<html><body>${'<p>relleno</p>'.repeat(1_500_000)}</body></html>`),
      false,
    ],
    [
      'an HTML error page with status 200',
      (_request, response) =>
        response.writeHead(200, { 'content-type': 'text/html' }).end(HTML_PAGE),
      false,
    ],
    [
      'an HTML error page with status 502',
      (_request, response) =>
        response.writeHead(502, { 'content-type': 'text/html' }).end(HTML_PAGE),
      false,
    ],
  ])(
    '%s: the update dialog shows only for a false',
    async (_, handler, dialogShown) => {
      server.answer(handler);
      const context = await newPhone();
      const game = await openGame(browser, {
        context,
        catalogue: (route) => route.fulfill(json(GOOD)),
        checkVersion: toLoopback,
      });
      await serveTestPictures(game.page);
      // Read to its end, or given up at its bound.
      const isCheck = (request: Request) => request.url() === defaults.checkVersionUrl;
      const answered = Promise.race([
        game.page.waitForEvent('requestfinished', { predicate: isCheck, timeout: 30_000 }),
        game.page.waitForEvent('requestfailed', { predicate: isCheck, timeout: 30_000 }),
      ]);
      await game.goto();
      await answered;
      await someFrames(game.page);
      expect(await updateDialog(game.page).count()).toBe(dialogShown ? 1 : 0);
      if (!dialogShown) {
        expect(await caseNames(game.page)).toEqual(GOOD_NAMES);
        await expectNothingShown(game);
      }
      expect(game.pageErrors).toEqual([]);
      await context.close();
    },
    60_000,
  );
});
