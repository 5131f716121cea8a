import { describe, expect, it } from 'vitest';
import { casoJson, catalogueJson } from '../src/test/caso_json';
import { serveTestPictures } from './fixtures';
import {
  bundledCasos,
  caseNames,
  defaults,
  json,
  sharedBrowser,
  loaderLines,
  oneLine,
  openGame,
  screenshot,
  type GameOptions,
  type GamePage,
} from './harness';

const browser = sharedBrowser();

const NETWORK = 'loading casos from Network';
const CACHE_FILE = 'loading casos from cache file';
const ASSETS = 'loading casos from Assets';

const DOWNLOADED = catalogueJson(
  casoJson('descargado-1', { nombre: 'El caso descargado' }),
  casoJson('descargado-2', { nombre: 'Otro caso de la red' }),
);

const bundledNames = () => bundledCasos().map((caso) => oneLine(caso.nombre));

/** A new start of the game in `context`'s browser profile (its IndexedDB included). */
async function startGame(options: GameOptions): Promise<GamePage> {
  const game = await openGame(browser(), options);
  await serveTestPictures(game.page);
  await game.goto();
  return game;
}

describe('where the catalogue comes from, start after start', () => {
  it('bundled on a first start with a 404, then the download, then the cached download offline', async () => {
    const first = await startGame({
      catalogue: (route) => route.fulfill({ status: 404, body: 'Not Found' }),
    });
    const context = first.context;
    expect((await caseNames(first.page)).map(oneLine)).toEqual(bundledNames());
    expect(loaderLines(first)).toEqual([
      NETWORK,
      `HttpError: status 404 (${defaults.catalogueUrl})`,
      CACHE_FILE,
      ASSETS,
    ]);
    await first.page.screenshot({ path: screenshot('catalogue_bundled') });
    await first.page.close();

    const online = await startGame({
      context,
      catalogue: (route) => route.fulfill(json(DOWNLOADED)),
    });
    expect(await caseNames(online.page)).toEqual(['El caso descargado', 'Otro caso de la red']);
    expect(loaderLines(online)).toEqual([NETWORK]);
    await online.page.close();

    // No answer for the download this time: the network is down.
    const offline = await startGame({ context });
    expect(await caseNames(offline.page)).toEqual(['El caso descargado', 'Otro caso de la red']);
    expect(loaderLines(offline)).toEqual([
      NETWORK,
      expect.stringContaining(defaults.catalogueUrl),
      CACHE_FILE,
    ]);
    await offline.page.screenshot({ path: screenshot('catalogue_cached') });
    expect([...first.pageErrors, ...online.pageErrors, ...offline.pageErrors]).toEqual([]);
    await context.close();
  });
});
