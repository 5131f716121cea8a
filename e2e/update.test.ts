import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { json, launchBrowser, openGame, screenshot, untilControlled } from './harness';
import { productionBuild, serveBuild, type ProductionBuild } from './serve_build';

// "Actualizar" in a browser: two production builds of different versions, served one
// after the other at the same address, as a new release replaces the old one.

const { version: OLDER } = JSON.parse(readFileSync('package.json', 'utf8')) as {
  version: string;
};
const NEWER = `${OLDER}-nueva`;

let browser: Browser;
let older: ProductionBuild;
let newer: ProductionBuild;
beforeAll(async () => {
  browser = await launchBrowser();
  older = await productionBuild('update-older');
  newer = await productionBuild('update-newer', {
    define: { __APP_VERSION__: JSON.stringify(NEWER) },
  });
});
afterAll(async () => {
  await browser.close();
  older.remove();
  newer.remove();
});

/** The address of a build's own bundle, as its page names it. */
function bundleOf(build: ProductionBuild): string {
  const page = readFileSync(join(build.outDir, 'index.html'), 'utf8');
  // The page's one script loads the game, named in its data-game attribute.
  const script = /<script type="module"[^>]* data-game="\.\/([^"]+)"/.exec(page)?.[1];
  if (script === undefined) throw new Error('the build names no game script');
  return script;
}

describe.each([
  ['the installed web app (a service worker)', 'allow'],
  ['a browser with no service worker', 'block'],
] as const)('"Actualizar" in %s', (_, serviceWorkers) => {
  it('runs the newer build served at the same address', async () => {
    let served = await serveBuild(older.outDir);
    const port = Number(new URL(served.address).port);
    const versionsAsked: string[] = [];
    const game = await openGame(browser, {
      baseURL: served.address,
      serviceWorkers,
      checkVersion: (route) => {
        const { version } = route.request().postDataJSON() as { version: string };
        versionsAsked.push(version);
        return route.fulfill(json({ compatible: version === NEWER }));
      },
    });
    const { page, context } = game;
    try {
      await game.goto();
      if (serviceWorkers === 'allow') await untilControlled(page);
      const dialog = page.getByRole('alertdialog');
      await dialog.waitFor();
      await page.screenshot({ path: screenshot(`update_dialog_${serviceWorkers}`) });

      await served.close();
      served = await serveBuild(newer.outDir, {}, port);
      await dialog.getByRole('button', { name: 'Actualizar' }).tap();

      // The new worker precaches the whole newer build before it takes over.
      await expect.poll(() => versionsAsked, { timeout: 30_000 }).toEqual([OLDER, NEWER]);
      const script = await page
        .locator('script[data-game]')
        .evaluate((s: HTMLScriptElement) => s.dataset['game']?.replace(/^\.\//, ''));
      expect(script).toBe(bundleOf(newer));
      expect(bundleOf(newer)).not.toBe(bundleOf(older));
      await page.getByRole('button', { name: '¡COMIENZA!' }).waitFor();
      expect(await page.getByRole('alertdialog').count()).toBe(0);
      expect(game.pageErrors).toEqual([]);
    } finally {
      await context.close();
      await served.close();
    }
  });
});
