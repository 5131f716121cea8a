import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { firstFrameMarkName } from '../src/navigation/first_frame_mark';
import { serveProductionBuild, type ServedBuild } from '../e2e/serve_build';
import { launchBrowser, newPhoneContext } from '../e2e/harness';
import { median } from './median';
import { servedBuild } from './production_build';

// Start-up on a slow phone: Chromium with the CPU slowed 4×, a first visit with nothing
// cached. The game's first paint of the welcome screen's text and buttons against an
// empty React page built by the same Vite configuration and served the same way, and the
// JavaScript and CSS sent before that paint, gzipped, against the same page's. Besides:
// how far the page's layout shifts while it starts (fonts and pictures arriving), how
// long after that paint React has taken the button over, and how long a tap on
// "¡COMIENZA!", made as a player would once the screen has been read, takes to the
// list's first row. And the first tap answered: "¡COMIENZA!" tapped as soon as the game's
// first paint is reported, to the list's first frame, against the empty page's first
// paint, both read from the pages' own timelines once they have started, with nothing of
// the bench's run in them meanwhile.

const ROUNDS = 7;
const CPU_SLOWDOWN = 4;
const LABEL = '¡COMIENZA!';
/** How long the player looks at the welcome screen before the tap. */
export const READING_MS = 2000;
/** How long a tap may wait for its answer before it counts as lost. */
const ANSWER_WAIT_MS = 60_000;
const LIST_FIRST_FRAME = firstFrameMarkName('/casos');

interface Start {
  /** ms from navigation start to the first contentful paint. */
  readonly firstContentfulPaint: number;
  /** ms from navigation start to the first paint of the label's text (Element Timing). */
  readonly labelPainted: number;
  /** The JavaScript and CSS files that had arrived by then. */
  readonly scripts: readonly string[];
  readonly styles: readonly string[];
  /** The sum of the layout shifts up to a moment after the fonts are in. */
  readonly layoutShift: number;
  /** ms from the label's paint to the frame at which React answers its button (the game). */
  readonly takenOver: number;
}

export async function run(): Promise<readonly string[]> {
  const game = await servedBuild();
  const empty = await serveEmptyPage();
  const rows = await serveRowsPage();
  const browser = await launchBrowser();
  // No request of these pages is routed through the bench: outside hosts do not resolve.
  const quiet = await launchBrowser([
    `--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE ${new URL(game).hostname}`,
  ]);
  try {
    const starts = { game: [] as Start[], empty: [] as Start[] };
    const taps: number[] = [];
    const firstTaps: FirstTap[] = [];
    const emptyPaints: number[] = [];
    const rowsFirstTaps: FirstTap[] = [];
    const button = await buttonCentre(quiet, game);
    const rowsButton = await buttonCentre(quiet, rows.address);
    // Alternated, so that a slower stretch of the machine weighs on both alike.
    for (let round = 0; round < ROUNDS; round += 1) {
      starts.empty.push(await start(browser, empty.address));
      starts.game.push(await start(browser, game));
      taps.push(await tapToFirstRow(browser, game));
      emptyPaints.push(await emptyFirstPaint(quiet, empty.address));
      firstTaps.push(await firstTapAnswered(quiet, game, button));
      rowsFirstTaps.push(await firstTapAnswered(quiet, rows.address, rowsButton));
    }
    const paint = ratio(starts, (s) => s.labelPainted);
    const fcp = ratio(starts, (s) => s.firstContentfulPaint);
    const gameBytes = await gzippedBytes(game, starts.game[0] as Start);
    const emptyBytes = await gzippedBytes(empty.address, starts.empty[0] as Start);
    const answered = firstTaps.filter((one) => one.answered !== undefined);
    const emptyPaint = median(emptyPaints);
    const answer = answered.length === 0 ? NaN : median(answered.map((one) => one.answered ?? NaN));
    const tappedAt = median(firstTaps.map((one) => one.tapped));
    const gamePaint = median(firstTaps.map((one) => one.painted));
    const lost = firstTaps.length - answered.length;
    const fromTap = (taps: readonly FirstTap[]) =>
      median(taps.map((one) => (one.answered ?? NaN) - one.tapped));
    const rowsAnswer = fromTap(rowsFirstTaps);
    return [
      `a tap at the first paint to the first row, game against an empty React page that swaps in four rows on a tap at its first paint, CPU ${CPU_SLOWDOWN}× slower: ${(answer / median(rowsFirstTaps.map((one) => one.answered ?? NaN))).toFixed(2)}x (medians of ${ROUNDS}: the first row's frame ${answer.toFixed(0)} ms against ${median(rowsFirstTaps.map((one) => one.answered ?? NaN)).toFixed(0)} ms after navigation start; from the tap ${fromTap(firstTaps).toFixed(0)} ms against ${rowsAnswer.toFixed(0)} ms)`,
      `first tap answered, game against empty React page, CPU ${CPU_SLOWDOWN}× slower: ${(answer / emptyPaint).toFixed(2)}x (medians of ${ROUNDS}: the list's first frame ${answer.toFixed(0)} ms after navigation start, for a tap on "¡COMIENZA!" at ${tappedAt.toFixed(0)} ms made when the game's first paint (at ${gamePaint.toFixed(0)} ms) was reported, against the empty page's first paint at ${emptyPaint.toFixed(0)} ms; ${lost === 0 ? 'no tap lost' : `${lost} of ${ROUNDS} taps unanswered in ${ANSWER_WAIT_MS / 1000} s`})`,
      `first paint of the welcome text and buttons ("¡COMIENZA!"), game against empty React page, CPU ${CPU_SLOWDOWN}× slower: ${paint.ratio.toFixed(2)}x (medians of ${ROUNDS}: ${paint.game.toFixed(0)} ms against ${paint.empty.toFixed(0)} ms)`,
      `first contentful paint, game against empty React page, CPU ${CPU_SLOWDOWN}× slower: ${fcp.ratio.toFixed(2)}x (medians of ${ROUNDS}: ${fcp.game.toFixed(0)} ms against ${fcp.empty.toFixed(0)} ms)`,
      `gzipped JS before that paint, game against empty React page: ${(gameBytes.js / emptyBytes.js).toFixed(2)}x (${kb(gameBytes.js)} against ${kb(emptyBytes.js)})`,
      `gzipped page and CSS before that paint (the game's styles are written into its page), game against empty React page: ${kb(gameBytes.page + gameBytes.css)} against ${kb(emptyBytes.page + emptyBytes.css)}`,
      `layout shift while starting, game (worst of ${ROUNDS}): ${Math.max(...starts.game.map((s) => s.layoutShift)).toFixed(4)} (empty React page: ${Math.max(...starts.empty.map((s) => s.layoutShift)).toFixed(4)})`,
      `from the paint of "¡COMIENZA!" to React answering its button, CPU ${CPU_SLOWDOWN}× slower: ${median(starts.game.map((s) => s.takenOver)).toFixed(0)} ms (median of ${ROUNDS}; the empty page's paint is ${paint.empty.toFixed(0)} ms)`,
      `tap on "¡COMIENZA!" ${READING_MS / 1000} s after load to the paint of the list's first row, CPU ${CPU_SLOWDOWN}× slower: ${median(taps).toFixed(0)} ms (median of ${ROUNDS}; range ${Math.min(...taps).toFixed(0)}–${Math.max(...taps).toFixed(0)} ms)`,
    ];
  } finally {
    await browser.close();
    await quiet.close();
    await empty.close();
    await rows.close();
  }
}

/**
 * The anchor of the taps: an empty React page whose "¡COMIENZA!" swaps in four rows with
 * the list's pictures, built with the game's vite.config.ts and the game's own assets.
 */
export function serveRowsPage(): Promise<ServedBuild> {
  return serveProductionBuild('rows', {
    configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)),
    root: fileURLToPath(new URL('./rows_page/', import.meta.url)),
    publicDir: fileURLToPath(new URL('../public/', import.meta.url)),
  });
}

/** The empty React page, built with the game's vite.config.ts: only the entry differs. */
function serveEmptyPage(): Promise<ServedBuild> {
  return serveProductionBuild('empty', {
    configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)),
    root: fileURLToPath(new URL('./empty_page/', import.meta.url)),
  });
}

// As text: functions handed to the page must not carry the bench's own compiled helpers.
// The element holding `text` gets an elementtiming attribute named `name` as soon as it is
// in the page, before any frame draws it, so that Element Timing reports the moment its
// text is painted (as window.painted[name]).
export function markPaint(name: string, text: string, within: string): string {
  return `(() => {
    const name = ${JSON.stringify(name)};
    const text = ${JSON.stringify(text)};
    const within = ${JSON.stringify(within)};
    window.painted ??= {};
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (entry.identifier === name && window.painted[name] === undefined) {
          window.painted[name] = entry.renderTime || entry.loadTime;
        }
      }
    }).observe({ type: 'element', buffered: true });
    const observer = new MutationObserver(() => {
      for (const holder of document.querySelectorAll(within)) {
        const walker = document.createTreeWalker(holder, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
          if (node.data.trim() !== text) continue;
          node.parentElement.setAttribute('elementtiming', name);
          observer.disconnect();
          return;
        }
      }
    });
    observer.observe(document, { childList: true, subtree: true, characterData: true });
  })();`;
}

export function waitForPaint(page: Page, name: string) {
  return page.waitForFunction(
    (key) => (window as { painted?: Record<string, number> }).painted?.[key] !== undefined,
    name,
    { timeout: 60_000 },
  );
}

/** Sums the layout shifts not caused by input, as the page reports them. */
const LAYOUT_SHIFTS = `
  window.layoutShift = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (!entry.hadRecentInput) window.layoutShift += entry.value;
    }
  }).observe({ type: 'layout-shift', buffered: true });
`;

/**
 * Notes the first frame at which the label's button carries React's own properties:
 * from then on React answers its taps.
 */
const TAKEN_OVER = `
  (() => {
    const label = ${JSON.stringify(LABEL)};
    const check = () => {
      const button = [...document.querySelectorAll('button')].find((element) =>
        element.textContent.includes(label),
      );
      if (button !== undefined && Object.keys(button).some((key) => key.startsWith('__react'))) {
        window.takenOver = performance.now();
      } else {
        requestAnimationFrame(check);
      }
    };
    requestAnimationFrame(check);
  })();
`;

/** A fresh phone page with nothing outside the served build and the CPU slowed. */
export async function openSlowPage(
  browser: Browser,
  address: string,
  initScript: string,
  cpuSlowdown = CPU_SLOWDOWN,
) {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  // Nothing outside the served build: the catalogue download and the version check fail
  // at once, as without network; the welcome screen waits for neither.
  await page.route(
    (url) => !url.href.startsWith(address),
    (route) => route.abort('internetdisconnected'),
  );
  await page.addInitScript(initScript);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  await page.goto(address);
  return { context, page };
}

async function start(browser: Browser, address: string): Promise<Start> {
  const { context, page } = await openSlowPage(
    browser,
    address,
    markPaint('label', LABEL, 'body') + LAYOUT_SHIFTS + TAKEN_OVER,
  );
  await waitForPaint(page, 'label');
  // The shifts that fonts and pictures could cause are over once both are in.
  await page.evaluate(async () => {
    await document.fonts.ready;
    await Promise.all([...document.images].map((image) => image.decode().catch(() => undefined)));
    await new Promise((resolve) => setTimeout(resolve, 500));
  });
  const measured = await page.evaluate(() => {
    const labelPainted = (window as unknown as { painted: { label: number } }).painted.label;
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN;
    const arrived = performance
      .getEntriesByType('resource')
      .filter((entry) => (entry as PerformanceResourceTiming).responseEnd <= labelPainted)
      .map((entry) => entry.name);
    const { layoutShift, takenOver } = window as unknown as {
      layoutShift: number;
      takenOver?: number;
    };
    return { labelPainted, fcp, arrived, layoutShift, takenOver: takenOver ?? NaN };
  });
  await context.close();
  const path = (url: string) => new URL(url).pathname;
  return {
    firstContentfulPaint: measured.fcp,
    labelPainted: measured.labelPainted,
    scripts: measured.arrived.filter((url) => path(url).endsWith('.js')),
    styles: measured.arrived.filter((url) => path(url).endsWith('.css')),
    layoutShift: measured.layoutShift,
    takenOver: Math.max(0, measured.takenOver - measured.labelPainted),
  };
}

interface Point {
  readonly x: number;
  readonly y: number;
}

/** Where "¡COMIENZA!" is on the phone's screen, from a start that is not measured. */
export async function buttonCentre(browser: Browser, address: string): Promise<Point> {
  const context = await newPhoneContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(address);
    const box = await page.getByRole('button', { name: LABEL }).boundingBox();
    if (box === null) throw new Error(`"${LABEL}" is not on the welcome screen`);
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  } finally {
    await context.close();
  }
}

export interface FirstTap {
  /** ms from navigation start to the game's first contentful paint. */
  readonly painted: number;
  /** ms from navigation start to the tap, as the page saw it (its first input). */
  readonly tapped: number;
  /** ms from navigation start to the list's first frame; none for a tap never answered. */
  readonly answered: number | undefined;
}

/**
 * A fresh slow page whose first contentful paint, as the browser reports it to the bench,
 * is awaited outside the page: nothing is evaluated in it while it starts.
 */
async function openWatchedPage(browser: Browser, address: string) {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Page.enable');
  await cdp.send('Page.setLifecycleEventsEnabled', { enabled: true });
  const painted = new Promise<void>((resolve) => {
    cdp.on('Page.lifecycleEvent', (event) => {
      if (event.name === 'firstContentfulPaint') resolve();
    });
  });
  await page.goto(address, { waitUntil: 'commit' });
  return { context, page, cdp, painted };
}

/** ms from navigation start to the empty page's first contentful paint. */
async function emptyFirstPaint(browser: Browser, address: string): Promise<number> {
  const { context, page, painted } = await openWatchedPage(browser, address);
  try {
    await painted;
    return await page.evaluate(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
    );
  } finally {
    await context.close();
  }
}

/**
 * "¡COMIENZA!" tapped as soon as the game's first paint is reported, and the list's
 * first frame, from the page's own marks.
 */
export async function firstTapAnswered(
  browser: Browser,
  address: string,
  at: Point,
): Promise<FirstTap> {
  const { context, page, cdp, painted } = await openWatchedPage(browser, address);
  try {
    await painted;
    await tap(cdp, at);
    const started = Date.now();
    let answered: number | undefined;
    // Looked at from outside now and then, never in a frame of its own.
    while (answered === undefined && Date.now() - started < ANSWER_WAIT_MS) {
      await new Promise((resolve) => setTimeout(resolve, 500));
      answered = await page.evaluate(
        (name) => performance.getEntriesByName(name, 'mark')[0]?.startTime,
        LIST_FIRST_FRAME,
      );
    }
    const [firstPaint, tapped] = await page.evaluate(() => [
      performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
      performance.getEntriesByType('first-input')[0]?.startTime ?? NaN,
    ]);
    return { painted: firstPaint, tapped, answered };
  } finally {
    await context.close();
  }
}

/** A finger's tap, as Playwright's touchscreen makes it, sent straight to the browser. */
async function tap(cdp: CDPSession, at: Point): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * ms from the tap on "¡COMIENZA!" to the paint of the list's first row, the catalogue
 * being the game's own copy (the download fails).
 */
export async function tapToFirstRow(browser: Browser, address: string): Promise<number> {
  const { context, page } = await openSlowPage(
    browser,
    address,
    markPaint('row', '1', '[data-route="/casos"] [role="listitem"]') +
      `document.addEventListener('pointerdown', (event) => { window.tappedAt ??= event.timeStamp; }, true);`,
  );
  await page.evaluate((ms) => new Promise((resolve) => setTimeout(resolve, ms)), READING_MS);
  await page.getByRole('button', { name: LABEL }).tap();
  await waitForPaint(page, 'row');
  const elapsed = await page.evaluate(() => {
    const w = window as unknown as { painted: { row: number }; tappedAt: number };
    return w.painted.row - w.tappedAt;
  });
  await context.close();
  return elapsed;
}

function ratio(
  starts: { game: readonly Start[]; empty: readonly Start[] },
  figure: (start: Start) => number,
) {
  const game = median(starts.game.map(figure));
  const empty = median(starts.empty.map(figure));
  return { game, empty, ratio: game / empty };
}

/** The page's and the files' bodies as the server sends them, gzipped as a server would. */
async function gzippedBytes(
  address: string,
  start: Start,
): Promise<{ page: number; js: number; css: number }> {
  const total = async (urls: readonly string[]) => {
    let bytes = 0;
    for (const url of urls) {
      const body = Buffer.from(await (await fetch(url)).arrayBuffer());
      bytes += gzipSync(body).length;
    }
    return bytes;
  };
  return {
    page: await total([address]),
    js: await total(start.scripts),
    css: await total(start.styles),
  };
}

function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} kB`;
}
