import type { Browser, Page } from 'playwright-core';
import { casoJson, catalogueJson } from '../src/test/caso_json';
import { serveTestPictures } from '../e2e/fixtures';
import { defaults, json, launchBrowser, newPhoneContext } from '../e2e/harness';
import { median } from './median';
import { servedBuild } from './production_build';

// The case list with a long catalogue: how many rows exist in the page after the list
// is drawn and after scrolling to its end (bounded by the viewport, not by the
// catalogue), and how much longer the first row takes to appear than with a short one.

const LONG = 10_000;
const SHORT = 10;
const ROUNDS = 5;
const VIEWPORT = { width: 393, height: 800 };

export async function run(): Promise<readonly string[]> {
  const baseURL = await servedBuild();
  const browser = await launchBrowser();
  try {
    const long = catalogueBody(LONG);
    const short = catalogueBody(SHORT);
    const counts = await rowCounts(browser, baseURL, long);
    const longTimes: number[] = [];
    const shortTimes: number[] = [];
    // Alternated, so that a slower stretch of the machine weighs on both alike.
    for (let round = 0; round < ROUNDS; round += 1) {
      shortTimes.push(await timeToFirstRow(browser, baseURL, short));
      longTimes.push(await timeToFirstRow(browser, baseURL, long));
    }
    const ratio = median(longTimes) / median(shortTimes);
    return [
      `rows in the page after load, ${LONG} cases: ${counts.afterLoad}`,
      `rows in the page after scrolling to the end, ${LONG} cases: ${counts.atEnd}`,
      `rows the list shows at once on a ${VIEWPORT.width}×${VIEWPORT.height} phone: ${counts.visible}`,
      `time to first row, ${LONG} cases against ${SHORT}: ${ratio.toFixed(2)}x (median of ${ROUNDS})`,
    ];
  } finally {
    await browser.close();
  }
}

type CatalogueAnswer = ReturnType<typeof json>;

function catalogueBody(count: number): CatalogueAnswer {
  const casos = Array.from({ length: count }, (_, i) =>
    casoJson(`caso-${i + 1}`, { imagenListUrl: `assets/e2e/lista-${i % 20}.svg` }),
  );
  return json(catalogueJson(...casos));
}

/** A fresh phone page whose catalogue download answers `catalogue`, showing the list. */
async function openList(
  browser: Browser,
  baseURL: string,
  catalogue: CatalogueAnswer,
): Promise<Page> {
  const context = await newPhoneContext(browser, { viewport: VIEWPORT });
  const page = await context.newPage();
  await page.route(
    (url) => !url.href.startsWith(baseURL),
    (route) => route.abort('internetdisconnected'),
  );
  await page.route(defaults.catalogueUrl, (route) => route.fulfill(catalogue));
  await serveTestPictures(page);
  // Notes the moment the first row of the list is in the page, from navigation start.
  await page.addInitScript(() => {
    const observer = new MutationObserver(() => {
      if (document.querySelector('[data-route="/casos"] [role="listitem"]') === null) return;
      (window as unknown as { firstRowAt: number }).firstRowAt = performance.now();
      observer.disconnect();
    });
    observer.observe(document, { childList: true, subtree: true });
  });
  await page.goto(baseURL);
  await page.getByRole('button', { name: '¡COMIENZA!' }).tap();
  await rows(page).first().waitFor();
  return page;
}

function rows(page: Page) {
  return page.locator('[data-route="/casos"] [role="listitem"]');
}

async function timeToFirstRow(browser: Browser, baseURL: string, catalogue: CatalogueAnswer) {
  const page = await openList(browser, baseURL, catalogue);
  const at = await page.evaluate(() => (window as unknown as { firstRowAt: number }).firstRowAt);
  await page.context().close();
  return at;
}

async function rowCounts(browser: Browser, baseURL: string, catalogue: CatalogueAnswer) {
  const page = await openList(browser, baseURL, catalogue);
  const list = page.locator('[data-route="/casos"] [role="list"]');
  const afterLoad = await rows(page).count();
  const visible = await list.evaluate((el) => {
    const scroller = el.parentElement as HTMLElement;
    const first = el.querySelector('[role="listitem"]') as HTMLElement;
    return Math.ceil(scroller.clientHeight / first.getBoundingClientRect().height);
  });
  await list.evaluate((el) => (el.parentElement as HTMLElement).scrollTo(0, el.scrollHeight));
  await rows(page)
    .filter({ hasText: `caso-${LONG}` })
    .waitFor();
  const atEnd = await rows(page).count();
  await page.context().close();
  return { afterLoad, atEnd, visible };
}
