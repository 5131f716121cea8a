import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { casoJson, catalogueJson } from '../src/test/caso_json';
import { TIME_QUERY } from '../src/platform/http_date_time';
import { serveTestPictures } from './fixtures';
import {
  json,
  sharedBrowser,
  openCaso,
  openGame,
  openList,
  screenshot,
  setHidden,
  untilControlled,
  type GameOptions,
} from './harness';

const browser = sharedBrowser();

const NOW = new Date('2024-05-10T12:00:00Z');
/** The countdown's line when the game's web server gives no time. */
const NO_TIME_LINE =
  /^Error al recupera la hora: sin respuesta de http:\/\/127\.0\.0\.1:\d+ \(TypeError: Failed to fetch\)$/;
const failureLines = (lines: string[]) =>
  lines.filter((line) => line.startsWith('Error al recupera'));

/**
 * The scene of a one-case catalogue whose solution unlocks at `until`, on a device clock
 * standing at NOW; `prepare` runs on the page before the game starts.
 */
async function openEscenaAt(until: string, prepare?: (page: Page) => Promise<unknown>) {
  const game = await openGame(browser(), {
    catalogue: (route) =>
      route.fulfill(json(catalogueJson(casoJson('faro', { solucionDisponible: until })))),
  });
  const { page } = game;
  await prepare?.(page);
  await page.clock.install({ time: NOW });
  await serveTestPictures(page);
  await game.goto();
  const escena = await openCaso(page);
  const control = escena.getByRole('button', { name: /^SOLUCIÓN/ });
  await control.waitFor();
  return { game, page, escena, control };
}

describe('the countdown in a browser', () => {
  it('with no answer from the web server runs on the device clock, and unlocks on the return after the date passed in the background', async () => {
    const until = new Date(NOW.getTime() + 10_000).toISOString();
    const { game, page, escena, control } = await openEscenaAt(until);

    // The web server gives no time: the request fails at once and the count goes on the
    // device clock. The seconds shown are checked against the page's clock as they are read, so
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
    expect(failureLines(game.consoleLines)).toEqual([expect.stringMatching(NO_TIME_LINE)]);

    // A minute in the background, with no timer run, and back.
    await setHidden(page, true);
    await page.clock.setSystemTime(NOW.getTime() + 60_000);
    await setHidden(page, false);
    await page.clock.runFor(500);
    await escena.getByRole('button', { name: 'SOLUCIÓN', exact: true }).waitFor();
    expect(failureLines(game.consoleLines)).toEqual([
      expect.stringMatching(NO_TIME_LINE),
      expect.stringMatching(NO_TIME_LINE),
    ]);
    await page.screenshot({ path: screenshot('countdown_unlocked') });
    expect(game.pageErrors).toEqual([]);
    await game.context.close();
  });
});

describe('network time from the web server', () => {
  const TODAY = new Date('2024-05-10T12:00:00Z');
  const A_YEAR_ON = new Date('2025-05-10T12:00:00Z');
  const NEXT_MONTH = '2024-06-10T12:00:00Z';
  const DAY_MS = 24 * 3600_000;

  /** Opens the scene of a case due next month, on a device clock a year ahead. */
  async function openSceneAYearOn(options: Pick<GameOptions, 'networkTime' | 'serviceWorkers'>) {
    const game = await openGame(browser(), {
      ...options,
      catalogue: (route) =>
        route.fulfill(json(catalogueJson(casoJson('faro', { solucionDisponible: NEXT_MONTH })))),
    });
    await game.page.clock.install({ time: A_YEAR_ON });
    await serveTestPictures(game.page);
    await game.goto();
    const list = await openList(game.page);
    return { game, firstTile: list.locator('.caso-tile').first() };
  }

  it("keeps a solution due next month locked on a device clock a year ahead, on the server's Date", async () => {
    const { game, firstTile } = await openSceneAYearOn({
      networkTime: (route) =>
        route.fulfill({ status: 200, headers: { date: TODAY.toUTCString() } }),
    });
    const { page } = game;
    // The clock stands still from here, so the figures below are exact.
    const pausedAt = A_YEAR_ON.getTime() + 5000;
    await page.clock.pauseAt(pausedAt);
    await firstTile.tap();
    const escena = page.locator('[data-route="/escena"]');
    // Header time + 500 ms − the midpoint of the request on the device clock.
    const offset = TODAY.getTime() + 500 - pausedAt;
    await expect.poll(() => game.consoleLines).toContain(`offset ${offset}`);

    // The first tick after the answer counts on network time: a month less a second.
    await page.clock.runFor(500);
    const locked = escena.getByRole('button', { name: 'SOLUCIÓN (743h 59m)' });
    await locked.waitFor();
    // A day on, jumped over in one step: still locked.
    await page.clock.fastForward(DAY_MS);
    await page.clock.runFor(500);
    await escena.getByRole('button', { name: 'SOLUCIÓN (719h 59m)' }).waitFor();
    await page.screenshot({ path: screenshot('countdown_year_ahead') });
    expect(failureLines(game.consoleLines)).toEqual([]);
    expect(game.pageErrors).toEqual([]);
    await game.context.close();
  });

  it('offline, keeps the device clock: the same solution is open', async () => {
    const { game, firstTile } = await openSceneAYearOn({
      networkTime: (route) => route.continue(),
    });
    const { page, context } = game;
    await context.setOffline(true);
    await firstTile.tap();
    const escena = page.locator('[data-route="/escena"]');
    await expect.poll(() => failureLines(game.consoleLines)).toHaveLength(1);
    await page.clock.runFor(1000);
    await escena.getByRole('button', { name: 'SOLUCIÓN', exact: true }).waitFor();
    expect(game.consoleLines.filter((line) => line.startsWith('offset '))).toEqual([]);
    await context.close();
  });

  it('in the installed web app, asks the server itself: the worker never answers the time', async () => {
    const { game, firstTile } = await openSceneAYearOn({
      serviceWorkers: 'allow',
      networkTime: (route) => route.continue(),
    });
    const { page, context } = game;
    await untilControlled(page);
    const answers: Promise<boolean | undefined>[] = [];
    context.on('request', (request) => {
      if (!new URL(request.url()).searchParams.has(TIME_QUERY)) return;
      answers.push(request.response().then((response) => response?.fromServiceWorker()));
    });
    await firstTile.tap();
    // The preview server's clock is this machine's: the offset is what sets the device
    // clock a year on apart from it.
    await expect
      .poll(() => game.consoleLines.find((line) => line.startsWith('offset ')))
      .toMatch(/^offset -?\d+$/);
    const offset = Number(game.consoleLines.find((line) => line.startsWith('offset '))?.slice(7));
    const deviceNow = await page.evaluate(() => Date.now());
    expect(Math.abs(offset - (Date.now() - deviceNow))).toBeLessThan(10_000);
    expect(await Promise.all(answers)).toEqual([false]);
    await context.close();
  });
});

describe('the unlock, for a player on the solution control', () => {
  /**
   * The scene of a case unlocking 2 min 5 s from now on the device clock, with every
   * non-empty text of a live region recorded as it is set.
   */
  async function openEscenaUnlocking() {
    const until = new Date(NOW.getTime() + 125_000).toISOString();
    const { game, page, control } = await openEscenaAt(until, (page) =>
      page.addInitScript(() => {
        const heard: string[] = [];
        Object.assign(window, { heard });
        new MutationObserver((records) => {
          for (const record of records) {
            const region = (
              record.target instanceof Element ? record.target : record.target.parentElement
            )?.closest('[aria-live]');
            const text = region?.textContent ?? '';
            if (region != null && text !== '' && record.type !== 'attributes') heard.push(text);
          }
        }).observe(document, { subtree: true, childList: true, characterData: true });
      }),
    );
    const heard = () => page.evaluate(() => (window as unknown as { heard: string[] }).heard);
    /** The focused control's spoken name and its label at every tick until `ms` on. */
    const namesFor = async (ms: number) => {
      const names: string[] = [];
      const labels: string[] = [];
      for (let t = 0; t < ms; t += 500) {
        await page.clock.runFor(500);
        const [name, label] = await page.evaluate(() => {
          const focused = document.activeElement;
          const text = focused?.textContent ?? '';
          return [focused?.getAttribute('aria-label') ?? text, text];
        });
        names.push(name);
        labels.push(label);
      }
      return { names, labels };
    };
    return { game, page, control, heard, namesFor };
  }

  /** The names in the order they came, each once, with the moment each first came. */
  function changes(names: readonly string[]): { name: string; atMs: number }[] {
    return names.flatMap((name, i) =>
      i > 0 && names[i - 1] === name ? [] : [{ name, atMs: i * 500 }],
    );
  }

  it('changes its spoken name at most once a minute, keeps the focus as it unlocks, and says so once', async () => {
    const { game, page, control, heard, namesFor } = await openEscenaUnlocking();
    await control.focus();
    const { names, labels } = await namesFor(130_000);
    const seen = changes(names);
    expect(seen.map((c) => c.name)).toEqual([
      'SOLUCIÓN (2m)',
      'SOLUCIÓN (1m)',
      'SOLUCIÓN (menos de 1m)',
      'SOLUCIÓN',
    ]);
    // Before zero, the changes come a minute apart at least.
    const before = seen.slice(1, -1);
    for (let i = 1; i < before.length; i++) {
      expect((before[i]?.atMs ?? 0) - (before[i - 1]?.atMs ?? 0)).toBeGreaterThanOrEqual(60_000);
    }
    // The visible label went on counting the seconds.
    expect(new Set(labels).size).toBeGreaterThan(120);
    expect(labels).toContain('SOLUCIÓN (59s)');
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('SOLUCIÓN');
    expect(await page.evaluate(() => document.activeElement?.className)).toContain('base-button');
    expect(await heard()).toEqual(['La solución ya está disponible.']);
    expect(game.pageErrors).toEqual([]);
    await game.context.close();
  });

  it('gives the focus back to the unlocked control when the locked dialog closes itself', async () => {
    const { game, page, control, heard, namesFor } = await openEscenaUnlocking();
    await control.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'LA SOLUCIÓN SE DESBLOQUEARÁ EN:' });
    await dialog.waitFor();
    await namesFor(127_000);
    await dialog.waitFor({ state: 'detached' });
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('SOLUCIÓN');
    await page.keyboard.press('Enter');
    await page.locator('[data-route="/solucion"]').waitFor();
    expect(await heard()).toEqual(['La solución ya está disponible.']);
    await game.context.close();
  });
});
