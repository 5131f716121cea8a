import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { casoJson, catalogueJson, etiquetaJson } from '../src/test/caso_json';
import { serveTestPictures } from './fixtures';
import { json, newPhoneContext, openGame, screenshot, sharedBrowser, topPage } from './harness';

// Windows high contrast, as Chromium emulates it: forced colours in a light and a dark
// system theme. What the game draws in its own colours must still show: the focus ring
// on the picture and on a tag, a seen tag's mark, a filled button's box, a dialog's edge.

const browser = sharedBrowser();

const CASO = casoJson('faro', {
  etiquetas: [etiquetaJson('vista', { punto: { x: 150, y: 60 } })],
});

type Point = { readonly x: number; readonly y: number };
type Rgb = readonly [number, number, number];

/** The colours at `points` of a screenshot, read by decoding it in a page of its own. */
async function colours(browser: Browser, png: Buffer, points: readonly Point[]): Promise<Rgb[]> {
  const page = await browser.newPage();
  const found = await page.evaluate(
    async ({ source, at }) => {
      const image = new Image();
      image.src = source;
      await image.decode();
      const canvas = new OffscreenCanvas(image.width, image.height);
      const context = canvas.getContext('2d');
      if (context === null) throw new Error('no 2d context');
      context.drawImage(image, 0, 0);
      return at.map(({ x, y }) => {
        const [r = 0, g = 0, b = 0] = context.getImageData(Math.floor(x), Math.floor(y), 1, 1).data;
        return [r, g, b] as const;
      });
    },
    { source: `data:image/png;base64,${png.toString('base64')}`, at: points },
  );
  await page.close();
  return found;
}

/** WCAG's contrast ratio of two colours. */
function contrast(a: Rgb, b: Rgb): number {
  const luminance = (rgb: Rgb) => {
    const [r, g, b] = rgb.map((c) => {
      const s = c / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    }) as [number, number, number];
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [high, low] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (high + 0.05) / (low + 0.05);
}

async function box(page: Page, selector: string) {
  const found = await topPage(page).locator(selector).first().boundingBox();
  if (found === null) throw new Error(`${selector} is not drawn`);
  return found;
}

/**
 * Across each of a box's four sides at its midpoint, the points from 1 to 8 px outside it
 * (inside for `inward`), where a ring and the bands that frame it are drawn.
 */
function across(
  { x, y, width, height }: { x: number; y: number; width: number; height: number },
  inward: boolean,
): Point[][] {
  const steps = [1, 2, 3, 4, 5, 6, 7, 8].map((step) => (inward ? -step : step) + 0.5);
  return [
    steps.map((by) => ({ x: x + width / 2, y: y - by })),
    steps.map((by) => ({ x: x + width / 2, y: y + height + by })),
    steps.map((by) => ({ x: x - by, y: y + height / 2 })),
    steps.map((by) => ({ x: x + width + by, y: y + height / 2 })),
  ];
}

/**
 * Whether, on every side, the ring shows: drawn where there was none, with two bands at
 * 3:1 or more against each other (a two-colour ring reads on any picture beneath).
 */
async function ringShows(unfocused: Buffer, focused: Buffer, sides: Point[][]) {
  const points = sides.flat();
  const before = await colours(browser(), unfocused, points);
  const after = await colours(browser(), focused, points);
  return sides.map((side, s) => {
    const at = (i: number) => s * side.length + i;
    const drawn = side.some((_, i) => contrast(after[at(i)] as Rgb, before[at(i)] as Rgb) > 1.5);
    const bands = side.some((_, i) =>
      side.some((__, j) => contrast(after[at(i)] as Rgb, after[at(j)] as Rgb) >= 3),
    );
    return drawn && bands;
  });
}

describe.each(['light', 'dark'] as const)('forced colours in a %s theme', (scheme) => {
  it('the rings, the seen mark, the filled button’s box and the dialog’s edge stand out', async () => {
    const context = await newPhoneContext(browser(), {
      deviceScaleFactor: 1,
      hasTouch: false,
      isMobile: false,
    });
    const game = await openGame(browser(), {
      context,
      catalogue: (route) => route.fulfill(json(catalogueJson(CASO))),
    });
    const { page } = game;
    await serveTestPictures(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setEmulatedMedia', {
      features: [
        { name: 'forced-colors', value: 'active' },
        { name: 'prefers-color-scheme', value: scheme },
      ],
    });
    // The scene with its tags shown, the tag's close-up seen once.
    await game.goto('./#/escena/faro');
    const picture = topPage(page).getByRole('button', { name: /^Escena del crimen/ });
    await picture.click();
    await topPage(page).getByRole('button', { name: 'Etiqueta vista' }).click();
    await topPage(page).getByRole('heading', { name: 'Detalle vista' }).waitFor();
    await page.goBack();
    await topPage(page).getByRole('button', { name: 'Etiqueta vista, vista' }).waitFor();
    await page.mouse.move(0, 0);
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());

    const rest = await page.screenshot();
    const scene = await box(page, '.pinch-zoom-tap');
    const tag = await box(page, '.etiqueta-target');
    const mark = await box(page, '.etiqueta-bubble-vista');
    const bubble = await box(page, '.etiqueta-bubble');
    const solucion = await box(page, '.escena-boton .base-button:not(.base-button--outlined)');

    // The rings, each against the same place without it: inside the picture's edges, and
    // outside the tag's target.
    await picture.focus();
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Tab');
    const sceneRing = await page.screenshot({ path: screenshot(`forced_colors_${scheme}_ring`) });
    await page.keyboard.press('Tab');
    const tagRing = await page.screenshot({ path: screenshot(`forced_colors_${scheme}_tag_ring`) });
    expect(await ringShows(rest, sceneRing, across(scene, true))).toEqual([true, true, true, true]);
    expect(await ringShows(rest, tagRing, across(tag, false))).toEqual([true, true, true, true]);

    // The mark against the bubble beside it; the button's edge against the page beside it.
    const [dot, fill, edge, outside] = await colours(browser(), rest, [
      { x: mark.x + mark.width / 2, y: mark.y + mark.height / 2 },
      { x: bubble.x + 3, y: bubble.y + bubble.height - 3 },
      { x: solucion.x + 0.5, y: solucion.y + solucion.height / 2 },
      { x: solucion.x - 3, y: solucion.y + solucion.height / 2 },
    ]);
    expect(contrast(dot as Rgb, fill as Rgb)).toBeGreaterThanOrEqual(3);
    expect(contrast(edge as Rgb, outside as Rgb)).toBeGreaterThanOrEqual(3);

    await topPage(page).getByRole('button', { name: 'COMPARTE TU TEORÍA' }).click();
    const dialog = page.locator('.dialog-box');
    await dialog.waitFor();
    const dialogBox = await dialog.boundingBox();
    if (dialogBox === null) throw new Error('the dialog is not drawn');
    const open = await page.screenshot({ path: screenshot(`forced_colors_${scheme}_dialog`) });
    const [border, beyond] = await colours(browser(), open, [
      { x: dialogBox.x + 0.5, y: dialogBox.y + dialogBox.height / 2 },
      { x: dialogBox.x - 3, y: dialogBox.y + dialogBox.height / 2 },
    ]);
    expect(contrast(border as Rgb, beyond as Rgb)).toBeGreaterThanOrEqual(3);
    expect(game.pageErrors).toEqual([]);
    await context.close();
  });
});
