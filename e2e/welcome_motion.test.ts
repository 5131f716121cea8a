import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { newPhoneContext, openGame, screenshot, sharedBrowser } from './harness';

// The welcome animation, the game's own, against the motion a player allows: none with
// "reduce motion", five seconds at most without.

const browser = sharedBrowser();

async function openWelcome(reducedMotion: 'reduce' | 'no-preference') {
  const context = await newPhoneContext(browser(), { reducedMotion });
  const game = await openGame(browser(), { context });
  await game.goto();
  await game.page.locator('.welcome-animation svg').waitFor();
  return game;
}

/** The whole screen's pixels, as the PNG file a screenshot gives. */
const pixels = (page: Page) => page.screenshot({ animations: 'allow' });

describe('the welcome animation', () => {
  it('with reduced motion shows one still frame: the screen is the same over three seconds', async () => {
    const { page, context, pageErrors } = await openWelcome('reduce');
    const first = await pixels(page);
    await page.waitForTimeout(3000);
    expect((await pixels(page)).equals(first)).toBe(true);
    await page.screenshot({ path: screenshot('welcome_reduced_motion') });
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it('without it moves, and is still after five seconds at most', async () => {
    const { page, context, pageErrors } = await openWelcome('no-preference');
    const started = Date.now();
    const early = await pixels(page);
    await page.waitForTimeout(500);
    expect((await pixels(page)).equals(early)).toBe(false);
    await page.waitForTimeout(Math.max(0, 5000 - (Date.now() - started)));
    const rested = await pixels(page);
    await page.waitForTimeout(1500);
    expect((await pixels(page)).equals(rested)).toBe(true);
    await page.screenshot({ path: screenshot('welcome_motion_rested') });
    expect(pageErrors).toEqual([]);
    await context.close();
  });
});
