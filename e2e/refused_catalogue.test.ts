import type { BrowserContext } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { casoJson, catalogueJson } from '../src/test/caso_json';
import { serveTestPictures } from './fixtures';
import {
  bundledCasos,
  caseNames,
  defaults,
  sharedBrowser,
  loaderLines,
  newPhoneContext,
  oneLine,
  openGame,
  replaceCacheFile,
  screenshot,
  type GamePage,
} from './harness';
import { sharedLoopbackHttps } from './loopback_https';

// The built game against a loopback storage: a catalogue document that does not read
// into cases is passed over like a source that failed, for the next one, and the
// console says which source and what is wrong with it.

const STORAGE = new URL(defaults.catalogueUrl).hostname;
const NETWORK = 'loading casos from Network';
const CACHE_FILE = 'loading casos from cache file';
const ASSETS = 'loading casos from Assets';

const GOOD = JSON.stringify(
  catalogueJson(casoJson('faro', { nombre: 'El faro apagado' }), casoJson('invernadero')),
);
const GOOD_NAMES = ['El faro apagado', 'Caso invernadero'];
/** The second case lacks its solution date. */
const NO_DATE = JSON.stringify(
  catalogueJson(casoJson('uno'), casoJson('dos', { solucionDisponible: undefined })),
);
const NO_DATE_REFUSED =
  'casos from Network do not read: casos[1].solucionDisponible: falta la fecha';

// Registered in this order, the browser closes before the server it is sent to.
const server = sharedLoopbackHttps([STORAGE]);
const browser = sharedBrowser(() => server().chromiumArgs);

/** The storage answers every download with `body`; with no body, the network is down. */
function storageServes(body: string | undefined) {
  server().answer((request, response) =>
    body === undefined
      ? request.socket.destroy()
      : response.writeHead(200, { 'content-type': 'application/json; charset=utf-8' }).end(body),
  );
}

/** One start of the game on the phone `context`, down to its case list. */
async function start(context: BrowserContext): Promise<{ game: GamePage; names: string[] }> {
  const game = await openGame(browser(), { context, catalogue: (route) => route.continue() });
  await serveTestPictures(game.page);
  await game.goto();
  const names = await caseNames(game.page);
  expect(game.pageErrors).toEqual([]);
  return { game, names };
}

const bundledNames = () => bundledCasos().map((caso) => oneLine(caso.nombre));
const crashReports = (game: GamePage) =>
  game.consoleLines.filter((line) => line.startsWith('crash report (casos from '));

describe('a catalogue that does not read into cases', () => {
  it('downloaded on a first start: the bundled catalogue is shown', async () => {
    const context = await newPhoneContext(browser(), { ignoreHTTPSErrors: true });
    storageServes(NO_DATE);
    const { game, names } = await start(context);
    expect(names.map(oneLine)).toEqual(bundledNames());
    expect(loaderLines(game)).toEqual([NETWORK, NO_DATE_REFUSED, CACHE_FILE, ASSETS]);
    expect(crashReports(game)).toEqual([
      `crash report (casos from Network): CatalogueFormatError: casos[1].solucionDisponible: falta la fecha`,
    ]);
    await game.page.screenshot({ path: screenshot('refused_download_bundled') });
    await context.close();
  }, 60_000);

  it('downloaded after a good download: the good one is shown, and kept for the next start', async () => {
    const context = await newPhoneContext(browser(), { ignoreHTTPSErrors: true });
    storageServes(GOOD);
    const first = await start(context);
    expect(first.names).toEqual(GOOD_NAMES);
    await first.game.page.close();

    const quoted = JSON.stringify(catalogueJson(casoJson('roto', { disponible: 'true' })));
    storageServes(quoted);
    const refused = await start(context);
    expect(refused.names).toEqual(GOOD_NAMES);
    expect(loaderLines(refused.game)).toEqual([
      NETWORK,
      'casos from Network do not read: casos[0].disponible: se esperaba true o false',
      CACHE_FILE,
    ]);
    await refused.game.page.close();

    storageServes(undefined);
    const offline = await start(context);
    expect(offline.names).toEqual(GOOD_NAMES);
    expect(loaderLines(offline.game).at(-1)).toBe(CACHE_FILE);
    await context.close();
  }, 60_000);

  it('in the cache file, on a start without network: the bundled catalogue is shown', async () => {
    const context = await newPhoneContext(browser(), { ignoreHTTPSErrors: true });
    storageServes(GOOD);
    const first = await start(context);
    await replaceCacheFile(first.game.page, '{"casos":[{"id":"roto","titulo":7}]}');
    await first.game.page.close();

    storageServes(undefined);
    const offline = await start(context);
    expect(offline.names.map(oneLine)).toEqual(bundledNames());
    expect(loaderLines(offline.game)).toEqual([
      NETWORK,
      expect.stringContaining(defaults.catalogueUrl),
      CACHE_FILE,
      'casos from cache file do not read: casos[0].titulo: se esperaba un texto',
      ASSETS,
    ]);
    await context.close();
  }, 60_000);
});
