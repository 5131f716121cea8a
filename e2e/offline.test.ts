import type { Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { casoJson, catalogueJson } from '../src/test/caso_json';
import { serveTestPictures } from './fixtures';
import {
  bundledCasos,
  caseNames,
  defaults,
  json,
  sharedBrowser,
  openGame,
  screenshot,
  untilControlled,
  type GamePage,
} from './harness';

const browser = sharedBrowser();

/** Every catalogue download the page or the worker asked for, with how it ended. */
function watchDownloads(game: GamePage) {
  const downloads: { fromWorker: boolean; outcome: Promise<'failed' | 'network' | 'worker'> }[] =
    [];
  game.context.on('request', (request: Request) => {
    if (request.url() !== defaults.catalogueUrl) return;
    downloads.push({
      fromWorker: request.serviceWorker() !== null,
      outcome: request.response().then((response) => {
        if (response === null) return 'failed';
        return response.fromServiceWorker() ? 'worker' : 'network';
      }),
    });
  });
  return async () =>
    Promise.all(
      downloads.map(async ({ fromWorker, outcome }) => ({ fromWorker, outcome: await outcome })),
    );
}

/** The names on the list; back on the welcome screen after, so a reload starts there. */
async function caseNamesThenBack(page: Page): Promise<string[]> {
  const names = await caseNames(page);
  await page.goBack();
  await page.locator('[data-route="/casos"]').waitFor({ state: 'detached' });
  return names;
}

describe('the web app offline', () => {
  it('starts with no network after one visit and lists the bundled catalogue', async () => {
    const game = await openGame(browser(), { serviceWorkers: 'allow' });
    const { page, context } = game;
    await game.goto();
    await untilControlled(page);

    await context.setOffline(true);
    const downloads = watchDownloads(game);
    game.consoleLines.length = 0;
    await page.reload();

    const names = await caseNames(page);
    await page.screenshot({ path: screenshot('offline_casos_393') });
    const firstCase = bundledCasos()[0]?.nombre ?? '';
    expect(names.join(' ')).toContain(firstCase);
    expect(game.consoleLines).toEqual(
      expect.arrayContaining(['loading casos from Network', 'loading casos from Assets']),
    );
    // The page asked the network itself, which failed; the worker had no answer of its own.
    expect(await downloads()).toEqual([{ fromWorker: false, outcome: 'failed' }]);
    expect(game.pageErrors).toEqual([]);
    await context.close();
  });

  it('never answers the download from its cache: a new catalogue shows, and offline the cache file', async () => {
    // Request routes answer before the browser's offline switch: none once offline.
    let served: ReturnType<typeof catalogueJson> | undefined = catalogueJson(
      casoJson('uno', { nombre: 'El faro apagado' }),
    );
    const game = await openGame(browser(), {
      serviceWorkers: 'allow',
      catalogue: (route) =>
        served === undefined ? route.abort('internetdisconnected') : route.fulfill(json(served)),
    });
    const { page, context } = game;
    await serveTestPictures(page);
    await game.goto();
    await untilControlled(page);

    served = catalogueJson(casoJson('dos', { nombre: 'La casa del lago' }));
    const downloads = watchDownloads(game);
    await page.reload();
    expect((await caseNamesThenBack(page)).join(' ')).toContain('La casa del lago');

    await context.setOffline(true);
    served = undefined;
    game.consoleLines.length = 0;
    await page.reload();
    const offlineNames = (await caseNamesThenBack(page)).join(' ');
    expect(offlineNames).toContain('La casa del lago');
    expect(offlineNames).not.toContain('El faro apagado');
    expect(game.consoleLines).toContain('loading casos from cache file');

    expect(await downloads()).toEqual([
      { fromWorker: false, outcome: 'network' },
      { fromWorker: false, outcome: 'failed' },
    ]);
    await context.close();
  });
});
