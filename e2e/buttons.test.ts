import type { Browser, Locator } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { casoJson, catalogueJson, serveTestPictures } from './fixtures';
import { json, launchBrowser, openGame } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/** The drawn look of a push button, as the browser computes it. */
function lookOf(button: Locator) {
  return button.evaluate((node) => {
    const style = getComputedStyle(node);
    const label = getComputedStyle(node.querySelector('.base-button-label') as Element);
    return {
      background: style.backgroundColor,
      color: style.color,
      border: `${style.borderTopWidth} ${style.borderTopStyle} ${style.borderTopColor}`,
      radius: style.borderRadius,
      font: `${label.fontFamily} ${label.fontWeight}`,
    };
  });
}

describe('push buttons in the browser', () => {
  it('each kind has its fill, outline and label; an icon stands 8 apart, centred with the label', async () => {
    const game = await openGame(browser, {
      catalogue: (route) => route.fulfill(json(catalogueJson(casoJson('uno')))),
    });
    const { page } = game;
    await serveTestPictures(page);
    await game.goto();

    const main = page.getByRole('button', { name: '¡COMIENZA!' });
    expect(await lookOf(main)).toEqual({
      background: 'rgb(255, 199, 0)',
      color: 'rgb(0, 0, 0)',
      border: '0px none rgb(0, 0, 0)',
      radius: '5px',
      font: 'RedHatDisplay, sans-serif 900',
    });
    expect(await lookOf(page.getByRole('button', { name: 'CÓMO JUGAR' }))).toEqual({
      background: 'rgb(102, 102, 102)',
      color: 'rgb(255, 255, 255)',
      border: '1px solid rgb(255, 255, 255)',
      radius: '5px',
      font: 'RedHatDisplay, sans-serif 500',
    });

    await main.tap();
    await page.locator('[data-route="/casos"] .caso-tile').first().tap();
    const share = page.getByRole('button', { name: 'COMPARTE TU TEORÍA' });
    expect(await lookOf(share)).toEqual({
      background: 'rgb(0, 0, 0)',
      color: 'rgb(255, 255, 255)',
      border: '1px solid rgb(255, 255, 255)',
      radius: '5px',
      font: 'RedHatDisplay, sans-serif 500',
    });

    await share.tap();
    const compartir = page.getByRole('button', { name: 'COMPARTIR' });
    const row = await compartir.evaluate((node) => {
      const box = node.getBoundingClientRect();
      const icon = (node.querySelector('.base-button-icon') as Element).getBoundingClientRect();
      const label = (node.querySelector('.base-button-label') as Element).getBoundingClientRect();
      return {
        gap: label.left - icon.right,
        iconFirst: icon.right <= label.left,
        offCentre: (icon.left + label.right) / 2 - (box.left + box.right) / 2,
      };
    });
    expect(row.iconFirst).toBe(true);
    expect(row.gap).toBeCloseTo(8, 1);
    expect(Math.abs(row.offCentre)).toBeLessThan(1);
    await game.context.close();
  });
});
