/*
 * Runs the game in a real browser through two starts where a source of cases fails: first the
 * network together with the bundled copy, then IndexedDB. Both use the same two-case catalogue and
 * end by reading the names in the list at /casos. The first test switches one `online` flag, so a
 * single page goes from failure to success. The second measures how long the page took by the
 * page's own clock. Routes and init scripts are set before `goto`, because they act only on
 * requests and documents that come after them.
 */
import { describe, expect, it } from 'vitest';
import { CASOS_RETRY_POLICY } from '../src/bloc/casos/casos_bloc';
import { STORAGE_TIME_LIMIT_MS } from '../src/platform/files';
import { casoJson, catalogueJson } from '../src/test/caso_json';
import { serveTestPictures } from './fixtures';
import { json, openGame, screenshot, sharedBrowser } from './harness';

const browser = sharedBrowser();

const DOWNLOADED = catalogueJson(
  casoJson('vuelta-1', { nombre: 'El caso que volvió' }),
  casoJson('vuelta-2', { nombre: 'Otro caso de la red' }),
);
const NOTICE =
  'No hemos podido cargar los casos. Lo seguimos intentando; revisa tu conexión a internet.';

describe('a start with no source at all', () => {
  it('keeps the spinner, says so after a while, and shows the list once the network is back, without a reload', async () => {
    // Both route handlers read this at each request, so setting it to true later changes the next
    // answer without registering any route again.
    let online = false;
    const game = await openGame(browser(), {
      catalogue: (route) =>
        online ? route.fulfill(json(DOWNLOADED)) : route.abort('internetdisconnected'),
    });
    const { page, context } = game;
    await serveTestPictures(page);
    // The bundled copy cannot be reached either.
    await page.route('**/assets/casos.json', (route) =>
      online ? route.continue() : route.abort('failed'),
    );
    await game.goto();
    // A mark on `window` lives only as long as the document. After a reload the check at the end
    // would read undefined instead of true.
    await page.evaluate(() => ((window as unknown as { mismaPagina: boolean }).mismaPagina = true));
    await page.getByRole('button', { name: '¡COMIENZA!' }).tap();
    const list = page.locator('[data-route="/casos"]');
    await list.getByRole('progressbar', { name: 'Cargando casos' }).waitFor();
    const notice = list.getByRole('status');
    // The notice is due only after `noticeAfterMs`; the extra 15 s leave room for a slow start.
    await notice.waitFor({ timeout: CASOS_RETRY_POLICY.noticeAfterMs + 15_000 });
    expect(await notice.textContent()).toBe(NOTICE);
    await expect
      .poll(() => list.getByRole('progressbar', { name: 'Cargando casos' }).count())
      .toBe(1);
    await page.screenshot({ path: screenshot('casos_sin_fuente') });

    // The try at once, from the keyboard.
    const retry = list.getByRole('button', { name: 'REINTENTAR AHORA' });
    // Stops at the first Tab that reaches the button and gives up after six. The poll below then
    // fails if the button was not reachable in that many steps.
    for (
      let tab = 0;
      tab < 6 && !(await retry.evaluate((b) => b === document.activeElement));
      tab++
    ) {
      await page.keyboard.press('Tab');
    }
    await expect.poll(() => retry.evaluate((b) => b === document.activeElement)).toBe(true);
    const tries = () => game.consoleLines.filter((l) => l === 'loading casos from Network').length;
    // Counted just before Enter, because earlier tries have written the same console line; only
    // the difference shows that the key started one.
    const before = tries();
    await page.keyboard.press('Enter');
    await expect.poll(tries).toBe(before + 1);
    await expect.poll(() => retry.count()).toBe(1);

    // The network comes back well before the next timed try (16 s or more away by now).
    online = true;
    // The routes have been failing the requests, so the browser itself never noticed a lost
    // connection. Going offline and back makes it fire its `online` event. The 5 s limit below is
    // shorter than the wait for the next timed try, so a list that arrives in time comes from that
    // event.
    await context.setOffline(true);
    await context.setOffline(false);
    const names = list.locator('[role="listitem"] .caso-tile-nombre');
    await names.first().waitFor({ timeout: 5000 });
    expect(await names.allTextContents()).toEqual(['El caso que volvió', 'Otro caso de la red']);
    expect(await notice.count()).toBe(0);
    expect(
      await page.evaluate(() => (window as unknown as { mismaPagina?: boolean }).mismaPagina),
    ).toBe(true);
    expect(game.pageErrors).toEqual([]);
    await context.close();
  }, 60_000);
});

describe('storage that never answers', () => {
  it('an IndexedDB open that never answers still gives the downloaded list, within the time limit and the download', async () => {
    const game = await openGame(browser(), {
      catalogue: (route) => route.fulfill(json(DOWNLOADED)),
    });
    const { page, context } = game;
    await serveTestPictures(page);
    // Every open of the page's databases hangs: no success, no error, no blocked.
    await page.addInitScript(() => {
      // Handlers assigned to this plain object are never called, so whoever waits for the open can
      // go on only by a time limit of its own.
      IDBFactory.prototype.open = () => ({}) as IDBOpenDBRequest;
    });
    await game.goto();
    await page.getByRole('button', { name: '¡COMIENZA!' }).tap();
    const names = page.locator('[data-route="/casos"] [role="listitem"] .caso-tile-nombre');
    await names.first().waitFor({ timeout: STORAGE_TIME_LIMIT_MS + 10_000 });
    // From the page's start: the limit once, the download and the start-up, not the limit twice.
    const shownAt = await page.evaluate(() => performance.now());
    // Two waits for storage in a row would alone take twice the limit and fail here, however fast
    // the download was.
    expect(shownAt).toBeLessThan(2 * STORAGE_TIME_LIMIT_MS);
    expect(await names.allTextContents()).toEqual(['El caso que volvió', 'Otro caso de la red']);
    expect(game.consoleLines).toContain(
      `casos from Network not written to the cache file: velmora-archivos no se abrió en ${STORAGE_TIME_LIMIT_MS} ms`,
    );
    expect(game.pageErrors).toEqual([]);
    await context.close();
  });
});
