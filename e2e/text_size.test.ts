import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { WALK_TIME, shoot, walkEveryScreen } from './every_screen';
import { newPhoneContext, openGame, sharedBrowser, topPage } from './harness';

// The player's own text size, as the browser's text-size setting gives it: the root's
// 16 px become 32 px at 200 %. The Android web view's text zoom (which follows the
// phone's font scale) enlarges the same rem-sized texts by the same factor.

const browser = sharedBrowser();

async function openAtTextSize(percent: number, width = 393) {
  const context = await newPhoneContext(browser(), { viewport: { width, height: 800 } });
  const game = await openGame(browser(), { context });
  const cdp = await context.newCDPSession(game.page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: (16 * percent) / 100 } });
  await game.page.clock.setFixedTime(WALK_TIME);
  await game.goto();
  return game;
}

/**
 * Every text on the page that is cut (past an edge that clips it, or the screen's),
 * drawn smaller than its size, or in a box that scrolls sideways; one line each.
 */
function textProblems(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const problems = new Set<string>();
    const name = (element: Element) =>
      `${element.tagName.toLowerCase()}.${[...element.classList].join('.')}`;
    for (const element of document.querySelectorAll('*')) {
      const style = getComputedStyle(element);
      const sideways = style.overflowX === 'auto' || style.overflowX === 'scroll';
      if (sideways && element.scrollWidth > element.clientWidth + 1) {
        problems.add(`${name(element)} scrolls sideways`);
      }
    }
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const parent = node.parentElement;
      if (text === '' || parent === null || parent.closest('.visually-hidden, [hidden]')) continue;
      if (parent.closest('[inert]') !== null) continue;
      const said = `«${text.slice(0, 30)}»`;
      const range = document.createRange();
      range.selectNodeContents(node);
      const rects = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
      // A line's glyph box may stand out of a line box set tighter than the font: its
      // half of that is not cut.
      const lineHeight = parseFloat(getComputedStyle(parent).lineHeight);
      for (const rect of rects) {
        const slack =
          0.5 + (Number.isNaN(lineHeight) ? 0 : Math.max(0, rect.height - lineHeight) / 2);
        if (rect.left < -0.5 || rect.right > innerWidth + 0.5)
          problems.add(`${said} off the screen`);
        // Scrolled out of sight is not cut: outer boxes clip no further once a scroller holds it.
        let vertical = true;
        for (let box: Element | null = parent; box !== null; box = box.parentElement) {
          const style = getComputedStyle(box);
          const edges = box.getBoundingClientRect();
          if (
            style.overflowX !== 'visible' &&
            (rect.left < edges.left - 0.5 || rect.right > edges.right + 0.5)
          ) {
            problems.add(`${said} cut by ${name(box)}`);
          }
          const scrolls = style.overflowY === 'auto' || style.overflowY === 'scroll';
          if (
            vertical &&
            !scrolls &&
            style.overflowY !== 'visible' &&
            (rect.top < edges.top - slack || rect.bottom > edges.bottom + slack)
          ) {
            problems.add(`${said} cut by ${name(box)}`);
          }
          if (scrolls) vertical = false;
        }
      }
      for (let box: Element | null = parent; box !== null; box = box.parentElement) {
        const transform = getComputedStyle(box).transform;
        const scale = transform === 'none' ? 1 : new DOMMatrixReadOnly(transform).a;
        if (scale < 0.999) problems.add(`${said} drawn at ${scale.toFixed(2)} of its size`);
      }
    }
    return [...problems];
  });
}

/**
 * Each tag's bubble on the scene that covers another's text, one line each: a bubble's
 * box crossing a line of another bubble's label.
 */
function coveredTags(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const bubbles = [...document.querySelectorAll('.nav-page:not([inert]) .etiqueta-bubble')];
    const lines = bubbles.map((bubble) => {
      const range = document.createRange();
      range.selectNodeContents(bubble);
      return [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
    });
    const problems: string[] = [];
    bubbles.forEach((bubble, index) => {
      const box = bubble.getBoundingClientRect();
      bubbles.forEach((other, otherIndex) => {
        const crossed = lines[otherIndex]?.some(
          (line) =>
            box.left < line.right - 0.5 &&
            line.left < box.right - 0.5 &&
            box.top < line.bottom - 0.5 &&
            line.top < box.bottom - 0.5,
        );
        if (otherIndex !== index && crossed === true) {
          problems.push(`«${bubble.textContent}» covers «${other.textContent}»`);
        }
      });
    });
    return problems;
  });
}

describe('the player’s text enlarged to 200 %', () => {
  it.each([393, 320])(
    'cuts no text, shrinks none and scrolls nothing sideways on any screen or dialog, %i px wide',
    async (width) => {
      const { page, context, pageErrors } = await openAtTextSize(200, width);
      // The setting reaches the game: its body text is 14 px at 100 %.
      expect(await page.evaluate(() => getComputedStyle(document.body).fontSize)).toBe('28px');
      const found: Record<string, string[]> = {};
      await walkEveryScreen(page, async (place) => {
        await shoot(page, `text_200_${width}`, place);
        const problems = await textProblems(page);
        if (problems.length > 0) found[place] = problems;
      });
      expect(found).toEqual({});
      expect(pageErrors).toEqual([]);
      await context.close();
    },
    180_000,
  );

  it.each([393, 320])(
    'keeps every tag’s bubble off the others’ labels on each bundled scene, %i px wide',
    async (width) => {
      const { page, context, pageErrors } = await openAtTextSize(200, width);
      const found: Record<string, string[]> = {};
      await topPage(page).getByRole('button', { name: '¡COMIENZA!' }).click();
      // Every case that can be played: the others show no scene.
      const tiles = topPage(page).locator('.caso-tile--abrible');
      await tiles.first().waitFor({ timeout: 30_000 });
      for (let index = 0, count = await tiles.count(); index < count; index++) {
        await tiles.nth(index).click();
        await page.locator('.nav-page:not([inert])[data-route="/escena"]').waitFor();
        await topPage(page)
          .getByRole('button', { name: /^Escena del crimen/ })
          .click();
        await topPage(page).locator('.etiqueta').first().waitFor();
        // The bubbles are moved apart once measured, a frame or two after they are drawn.
        await page.evaluate(
          () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
        );
        const caso = `${index + 1}`;
        await shoot(page, `text_200_${width}`, `escena_caso_${caso}`);
        const covered = await coveredTags(page);
        if (covered.length > 0) found[caso] = covered;
        await page.keyboard.press('Escape');
        await tiles.first().waitFor();
      }
      expect(found).toEqual({});
      expect(pageErrors).toEqual([]);
      await context.close();
    },
    120_000,
  );

  it('finds the cut text of a fixed-height button, the check above holds to account', async () => {
    const { page, context } = await openAtTextSize(200);
    await page.evaluate(() => {
      const box = document.createElement('div');
      box.style.cssText = 'position:fixed;top:0;left:0;width:100px;height:20px;overflow:hidden';
      box.textContent = 'RECIBE UNA PISTA';
      const shrunk = document.createElement('span');
      shrunk.style.cssText = 'position:fixed;top:40px;display:inline-block;transform:scale(0.5)';
      shrunk.textContent = 'SOLUCIÓN';
      document.body.append(box, shrunk);
    });
    const problems = await textProblems(page);
    expect(problems).toContain('«RECIBE UNA PISTA» cut by div.');
    expect(problems).toContain('«SOLUCIÓN» drawn at 0.50 of its size');
    await context.close();
  });
});
