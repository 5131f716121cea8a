import type { Page, Route } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { casoJson, catalogueJson } from '../src/test/caso_json';
import { serveTestPictures } from './fixtures';
import {
  defaults,
  json,
  sharedBrowser,
  newPhoneContext,
  openGame,
  screenshot,
  setHidden,
  type GameOptions,
} from './harness';

const browser = sharedBrowser();

/**
 * A Bodymovin animation of four and a half seconds (played once, within the five seconds
 * of motion the game allows), 400 × 200: a yellow square sliding from left to right.
 * Served in place of the game's own file so that frames can be told apart.
 */
const TEST_ANIMATION = {
  v: '5.7.4',
  fr: 30,
  ip: 0,
  op: 135,
  w: 400,
  h: 200,
  nm: 'prueba',
  ddd: 0,
  assets: [],
  layers: [
    {
      ddd: 0,
      ind: 1,
      ty: 4,
      nm: 'cuadrado',
      sr: 1,
      ks: {
        o: { a: 0, k: 100 },
        r: { a: 0, k: 0 },
        p: {
          a: 1,
          k: [
            { t: 0, s: [40, 100, 0], i: { x: [1], y: [1] }, o: { x: [0], y: [0] } },
            { t: 135, s: [360, 100, 0] },
          ],
        },
        a: { a: 0, k: [0, 0, 0] },
        s: { a: 0, k: [100, 100, 100] },
      },
      ao: 0,
      shapes: [
        {
          ty: 'gr',
          nm: 'grupo',
          it: [
            {
              ty: 'rc',
              nm: 'rect',
              d: 1,
              s: { a: 0, k: [40, 40] },
              p: { a: 0, k: [0, 0] },
              r: { a: 0, k: 0 },
            },
            { ty: 'fl', nm: 'relleno', c: { a: 0, k: [1, 0.78, 0, 1] }, o: { a: 0, k: 100 }, r: 1 },
            {
              ty: 'tr',
              p: { a: 0, k: [0, 0] },
              a: { a: 0, k: [0, 0] },
              s: { a: 0, k: [100, 100] },
              r: { a: 0, k: 0 },
              o: { a: 0, k: 100 },
              sk: { a: 0, k: 0 },
              sa: { a: 0, k: 0 },
            },
          ],
        },
      ],
      ip: 0,
      op: 135,
      st: 0,
      bm: 0,
    },
  ],
};

const CATALOGUE = catalogueJson(casoJson('uno', { nombre: 'El faro apagado' }));

/**
 * The game with a small catalogue, the test animation and the given version answer; with
 * `moving`, on a phone that does not ask for reduced motion.
 */
async function startGame(checkVersion?: GameOptions['checkVersion'], moving = false) {
  const game = await openGame(browser(), {
    ...(moving && {
      context: await newPhoneContext(browser(), { reducedMotion: 'no-preference' }),
    }),
    catalogue: (route) => route.fulfill(json(CATALOGUE)),
    ...(checkVersion === undefined ? {} : { checkVersion }),
  });
  await serveTestPictures(game.page);
  await game.page.route(/\/assets\/portada\.json$/, (route) => route.fulfill(json(TEST_ANIMATION)));
  // Record what the opener would hand to the browser instead of opening it.
  await game.page.addInitScript(() => {
    const opened: string[] = [];
    Object.assign(window, { abiertas: opened });
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  return game;
}

/** Lets the page run a few frames, so that anything due to be drawn is drawn. */
async function someFrames(page: Page) {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        let left = 5;
        const next = () => (--left === 0 ? resolve() : requestAnimationFrame(next));
        requestAnimationFrame(next);
      }),
  );
}

/** A version check held until the test lets it answer. */
function heldVersionCheck(answer: (route: Route) => Promise<void>) {
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  const requests: { method: string; contentType: string | null; body: string | null }[] = [];
  return {
    requests,
    release: () => release(),
    handler: async (route: Route) => {
      const request = route.request();
      requests.push({
        method: request.method(),
        contentType: await request.headerValue('content-type'),
        body: request.postData(),
      });
      await released;
      await answer(route);
    },
  };
}

const dialog = (page: Page) => page.getByRole('alertdialog');

describe('the update dialog', () => {
  it('comes over the case list, cannot be dismissed, and on the web reloads instead of opening a store', async () => {
    const check = heldVersionCheck((route) => route.fulfill(json({ compatible: false })));
    const game = await startGame(check.handler);
    const { page } = game;
    await game.goto();
    await page.getByRole('button', { name: '¡COMIENZA!' }).tap();
    await page.locator('[data-route="/casos"]').waitFor();
    check.release();

    await dialog(page).waitFor();
    expect(await dialog(page).innerText()).toContain(
      '¡Buenas noticias!\n\nHay una versión más reciente disponible.',
    );
    // Drawn over the list, which stays beneath it.
    const layers = await page.$$eval('.nav-stack > *', (all) =>
      all.map((layer) =>
        layer.classList.contains('nav-popup') ? 'dialog' : layer.getAttribute('data-route'),
      ),
    );
    expect(layers).toEqual(['/', '/casos', 'dialog']);
    // The barrier lies over all of the list, its top bar included. Covered layers are
    // inert and so never hit; lifting that for a moment shows what is drawn on top.
    const covering = await page.evaluate(() => {
      const inert = [...document.querySelectorAll<HTMLElement>('[inert]')];
      for (const element of inert) element.inert = false;
      const hits = [28, 150, 700].map((y) => document.elementFromPoint(196, y)?.className);
      for (const element of inert) element.inert = true;
      return hits;
    });
    expect(covering).toEqual(['nav-barrier', 'nav-barrier', 'nav-barrier']);
    expect(check.requests).toEqual([
      {
        method: 'POST',
        contentType: 'application/json; charset=utf-8',
        body: '{"version":"1.0.0","platform":"other"}',
      },
    ]);
    await page.screenshot({ path: screenshot('velmora_update_dialog') });

    await page.goBack();
    await page.touchscreen.tap(10, 790);
    await someFrames(page);
    expect(await dialog(page).isVisible()).toBe(true);
    expect(await page.locator('[data-route="/casos"]').isVisible()).toBe(true);

    // The web has no store page: "Actualizar" opens none, and reloads the page on the
    // newest version there is (e2e/update.test.ts serves a newer one). This one is it,
    // so the check asks again and the dialog is back.
    await page.evaluate(() => {
      window.open = (url?: string | URL) => {
        sessionStorage.setItem('abierta', String(url));
        return null;
      };
    });
    const reloaded = page.waitForEvent('load');
    await page.getByRole('button', { name: 'Actualizar' }).tap();
    await reloaded;
    await dialog(page).waitFor();
    expect(await page.evaluate(() => sessionStorage.getItem('abierta'))).toBeNull();
    expect(game.context.pages()).toHaveLength(1);
    expect(check.requests).toHaveLength(2);
    expect(game.pageErrors).toEqual([]);
    await game.context.close();
  });

  it.each<[string, (route: Route) => Promise<void>, boolean]>([
    ['a compatible version', (route) => route.fulfill(json({ compatible: true })), false],
    ['a server error', (route) => route.fulfill(json({ compatible: false }, 500)), true],
    ['no network', (route) => route.abort('internetdisconnected'), true],
  ])('never shows with %s', async (_label, answer, logged) => {
    const check = heldVersionCheck(answer);
    const game = await startGame(check.handler);
    const { page } = game;
    await game.goto();
    const answered = page.waitForEvent('requestfinished', {
      predicate: (request) => request.url() === defaults.checkVersionUrl,
    });
    const failed = page.waitForEvent('requestfailed', {
      predicate: (request) => request.url() === defaults.checkVersionUrl,
    });
    check.release();
    await Promise.race([answered, failed]);
    await someFrames(page);

    expect(await dialog(page).count()).toBe(0);
    expect(check.requests).toHaveLength(1);
    const lines = game.consoleLines.filter((line) => line.includes(defaults.checkVersionUrl));
    expect(lines).toHaveLength(logged ? 1 : 0);
    await game.context.close();
  });
});

describe('the welcome screen', () => {
  it('plays its animation along the bottom edge, and keeps it after a screen and back', async () => {
    let checks = 0;
    const game = await startGame((route) => {
      checks += 1;
      return route.fulfill(json({ compatible: true }));
    }, true);
    const { page } = game;
    await game.goto();
    const svg = page.locator('.welcome-animation svg');
    await svg.waitFor();

    const box = await svg.boundingBox();
    expect(box).not.toBeNull();
    expect(box?.x).toBe(0);
    expect(box?.width).toBe(393);
    expect(box?.height).toBeCloseTo(393 / 2, 0);
    expect((box?.y ?? 0) + (box?.height ?? 0)).toBeCloseTo(800, 0);
    await page.screenshot({ path: screenshot('velmora_welcome') });

    const frames = async () => {
      const first = await svg.innerHTML();
      await page.waitForFunction(
        (before) => document.querySelector('.welcome-animation svg')?.innerHTML !== before,
        first,
      );
    };
    await frames();
    // Drawn at the file's 30 frames a second, not at every frame of the display.
    const drawnPerSecond = await svg.evaluate(
      (element) =>
        new Promise<number>((resolve) => {
          const started = performance.now();
          let last = element.innerHTML;
          let drawn = 0;
          const next = () => {
            if (element.innerHTML !== last) drawn += 1;
            last = element.innerHTML;
            const elapsed = performance.now() - started;
            if (elapsed < 1500) requestAnimationFrame(next);
            else resolve((drawn * 1000) / elapsed);
          };
          requestAnimationFrame(next);
        }),
    );
    expect(drawnPerSecond).toBeGreaterThan(0);
    expect(drawnPerSecond).toBeLessThanOrEqual(32);
    await svg.evaluate((element) => Object.assign(element, { marcada: true }));

    await page.getByRole('button', { name: 'CÓMO JUGAR' }).tap();
    await page.locator('[data-route="/comoJugar"]').waitFor();
    await page.goBack();
    await page.locator('[data-route="/comoJugar"]').waitFor({ state: 'detached' });

    expect(await svg.count()).toBe(1);
    expect(await svg.evaluate((element) => 'marcada' in element)).toBe(true);
    await frames();
    // Coming back to the welcome screen does not ask again.
    expect(checks).toBe(1);
    expect(game.pageErrors).toEqual([]);
    await game.context.close();
  });

  it('keeps the buttons at the bottom, full width and 48 high, in front of the animation', async () => {
    const game = await startGame();
    const { page } = game;
    await game.goto();
    await page.locator('.welcome-animation svg').waitFor();
    const comienza = page.getByRole('button', { name: '¡COMIENZA!' });
    const comoJugar = page.getByRole('button', { name: 'CÓMO JUGAR' });
    const [top, bottom] = [await comienza.boundingBox(), await comoJugar.boundingBox()];
    expect(top?.height).toBe(48);
    expect(bottom?.height).toBe(48);
    expect(top?.width).toBe(bottom?.width);
    expect((top?.width ?? 0) + 2 * (top?.x ?? 0)).toBe(393);
    expect(top?.y ?? 0).toBeLessThan(bottom?.y ?? 0);
    expect((bottom?.y ?? 0) + (bottom?.height ?? 0)).toBeGreaterThan(700);
    // The button is what a tap on it reaches, not the animation behind.
    const centre = { x: (bottom?.x ?? 0) + 20, y: (bottom?.y ?? 0) + 24 };
    const reached = await page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.closest('button')?.textContent,
      centre,
    );
    expect(reached).toBe('CÓMO JUGAR');
    const tagline = await page.locator('.welcome-tagline').evaluate((element) => {
      const style = getComputedStyle(element);
      return [element.textContent, style.fontSize, style.fontWeight, style.textAlign];
    });
    expect(tagline).toEqual([
      '¿ERES UN BUEN DETECTIVE?\nOBSERVA LA ESCENA DEL CRIMEN\nY RESUELVE EL CASO.',
      '17px',
      '500',
      'center',
    ]);
    // Three lines on the phone's width: the breaks are kept and no line wraps.
    const lines = await page.locator('.welcome-tagline').evaluate((element) => {
      const range = document.createRange();
      range.selectNodeContents(element);
      return new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size;
    });
    expect(lines).toBe(3);
    await game.context.close();
  });
});

describe('the welcome screen before and after the scripts', () => {
  it('is painted from the page itself, with no script run', async () => {
    const context = await newPhoneContext(browser(), { javaScriptEnabled: false });
    const page = await context.newPage();
    const baseURL = inject('baseURL');
    await page.route(
      (url) => !url.href.startsWith(baseURL),
      (route) => route.abort('internetdisconnected'),
    );
    await page.goto(baseURL);
    await page.getByRole('img', { name: 'Velmora' }).waitFor();
    expect(await page.locator('.welcome-tagline').innerText()).toBe(
      '¿ERES UN BUEN DETECTIVE?\nOBSERVA LA ESCENA DEL CRIMEN\nY RESUELVE EL CASO.',
    );
    for (const name of ['¡COMIENZA!', 'CÓMO JUGAR', 'Abrir menú']) {
      expect(await page.getByRole('button', { name }).isVisible()).toBe(true);
    }
    const comienza = await page.getByRole('button', { name: '¡COMIENZA!' }).boundingBox();
    expect(comienza?.height).toBe(48);
    await page.screenshot({ path: screenshot('velmora_welcome_sin_script') });
    await context.close();
  });

  it('is taken over by the game element for element, and then answers taps', async () => {
    const game = await startGame();
    const { page } = game;
    // Keeps the button the page itself drew, before any script of the game has run.
    await page.addInitScript(() => {
      const observer = new MutationObserver(() => {
        const button = [...document.querySelectorAll('button')].find(
          (element) => element.textContent === '¡COMIENZA!',
        );
        if (button === undefined) return;
        Object.assign(window, { drawnByThePage: button });
        observer.disconnect();
      });
      observer.observe(document, { childList: true, subtree: true });
    });
    await game.goto();
    await page.getByRole('button', { name: '¡COMIENZA!' }).tap();
    await page.locator('[data-route="/casos"] [role="listitem"]').first().waitFor();
    expect(
      await page.evaluate(
        () =>
          (window as unknown as { drawnByThePage?: Element }).drawnByThePage ===
          document.querySelector('[data-route="/"] .base-button'),
      ),
    ).toBe(true);
    // No mismatch between the page and the game made React draw it again.
    expect(game.consoleLines.filter((line) => line.startsWith('crash report'))).toEqual([]);
    expect(game.pageErrors).toEqual([]);
    await game.context.close();
  });

  it('asks for the game once the page is painted, and gives it a tap made before', async () => {
    const game = await startGame();
    const { page } = game;
    // The game's code held on its way until the test lets it through.
    let letThrough = () => {};
    const held = new Promise<void>((resolve) => (letThrough = resolve));
    await page.route(/\/bundle\/index-[^/]*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(inject('baseURL'));
    const comienza = page.getByRole('button', { name: '¡COMIENZA!' });
    await comienza.tap();
    await comienza.tap();
    await someFrames(page);
    expect(await page.locator('[data-route="/casos"]').count()).toBe(0);
    letThrough();
    await page.locator('[data-route="/casos"] [role="listitem"]').first().waitFor();
    // Repeated taps while waiting ask for the list once.
    await someFrames(page);
    expect(await page.locator('[data-route="/casos"]').count()).toBe(1);
    const order = await page.evaluate(() => {
      const painted = performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
      const scripts = performance
        .getEntriesByType('resource')
        .filter((entry) => new URL(entry.name).pathname.endsWith('.js'));
      return {
        painted: painted !== undefined,
        all: scripts.map((entry) => new URL(entry.name).pathname.replace(/-[\w-]{8}\.js$/, '.js')),
        before: scripts
          .filter((entry) => painted === undefined || entry.startTime < painted)
          .map((entry) => new URL(entry.name).pathname.replace(/-[\w-]{8}\.js$/, '.js')),
      };
    });
    expect(order.painted).toBe(true);
    expect(order.before).toEqual(['/bundle/start.js']);
    // What only the phones run is never loaded in a browser.
    expect(order.all).toContain('/bundle/later_pages.js');
    expect(order.all).not.toContain('/bundle/phone_adapters.js');
    expect(game.pageErrors).toEqual([]);
    await game.context.close();
  });

  it('rests under another screen and in the background, and plays on once back', async () => {
    const game = await startGame(undefined, true);
    const { page } = game;
    await game.goto();
    const svg = page.locator('.welcome-animation svg');
    await svg.waitFor({ state: 'attached' });
    const moving = async () => {
      const before = await svg.innerHTML();
      await someFrames(page);
      await someFrames(page);
      return (await svg.innerHTML()) !== before;
    };
    expect(await moving()).toBe(true);
    await page.getByRole('button', { name: 'CÓMO JUGAR' }).tap();
    await page.locator('[data-route="/comoJugar"]').waitFor();
    expect(await moving()).toBe(false);
    await page.goBack();
    await page.locator('[data-route="/comoJugar"]').waitFor({ state: 'detached' });
    expect(await moving()).toBe(true);
    await setHidden(page, true);
    expect(await moving()).toBe(false);
    await setHidden(page, false);
    expect(await moving()).toBe(true);
    await game.context.close();
  });
});
