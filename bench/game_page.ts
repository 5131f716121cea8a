import type { Browser, Page } from 'playwright-core';
import { catalogueJson, type CasoJson } from '../src/test/caso_json';
import { serveTestPictures } from '../e2e/fixtures';
import { defaults, json, newPhoneContext, openCaso } from '../e2e/harness';

// The game on a fresh phone page for the browser benches: its catalogue download answers
// the given cases, every other outside address fails, and the test pictures are served.

export async function openGamePage(
  browser: Browser,
  baseURL: string,
  casos: readonly CasoJson[],
  {
    initScript,
    motion = 'reduce',
  }: { initScript?: string; motion?: 'reduce' | 'no-preference' } = {},
): Promise<Page> {
  const context = await newPhoneContext(browser, { reducedMotion: motion });
  const page = await context.newPage();
  await page.route(
    (url) => !url.href.startsWith(baseURL),
    (route) => route.abort('internetdisconnected'),
  );
  await page.route(defaults.catalogueUrl, (route) => route.fulfill(json(catalogueJson(...casos))));
  await serveTestPictures(page);
  // Given as text: a function handed to the page would carry the bench's compiled helpers.
  if (initScript !== undefined) await page.addInitScript(initScript);
  await page.goto(baseURL);
  return page;
}

/** Opens the first case's crime scene from the welcome screen. */
export async function openScene(page: Page): Promise<void> {
  const escena = await openCaso(page);
  await escena.locator('img').first().waitFor();
}

/** Resolves after `ms` of the page's own time. */
export function pause(page: Page, ms: number): Promise<void> {
  return page.evaluate((wait) => new Promise<void>((resolve) => setTimeout(resolve, wait)), ms);
}
