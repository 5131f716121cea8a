import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { serveProductionBuild, type ServedBuild } from '../e2e/serve_build';
import { launchBrowser, newPhoneContext } from '../e2e/harness';
import { median } from './median';
import { servedBuild } from './production_build';

// Start-up on a slow phone: Chromium with the CPU slowed 4×, a first visit with nothing
// cached. The game's first paint of the welcome screen's text and buttons against an
// empty React page built by the same Vite configuration and served the same way, and the
// JavaScript and CSS sent before that paint, gzipped, against the same page's.

const ROUNDS = 7;
const CPU_SLOWDOWN = 4;
const LABEL = '¡COMIENZA!';

interface Start {
  /** ms from navigation start to the first contentful paint. */
  readonly firstContentfulPaint: number;
  /** ms from navigation start to the first paint of the label's text (Element Timing). */
  readonly labelPainted: number;
  /** The JavaScript and CSS files that had arrived by then. */
  readonly scripts: readonly string[];
  readonly styles: readonly string[];
}

export async function run(): Promise<readonly string[]> {
  const game = await servedBuild();
  const empty = await serveEmptyPage();
  const browser = await launchBrowser();
  try {
    const starts = { game: [] as Start[], empty: [] as Start[] };
    // Alternated, so that a slower stretch of the machine weighs on both alike.
    for (let round = 0; round < ROUNDS; round += 1) {
      starts.empty.push(await start(browser, empty.address));
      starts.game.push(await start(browser, game));
    }
    const paint = ratio(starts, (s) => s.labelPainted);
    const fcp = ratio(starts, (s) => s.firstContentfulPaint);
    const gameBytes = await gzippedBytes(starts.game[0] as Start);
    const emptyBytes = await gzippedBytes(starts.empty[0] as Start);
    return [
      `first paint of the welcome text and buttons ("¡COMIENZA!"), game against empty React page, CPU ${CPU_SLOWDOWN}× slower: ${paint.ratio.toFixed(2)}x (medians of ${ROUNDS}: ${paint.game.toFixed(0)} ms against ${paint.empty.toFixed(0)} ms)`,
      `first contentful paint, game against empty React page, CPU ${CPU_SLOWDOWN}× slower: ${fcp.ratio.toFixed(2)}x (medians of ${ROUNDS}: ${fcp.game.toFixed(0)} ms against ${fcp.empty.toFixed(0)} ms)`,
      `gzipped JS before that paint, game against empty React page: ${(gameBytes.js / emptyBytes.js).toFixed(2)}x (${kb(gameBytes.js)} against ${kb(emptyBytes.js)})`,
      `gzipped CSS before that paint, game against empty React page: ${emptyBytes.css === 0 ? `${kb(gameBytes.css)} against none` : `${(gameBytes.css / emptyBytes.css).toFixed(2)}x`}`,
    ];
  } finally {
    await browser.close();
    await empty.close();
  }
}

/** The empty React page, built with the game's vite.config.ts: only the entry differs. */
function serveEmptyPage(): Promise<ServedBuild> {
  return serveProductionBuild('empty', {
    configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)),
    root: fileURLToPath(new URL('./empty_page/', import.meta.url)),
  });
}

async function start(browser: Browser, address: string): Promise<Start> {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  // Nothing outside the served build: the catalogue download and the version check fail
  // at once, as without network; the welcome screen waits for neither.
  await page.route(
    (url) => !url.href.startsWith(address),
    (route) => route.abort('internetdisconnected'),
  );
  // As text: functions handed to the page must not carry the bench's own compiled helpers.
  // The label's element gets an elementtiming attribute as soon as it is in the page, before
  // any frame draws it, so that Element Timing reports the moment its text is painted.
  await page.addInitScript(`
    const label = ${JSON.stringify(LABEL)};
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (entry.identifier === 'label' && window.labelPainted === undefined) {
          window.labelPainted = entry.renderTime || entry.loadTime;
        }
      }
    }).observe({ type: 'element', buffered: true });
    const observer = new MutationObserver(() => {
      const walker = document.createTreeWalker(document, NodeFilter.SHOW_TEXT);
      for (let text = walker.nextNode(); text !== null; text = walker.nextNode()) {
        if (!text.data.includes(label)) continue;
        text.parentElement.setAttribute('elementtiming', 'label');
        observer.disconnect();
        return;
      }
    });
    observer.observe(document, { childList: true, subtree: true, characterData: true });
  `);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(address);
  await page.waitForFunction(() => 'labelPainted' in window, undefined, { timeout: 60_000 });
  const measured = await page.evaluate(() => {
    const labelPainted = (window as unknown as { labelPainted: number }).labelPainted;
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN;
    const arrived = performance
      .getEntriesByType('resource')
      .filter((entry) => (entry as PerformanceResourceTiming).responseEnd <= labelPainted)
      .map((entry) => entry.name);
    return { labelPainted, fcp, arrived };
  });
  await context.close();
  const path = (url: string) => new URL(url).pathname;
  return {
    firstContentfulPaint: measured.fcp,
    labelPainted: measured.labelPainted,
    scripts: measured.arrived.filter((url) => path(url).endsWith('.js')),
    styles: measured.arrived.filter((url) => path(url).endsWith('.css')),
  };
}

function ratio(
  starts: { game: readonly Start[]; empty: readonly Start[] },
  figure: (start: Start) => number,
) {
  const game = median(starts.game.map(figure));
  const empty = median(starts.empty.map(figure));
  return { game, empty, ratio: game / empty };
}

/** The files' bodies as the server sends them, gzipped as a server would. */
async function gzippedBytes(start: Start): Promise<{ js: number; css: number }> {
  const total = async (urls: readonly string[]) => {
    let bytes = 0;
    for (const url of urls) {
      const body = Buffer.from(await (await fetch(url)).arrayBuffer());
      bytes += gzipSync(body).length;
    }
    return bytes;
  };
  return { js: await total(start.scripts), css: await total(start.styles) };
}

function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} kB`;
}
