import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Locator,
  type Page,
  type Route,
} from 'playwright-core';
import { afterAll, beforeAll, inject } from 'vitest';
import { TIME_QUERY } from '../src/platform/http_date_time';
import { CATALOGUE_ASSET } from '../src/repository/casos';
import { readSettings } from '../src/services/settings';

// Shared by the end-to-end tests: Debian's Chromium, a phone-sized touch viewport,
// and a closed network where every outside answer is set by the test.

/**
 * The settings of the build under test, besides the defaults: a stalled download is
 * given up after 3 s rather than the game's 15 s, so that the test of it runs quickly.
 */
export const TEST_BUILD_SETTINGS = { VITE_BODY_STALL_MS: '3000' } as const;

/** The settings the build under test runs with. */
export const defaults = readSettings(TEST_BUILD_SETTINGS);

/** Chromium from the CHROMIUM_PATH setting, else the first one on PATH. */
export function chromiumPath(): string {
  const configured = process.env['CHROMIUM_PATH'];
  if (configured !== undefined && configured !== '') return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const path = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (path !== '' && existsSync(path)) return path;
    } catch {
      // not this one
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

/** `extraArgs`: more Chromium switches, e.g. host resolver rules for a loopback server. */
export function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--autoplay-policy=no-user-gesture-required',
      ...extraArgs,
    ],
  });
}

/**
 * One browser for the tests of a file: launched before them (with `extraArgs()` as its
 * switches, asked for then), closed after them.
 */
export function sharedBrowser(extraArgs: () => readonly string[] = () => []): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchBrowser(extraArgs());
  });
  afterAll(async () => {
    await browser?.close();
  });
  return () => {
    if (browser === undefined) throw new Error('the browser is used before it is launched');
    return browser;
  };
}

export interface GamePage {
  readonly context: BrowserContext;
  readonly page: Page;
  /** Every console line the game wrote, in order. */
  readonly consoleLines: string[];
  /** Page errors (uncaught exceptions). */
  readonly pageErrors: Error[];
  /** Opens the game's first page. */
  goto(path?: string): Promise<void>;
}

export interface GameOptions {
  readonly width?: number;
  readonly height?: number;
  /** The catalogue download's answer; by default the download fails (no network). */
  readonly catalogue?: (route: Route) => Promise<void> | void;
  /** The version check's answer; by default it fails (no network). */
  readonly checkVersion?: (route: Route) => Promise<void> | void;
  /**
   * The game's own web server answering the countdown's time request (its Date header);
   * by default it gives no answer, and the countdown runs on the device clock.
   */
  readonly networkTime?: (route: Route) => Promise<void> | void;
  readonly context?: BrowserContext;
  /** Where the game is served; by default the run's one production build. */
  readonly baseURL?: string;
  /**
   * The offline web app's service worker; blocked unless a test is about it, since a
   * worker answers precached assets before the test's own request routes see them.
   */
  readonly serviceWorkers?: 'allow' | 'block';
}

/**
 * A phone: 393 × 800 at device scale 2.75 with touch, in Spanish, with reduced motion
 * and no service worker; `overrides` change any of these.
 */
export function newPhoneContext(
  browser: Browser,
  overrides: BrowserContextOptions = {},
): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 393, height: 800 },
    deviceScaleFactor: 2.75,
    isMobile: true,
    hasTouch: true,
    locale: 'es-ES',
    reducedMotion: 'reduce',
    serviceWorkers: 'block',
    ...overrides,
  });
}

export async function openGame(browser: Browser, options: GameOptions = {}): Promise<GamePage> {
  const baseURL = options.baseURL ?? inject('baseURL');
  const context =
    options.context ??
    (await newPhoneContext(browser, {
      viewport: { width: options.width ?? 393, height: options.height ?? 800 },
      serviceWorkers: options.serviceWorkers ?? 'block',
    }));
  const page = await context.newPage();
  const consoleLines: string[] = [];
  const pageErrors: Error[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  page.on('pageerror', (error) => pageErrors.push(error));
  // Nothing leaves the machine: outside addresses fail unless a test answers them.
  await page.route(
    (url) => !url.href.startsWith(baseURL),
    (route) => route.abort('internetdisconnected'),
  );
  if (options.catalogue) await page.route(isCatalogueUrl, options.catalogue);
  if (options.checkVersion) await page.route(defaults.checkVersionUrl, options.checkVersion);
  await page.route(
    (url) => url.href.startsWith(baseURL) && url.searchParams.has(TIME_QUERY),
    options.networkTime ?? ((route) => route.abort('internetdisconnected')),
  );
  return {
    context,
    page,
    consoleLines,
    pageErrors,
    goto: async (path = '') => {
      await page.goto(new URL(path, baseURL).href);
      await untilTakenOver(page);
    },
  };
}

function isCatalogueUrl(url: URL): boolean {
  return url.href === defaults.catalogueUrl;
}

/**
 * Waits until the game has taken the painted page over: its code is asked for only
 * once the page is painted, after the load that `page.goto` waits for.
 */
export async function untilTakenOver(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const root = document.getElementById('root');
    return root !== null && Object.keys(root).some((key) => key.startsWith('__reactContainer'));
  });
}

/** Waits until the offline copy's service worker has precached the game and controls the page. */
export async function untilControlled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller !== null) return;
    await new Promise((resolve) =>
      navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
    );
  });
}

/** A JSON answer for route.fulfill. */
export function json(body: unknown, status = 200) {
  return { status, contentType: 'application/json', body: JSON.stringify(body) };
}

/** The page going to the background or coming back, as the browser tells Capacitor. */
export async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((value) => {
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => value });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/** Two fingers side by side around `centre`, `spread` either side, through the browser's touch input. */
export async function twoFingers(page: Page, centre: { readonly x: number; readonly y: number }) {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove', spread: number, dy: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: [
        { x: centre.x - spread, y: centre.y + dy, id: 1 },
        { x: centre.x + spread, y: centre.y + dy, id: 2 },
      ],
    });
  return {
    down: (spread: number) => touch('touchStart', spread, 0),
    /** `dy` moves both fingers down (up when negative) from the centre's height. */
    move: (spread: number, dy = 0) => touch('touchMove', spread, dy),
    lift: async () => {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await cdp.detach();
    },
  };
}

/** The welcome screen's "¡COMIENZA!": the case list, once its first row is drawn. */
export async function openList(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: '¡COMIENZA!' }).tap();
  const list = page.locator('[data-route="/casos"]');
  await list.locator('[role="listitem"]').first().waitFor({ timeout: 30_000 });
  return list;
}

/** The road into a case: "¡COMIENZA!", then the list's row `index`; the case's scene. */
export async function openCaso(page: Page, index = 0): Promise<Locator> {
  const list = await openList(page);
  await list.locator('.caso-tile').nth(index).tap();
  const escena = page.locator('[data-route="/escena"]');
  await escena.waitFor();
  return escena;
}

/** The names on the case list as drawn, once "¡COMIENZA!" has opened it. */
export async function caseNames(page: Page): Promise<string[]> {
  const list = await openList(page);
  return list.locator('[role="listitem"] .caso-tile-nombre').allTextContents();
}

/** The cases of the catalogue the game carries, as its file holds them. */
export function bundledCasos(): { nombre: string }[] {
  const file = fileURLToPath(new URL(`../public/${CATALOGUE_ASSET}`, import.meta.url));
  return (JSON.parse(readFileSync(file, 'utf8')) as { casos: { nombre: string }[] }).casos;
}

/** Where a test keeps a screenshot to look at: e2e/screenshots/, which git ignores. */
export function screenshot(name: string): string {
  return fileURLToPath(new URL(`./screenshots/${name}.png`, import.meta.url));
}

/** The route of every page on the stack, bottom first. */
export function stackRoutes(page: Page): Promise<(string | null)[]> {
  return page
    .locator('.nav-page')
    .evaluateAll((layers) => layers.map((l) => l.getAttribute('data-route')));
}

/** The page on top, the only one that takes input. */
export function topPage(page: Page) {
  return page.locator('.nav-page:not([inert])');
}

/** The screen views that the game reported, from its console lines. */
export function screenViews(lines: readonly string[]): string[] {
  return lines
    .filter((l) => l.startsWith('screen_view: '))
    .map((l) => l.slice('screen_view: '.length));
}

/** Text with every run of white space (line breaks too) as one space. */
export function oneLine(text: string): string {
  return text.replace(/\s+/g, ' ').trim();
}

/**
 * The catalogue loader's own console lines: its sources, the download's failure and each
 * source whose document does not read.
 */
export function loaderLines(game: Pick<GamePage, 'consoleLines'>): string[] {
  return game.consoleLines.filter(
    (line) =>
      line.startsWith('loading casos from ') ||
      line.includes(defaults.catalogueUrl) ||
      /^casos from .+ do not read: /.test(line),
  );
}

/**
 * Puts `content` in the cache file's place: the web build keeps each file as one record
 * of the game's own IndexedDB database, the text itself; bytes stand for a damaged record.
 * The game must have written the file before.
 */
export async function replaceCacheFile(
  page: Page,
  content: string | readonly number[],
): Promise<void> {
  await page.evaluate(async (value) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('velmora-archivos');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const store = db.transaction('textos', 'readwrite').objectStore('textos');
    const entry = await new Promise<unknown>((resolve) => {
      const request = store.get('/casos.json');
      request.onsuccess = () => resolve(request.result);
    });
    if (entry === undefined) throw new Error('no cache file to replace');
    const record = typeof value === 'string' ? value : new Uint8Array(value);
    await new Promise((resolve) => (store.put(record, '/casos.json').onsuccess = resolve));
    db.close();
  }, content);
}
