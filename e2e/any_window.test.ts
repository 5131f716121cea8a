import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { WALK_TIME, shoot, walkEveryScreen } from './every_screen';
import { newPhoneContext, openGame, sharedBrowser } from './harness';

// A phone on its side and a desktop window: a whole case played with mouse clicks, the
// pictures in a column no wider than a large phone, nothing over a control.

const browser = sharedBrowser();

/** The widest picture on a 430 px phone, the column's width. */
const COLUMN = 430;

/**
 * Every control on top that something else covers where a click would land: the middle
 * of its part in sight, which must reach the control itself (or, on the scene picture, a
 * tag drawn on it). One line each.
 */
function coveredControls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const layers = [...document.querySelectorAll('.nav-stack > *')];
    const top = layers.at(-1);
    if (top === undefined) return ['no page'];
    const controls = top.querySelectorAll<HTMLElement>(
      'button:not([disabled]), a[href], textarea, input, [role="button"]',
    );
    const covered: string[] = [];
    for (const control of controls) {
      // What an open menu covers takes no input until it closes.
      if (!control.checkVisibility({ visibilityProperty: true }) || control.closest('[inert]')) {
        continue;
      }
      let { left, top: upper, right, bottom } = control.getBoundingClientRect();
      // Only the part left in sight by the boxes that clip it, and the window.
      for (let box = control.parentElement; box !== null; box = box.parentElement) {
        if (getComputedStyle(box).overflow === 'visible') continue;
        const edges = box.getBoundingClientRect();
        left = Math.max(left, edges.left);
        upper = Math.max(upper, edges.top);
        right = Math.min(right, edges.right);
        bottom = Math.min(bottom, edges.bottom);
      }
      right = Math.min(right, innerWidth);
      bottom = Math.min(bottom, innerHeight);
      if (right - left < 2 || bottom - upper < 2) continue;
      const hit = document.elementFromPoint((left + right) / 2, (upper + bottom) / 2);
      // The tags are drawn on the scene picture's own control, on purpose.
      const picture = control.closest('.pinch-zoom');
      const drawnOnIt = hit !== null && picture !== null && picture.contains(hit);
      if (hit === null || (!control.contains(hit) && !drawnOnIt)) {
        const name = control.getAttribute('aria-label') ?? control.textContent?.trim().slice(0, 30);
        const by = hit === null ? 'nothing' : `${hit.tagName.toLowerCase()}.${hit.className}`;
        covered.push(`«${name ?? ''}» under ${by}`);
      }
    }
    // The welcome animation takes no click, yet must not be drawn over the menu button.
    const animation = document.querySelector('.welcome-animation')?.getBoundingClientRect();
    const menu = document.querySelector('[aria-label="Abrir menú"]')?.getBoundingClientRect();
    if (animation !== undefined && menu !== undefined && animation.top < menu.bottom) {
      covered.push('«Abrir menú» under the welcome animation');
    }
    return covered;
  });
}

/** The widths of the pictures shown on top, enlarged view aside. */
function pictureWidths(page: Page): Promise<number[]> {
  return page
    .locator('.nav-page:not([inert]) :is(.pinch-zoom, .hecho-imagen, .video-player, .caso-tile)')
    .evaluateAll((pictures) => pictures.map((p) => p.getBoundingClientRect().width));
}

describe.each([
  ['a phone on its side', 800, 393, true],
  ['a desktop window', 1280, 720, false],
] as const)('%s, %i × %i', (_, width, height, phone) => {
  it('plays a whole case with mouse clicks, its pictures in a centred column, nothing over a control', async () => {
    const context = await newPhoneContext(browser(), {
      viewport: { width, height },
      deviceScaleFactor: phone ? 2.75 : 1,
      isMobile: phone,
      hasTouch: phone,
    });
    const game = await openGame(browser(), { context });
    const { page } = game;
    await page.clock.setFixedTime(WALK_TIME);
    await game.goto();
    const found: Record<string, string[]> = {};
    await walkEveryScreen(page, async (place) => {
      await shoot(page, `window_${width}x${height}`, place);
      const problems = [
        ...(await coveredControls(page)),
        ...(await pictureWidths(page))
          .filter((w) => w > COLUMN + 0.5)
          .map((w) => `a picture ${w} px wide`),
      ];
      if (problems.length > 0) found[place] = problems;
    });
    expect(found).toEqual({});
    expect(game.pageErrors).toEqual([]);
    await context.close();
  }, 180_000);
});

describe('the installed web app', () => {
  it('turns with the phone: its manifest asks for no orientation', async () => {
    const manifest = (await (
      await fetch(new URL('manifest.webmanifest', inject('baseURL')))
    ).json()) as { orientation?: string };
    expect(manifest.orientation).toBe('any');
  });
});
