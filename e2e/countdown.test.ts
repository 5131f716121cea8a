import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { casoJson, catalogueJson } from '../src/test/caso_json';
import { serveTestPictures } from './fixtures';
import { json, launchBrowser, openCaso, openGame, screenshot, setHidden } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

const NOW = new Date('2024-05-10T12:00:00Z');
const NO_UDP_LINE =
  'Error al recupera la hora: el navegador no tiene UDP, no hay hora de red (browsers have no UDP)';

describe('the countdown in a browser', () => {
  it('runs on the device clock and unlocks on the return after the date passed in the background', async () => {
    const until = new Date(NOW.getTime() + 10_000).toISOString();
    const game = await openGame(browser, {
      catalogue: (route) =>
        route.fulfill(json(catalogueJson(casoJson('faro', { solucionDisponible: until })))),
    });
    const { page } = game;
    await page.clock.install({ time: NOW });
    await serveTestPictures(page);
    await game.goto();
    const escena = await openCaso(page);
    const control = escena.getByRole('button', { name: /^SOLUCIÓN/ });
    await control.waitFor();

    // A browser has no UDP: the request fails at once and the count goes on the device
    // clock. The seconds shown are checked against the page's clock as they are read, so
    // that a slow start-up on a busy machine does not matter.
    const shownSeconds = async () => {
      const { text, now } = await control.evaluate((b) => ({
        text: b.textContent,
        now: Date.now(),
      }));
      const seconds = Number(/^SOLUCIÓN \((\d+)s\)$/.exec(text ?? '')?.[1]);
      const left = (Date.parse(until) - now) / 1000;
      // The label is as of the last tick, due at most 500 ms before; allow a late one.
      expect(seconds).toBeGreaterThanOrEqual(Math.floor(left));
      expect(seconds).toBeLessThanOrEqual(Math.floor(left + 1));
      return seconds;
    };
    const first = await shownSeconds();
    expect(first).toBeLessThanOrEqual(10);
    await page.clock.runFor(2000);
    expect(await shownSeconds()).toBeLessThan(first);
    await page.screenshot({ path: screenshot('countdown_locked') });
    expect(game.consoleLines.filter((line) => line.startsWith('Error al recupera'))).toEqual([
      NO_UDP_LINE,
    ]);

    // A minute in the background, with no timer run, and back.
    await setHidden(page, true);
    await page.clock.setSystemTime(NOW.getTime() + 60_000);
    await setHidden(page, false);
    await page.clock.runFor(500);
    await escena.getByRole('button', { name: 'SOLUCIÓN', exact: true }).waitFor();
    expect(game.consoleLines.filter((line) => line.startsWith('Error al recupera'))).toEqual([
      NO_UDP_LINE,
      NO_UDP_LINE,
    ]);
    await page.screenshot({ path: screenshot('countdown_unlocked') });
    expect(game.pageErrors).toEqual([]);
    await game.context.close();
  });
});
