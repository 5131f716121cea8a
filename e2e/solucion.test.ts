/*
 * Checks the solution screen in a real browser: the grid of facts, the panel below it, the common
 * scroll, and the enlarged picture with its ways of closing and its flight. openSolucion walks to
 * the screen and returns once the pictures are decoded; box and lettering then measure it, while
 * openZoom, swipe and frameBox work the enlarged view. Measurements are relative to the viewport,
 * so they change with the scroll. Tests that replace browser functions do so between openSolucion
 * and the first openZoom, so that the calls they watch go through the replacements.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { casoJson, catalogueJson, type CasoJson } from '../src/test/caso_json';
import { serveTestPictures } from './fixtures';
import { json, sharedBrowser, newPhoneContext, openCaso, openGame, screenshot } from './harness';

const browser = sharedBrowser();

/**
 * The viewport and the expected geometry both come from these two numbers. Two columns with a gap
 * of 4 are (393 - 4) / 2 = 194.5 wide, for example.
 */
const WIDTH = 393;
const HEIGHT = 800;

/**
 * Given just an id, the caption is built from it: 'h4' would read "Hecho h4.".
 */
function hecho(id: string, descripcion = `Hecho ${id}.`, picture = 'hecho1') {
  return { id, imagenUrl: `assets/e2e/${picture}.svg`, descripcion };
}

/**
 * The first row pairs five lines with two, so that unequal captions have to share a row. The third
 * fact uses the small picture and is also the odd one out when the list is cut to three.
 */
const CUATRO_HECHOS = [
  hecho('h1', 'Primera línea\nsegunda línea\ntercera línea\ncuarta línea\nquinta línea'),
  hecho('h2', 'Primera línea\nsegunda línea'),
  hecho('h3', 'El tercero.', 'pequeno'),
  hecho('h4', 'El cuarto.'),
];

/**
 * Eighty lines, enough to make the panel taller than the screen.
 */
const LONG_SOLUCION = Array.from(
  { length: 80 },
  (_, i) => `Paso ${i + 1} de la reconstrucción.`,
).join('\n');

/** Opens the game on a one-case catalogue and walks from the scene to the solution. */
async function openSolucion(
  caso: CasoJson,
  options: { reducedMotion?: 'reduce' | 'no-preference' } = {},
): Promise<{ page: Page; consoleLines: string[]; close: () => Promise<void> }> {
  // The context is created here so that viewport and motion can be set before the page exists, and
  // it is closed here too. Reduced motion is the default; the tests about flights ask for
  // 'no-preference'.
  const context = await newPhoneContext(browser(), {
    viewport: { width: WIDTH, height: HEIGHT },
    reducedMotion: options.reducedMotion ?? 'reduce',
  });
  const game = await openGame(browser(), {
    context,
    catalogue: (route) => route.fulfill(json(catalogueJson(caso))),
  });
  const { page } = game;
  // This file name is served at 100 × 80, which lets the tests tell a picture kept at its own size
  // from one stretched to its square.
  await serveTestPictures(page, { 'pequeno.svg': { width: 100, height: 80 } });
  await game.goto();
  const escena = await openCaso(page);
  // Without exact, Playwright also accepts names that merely contain the word, in any case.
  await escena.getByRole('button', { name: 'SOLUCIÓN', exact: true }).tap();
  await solucion(page).getByRole('heading', { name: 'SOLUCIÓN DEL CASO' }).waitFor();
  // decode() resolves when a picture is ready to paint and rejects when it cannot be decoded, so a
  // broken picture stops the test here. A case without facts passes at once with an empty list.
  await solucion(page)
    .locator('img.hecho-imagen')
    .evaluateAll((imgs: HTMLImageElement[]) => Promise.all(imgs.map((img) => img.decode())));
  return {
    page,
    consoleLines: game.consoleLines,
    close: async () => {
      expect(game.pageErrors).toEqual([]);
      await context.close();
    },
  };
}

function solucion(page: Page) {
  return page.locator('[data-route="/solucion"]');
}

/**
 * Gives one rectangle per match in document order. evaluateAll does not wait, so a selector
 * matching nothing yields an empty array and not an error.
 */
function box(page: Page, selector: string) {
  return solucion(page)
    .locator(selector)
    .evaluateAll((elements) =>
      elements.map((element) => {
        // The values are copied into a plain object because a DOMRect keeps them in getters, which
        // may not survive the trip back from the browser.
        const { left, top, width, height, bottom } = element.getBoundingClientRect();
        return { left, top, width, height, bottom };
      }),
    );
}

/** Left edge, size, weight and family of each element matching `selector`, in order. */
function lettering(page: Page, selector: string) {
  return solucion(page)
    .locator(selector)
    .evaluateAll((elements) =>
      elements.map((element) => {
        const { fontSize, fontWeight, fontFamily } = getComputedStyle(element);
        return `${element.getBoundingClientRect().left} ${fontSize} ${fontWeight} ${fontFamily}`;
      }),
    );
}

// The first value of a row fills the %i in the title. No facts, an odd number and an even number
// cover the empty grid, the lone last cell and full rows.
describe.each([
  [0, []],
  [3, CUATRO_HECHOS.slice(0, 3)],
  [4, CUATRO_HECHOS],
])('the solution of a case with %i facts', (count, hechos) => {
  it('lays the facts out two by two at full width, then the panel', async () => {
    const { page, close } = await openSolucion(casoJson('grid', { hechos }));
    const cells = await box(page, '.solucion-hecho');
    const pictures = await box(page, '.zoomable-image');
    const [heading] = await box(page, '.solucion-titulo');
    const [panel] = await box(page, '.solucion-panel');
    const column = (WIDTH - 4) / 2;
    // The name and the heading keep the side margin the grid goes without.
    expect(await lettering(page, '.caso-nombre, .solucion-titulo')).toEqual([
      '16 12px 400 RedHatDisplay, sans-serif',
      '16 28px 900 Montserrat, sans-serif',
    ]);
    expect(cells).toHaveLength(count);
    cells.forEach((cell, i) => {
      // Even positions start at 0 and odd ones at 194.5 + 4 = 198.5. With precision 0, toBeCloseTo
      // accepts a difference below half a pixel.
      expect(cell.left).toBeCloseTo(i % 2 === 0 ? 0 : column + 4, 0);
      expect(cell.width).toBeCloseTo(column, 0);
      expect(pictures[i]?.height).toBeCloseTo(column, 0);
    });
    if (count === 3) {
      // The odd last fact stands alone on the left, one gap below the first row.
      expect(cells[2]?.top).toBeCloseTo(
        Math.max(cells[0]?.bottom ?? 0, cells[1]?.bottom ?? 0) + 4,
        0,
      );
    }
    const last = cells.at(-1);
    // Without facts the spread adds nothing, and the bottom of the heading is the edge the panel
    // is measured from.
    const above = Math.max(...cells.map((c) => c.bottom), heading?.bottom ?? 0);
    expect(panel?.top).toBeGreaterThan(above);
    // Nothing stands between the heading (or the grid) and the panel but their margins.
    expect((panel?.top ?? 0) - above).toBeLessThanOrEqual(16.5);
    expect(panel?.left).toBeCloseTo(16, 0);
    expect(panel?.width).toBeCloseTo(WIDTH - 32, 0);
    // Reached in the case without facts, where no empty list item may be left behind.
    if (last === undefined) {
      expect(await solucion(page).getByRole('listitem').count()).toBe(0);
    }
    if (count === 4) await page.screenshot({ path: screenshot('solucion_393') });
    await close();
  });
});

describe('the grid of facts', () => {
  it('keeps a row equally high: same pictures, next row below the longer caption', async () => {
    const { page, close } = await openSolucion(casoJson('filas', { hechos: CUATRO_HECHOS }));
    const cells = await box(page, '.solucion-hecho');
    const pictures = await box(page, '.zoomable-image');
    const captions = await box(page, '.solucion-hecho-texto');
    const [five, two, third] = captions;
    if (five === undefined || two === undefined || third === undefined) throw new Error('captions');
    // Five lines against two: the left caption is the taller by far.
    expect(five.height / two.height).toBeCloseTo(2.5, 0);
    expect(pictures[0]?.top).toBe(pictures[1]?.top);
    expect(pictures[0]?.height).toBe(pictures[1]?.height);
    expect(cells[0]?.height).toBeCloseTo(cells[1]?.height ?? 0, 1);
    // 8 px remain below the longer caption inside its cell, then comes the gap of 4 between rows.
    expect(pictures[2]?.top).toBeCloseTo(five.bottom + 8 + 4, 0);
    // Each caption starts at the top left of its area.
    expect(two.top).toBeCloseTo(five.top, 1);
    expect(two.left - (cells[1]?.left ?? 0)).toBeCloseTo(8, 0);
    const style = await solucion(page)
      .locator('.solucion-hecho-texto')
      .first()
      .evaluate((p) => `${getComputedStyle(p).fontSize} ${getComputedStyle(p).fontFamily}`);
    expect(style).toBe('13px RedHatDisplay, sans-serif');
    // Square pictures, contained and never enlarged: a 100 × 80 picture keeps its size.
    const fit = await solucion(page)
      .locator('img.hecho-imagen')
      .evaluateAll((imgs: HTMLImageElement[]) =>
        imgs.map((img) => `${getComputedStyle(img).objectFit} ${img.naturalWidth}`),
      );
    expect(fit).toEqual([
      'scale-down 1080',
      'scale-down 1080',
      'scale-down 100',
      'scale-down 1080',
    ]);
    await close();
  });

  it('lets a long solution grow its panel and scroll the screen as one', async () => {
    const { page, close } = await openSolucion(
      casoJson('larga', { hechos: CUATRO_HECHOS, solucion: LONG_SOLUCION }),
    );
    const column = solucion(page).locator('.scroll-column');
    const sizes = await column.evaluate((c) => ({
      scroll: c.scrollHeight,
      client: c.clientHeight,
    }));
    // More than two screens of content, so that reaching the end needs a real scroll.
    expect(sizes.scroll).toBeGreaterThan(sizes.client * 2);
    // The grid does not scroll by itself.
    expect(
      await solucion(page)
        .locator('.solucion-hechos')
        .evaluate((g) => g.scrollHeight === g.clientHeight),
    ).toBe(true);
    const panel = solucion(page).locator('.solucion-panel');
    // The order of this array has to match the expected one below, since the values carry no
    // names.
    const styles = await panel.evaluate((p) => {
      const text = p.querySelector('.solucion-panel-texto') as HTMLElement;
      const heading = p.querySelector('.solucion-panel-titulo') as HTMLElement;
      return [
        getComputedStyle(p).backgroundColor,
        getComputedStyle(heading).fontSize,
        getComputedStyle(heading).fontWeight,
        getComputedStyle(heading).color,
        getComputedStyle(text).fontSize,
        getComputedStyle(text).whiteSpace,
      ];
    });
    expect(styles).toEqual(['rgb(255, 199, 0)', '24px', '900', 'rgb(0, 0, 0)', '13px', 'pre-wrap']);
    // One column on the left, both in the display font.
    expect(await lettering(page, '.solucion-panel-titulo, .solucion-panel-texto')).toEqual([
      '32 24px 900 RedHatDisplay, sans-serif',
      '32 13px 400 RedHatDisplay, sans-serif',
    ]);
    // The browser limits the value to the furthest possible scroll, so the full height is a simple
    // way to ask for the end.
    await column.evaluate((c) => (c.scrollTop = c.scrollHeight));
    // At the end of the scroll the whole text has passed, the panel's end in sight.
    const [end] = await box(page, '.solucion-panel');
    const [text] = await box(page, '.solucion-panel-texto');
    expect(end?.bottom).toBeLessThanOrEqual(HEIGHT);
    // Taller than the screen while its bottom is in sight: the top of the panel has scrolled out
    // above, which proves that the panel moves with the column.
    expect(end?.height).toBeGreaterThan(HEIGHT);
    expect((end?.bottom ?? 0) - (text?.bottom ?? 0)).toBeCloseTo(16, 0);
    expect(await column.evaluate((c) => c.scrollTop)).toBeGreaterThan(0);
    await page.screenshot({ path: screenshot('solucion_final_393') });
    await close();
  });
});

/**
 * One finger moving by (dx, dy) in `moves` even steps `stepMs` apart, through the
 * browser's touch input. Each event carries its own time, so a busy machine that delivers
 * them late cannot slow a flick down.
 */
async function swipe(
  page: Page,
  from: { x: number; y: number },
  { dx, dy, moves = 10, stepMs }: { dx: number; dy: number; moves?: number; stepMs: number },
) {
  // Raw touch events go through the DevTools protocol, which Playwright offers for Chromium
  // browsers.
  const cdp = await page.context().newCDPSession(page);
  const start = Date.now() / 1000;
  // Position and time both follow from the step. With dy -250 in 10 moves of 60 ms from y 500,
  // step 4 lies at y 400, 240 ms after the start. A touchEnd must carry no points.
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', step: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints:
        type === 'touchEnd'
          ? []
          : [{ x: from.x + (dx * step) / moves, y: from.y + (dy * step) / moves, id: 1 }],
      timestamp: start + (step * stepMs) / 1000,
    });
  await send('touchStart', 0);
  for (let step = 1; step <= moves; step++) {
    await page.waitForTimeout(stepMs);
    await send('touchMove', step);
  }
  // Uses the step of the last move, so the finger lifts at that same moment and a flick keeps its
  // speed.
  await send('touchEnd', moves);
  await cdp.detach();
}

const zoomed = (page: Page) => page.getByTestId('zoomed-view');

/** Taps a fact's picture where it shows, without scrolling it into view first. */
async function openZoom(page: Page, index: number) {
  const place = await solucion(page).locator('.zoomable-image').nth(index).boundingBox();
  if (place === null) throw new Error(`picture ${index} has no box`);
  // The tap goes to the middle of the part between y 100 and the bottom of the screen. A picture
  // from 50 to 244.5 is tapped at (100 + 244.5) / 2 = 172.25. Some of the picture must lie in that
  // range, or the point misses it.
  const top = Math.max(place.y, 100);
  const bottom = Math.min(place.y + place.height, HEIGHT);
  await page.touchscreen.tap(place.x + place.width / 2, (top + bottom) / 2);
  await zoomed(page).waitFor();
}

/**
 * Callers need real numbers to compare, so a frame without a box fails here with a clear message.
 */
async function frameBox(page: Page) {
  const frame = await zoomed(page).locator('.zoomed-view-frame').boundingBox();
  if (frame === null) throw new Error('the enlarged picture has no box');
  return frame;
}

describe('the enlarged picture', () => {
  it('opens over the dimmed screen and closes every way, back at the same scroll', async () => {
    const { page, consoleLines, close } = await openSolucion(
      casoJson('zoom', { hechos: CUATRO_HECHOS, solucion: LONG_SOLUCION }),
    );
    const column = solucion(page).locator('.scroll-column');
    await column.evaluate((c) => (c.scrollTop = 150));
    const scrolled = await column.evaluate((c) => c.scrollTop);
    // A column too short to scroll this far would stop earlier, and the later comparisons would
    // mean less.
    expect(scrolled).toBe(150);

    // Index 2 is the small picture: the frame must fill the width even though the picture inside
    // keeps its 100 px.
    await openZoom(page, 2);
    const frame = await frameBox(page);
    // As wide as the screen held upright, square, in the middle of the screen.
    expect(frame.width).toBeCloseTo(WIDTH, 0);
    expect(frame.height).toBeCloseTo(WIDTH, 0);
    expect(frame.y + frame.height / 2).toBeCloseTo(HEIGHT / 2, 0);
    const layer = await zoomed(page).evaluate((v) => getComputedStyle(v).backgroundColor);
    // The browser reports the alpha as a decimal, so it is scaled back: about 0.753 × 255 gives
    // 192. If the colour has another form, the result is NaN and the expectation fails.
    const alpha = Number(/rgba\(0, 0, 0, ([\d.]+)\)/.exec(layer)?.[1]);
    expect(Math.round(alpha * 255)).toBe(192);
    // The screen beneath stays drawn under the layer.
    expect(await solucion(page).evaluate((p) => getComputedStyle(p).visibility)).toBe('visible');
    expect(consoleLines.filter((l) => l.startsWith('screen_view:')).at(-1)).toBe(
      'screen_view: /solucion',
    );
    // Counted before the first closing, so that the slice further down holds just what the
    // closings reported.
    const views = consoleLines.filter((l) => l.startsWith('screen_view:')).length;
    // A picture smaller than the square keeps its own size there too.
    expect(
      await zoomed(page)
        .locator('img')
        .evaluate(
          (img: HTMLImageElement) => `${getComputedStyle(img).objectFit} ${img.naturalWidth}`,
        ),
    ).toBe('scale-down 100');
    await page.screenshot({ path: screenshot('solucion_zoom_small_393') });

    // The labels name the failing way in the messages. With the frame from 203.5 to 596.5, the
    // taps beside it land at about y 102 and y 698. The long swipe covers 250 px in 600 ms, the
    // flick 90 px in 24 ms: one closes by distance, the other by speed.
    const closings: Array<[string, () => Promise<void>]> = [
      [
        'a tap on the picture',
        () => zoomed(page).getByRole('button', { name: 'Cerrar la imagen ampliada' }).tap(),
      ],
      ['a tap on the layer above', () => page.touchscreen.tap(WIDTH / 2, frame.y / 2)],
      [
        'a tap on the layer below',
        () => page.touchscreen.tap(WIDTH / 2, (frame.y + frame.height + HEIGHT) / 2),
      ],
      ['the back action', async () => void (await page.goBack())],
      [
        'a long upward swipe',
        () => swipe(page, { x: WIDTH / 2, y: 500 }, { dx: 0, dy: -250, stepMs: 60 }),
      ],
      [
        'a fast upward flick',
        () => swipe(page, { x: WIDTH / 2, y: 450 }, { dx: 0, dy: -90, moves: 3, stepMs: 8 }),
      ],
    ];
    for (const [how, closeIt] of closings) {
      // The first way closes the picture opened above; later rounds find it gone and open the
      // fourth one.
      if (!(await zoomed(page).isVisible())) {
        await openZoom(page, 3);
        await page.screenshot({ path: screenshot('solucion_zoom_393') });
      }
      await closeIt();
      await zoomed(page)
        .waitFor({ state: 'detached' })
        .catch(() => {
          // Replaces the general timeout message with one that says which way of closing failed.
          throw new Error(`not closed by ${how}`);
        });
      expect(await column.evaluate((c) => c.scrollTop), how).toBe(scrolled);
    }
    // Opening reported nothing; each closing reported the solution screen again.
    const reported = consoleLines.filter((l) => l.startsWith('screen_view:')).slice(views);
    // One report per closing, in total, so a doubled or missing one fails.
    expect(reported).toEqual(Array(closings.length).fill('screen_view: /solucion'));
    // The enlarged view was a stack entry of its own: the solution screen is still open.
    expect(await solucion(page).count()).toBe(1);
    await close();
  });

  it('stays open after downward, sideways and short upward swipes', async () => {
    const { page, close } = await openSolucion(casoJson('quieto', { hechos: CUATRO_HECHOS }));
    await openZoom(page, 3);
    const start = await frameBox(page);
    const centre = { x: WIDTH / 2, y: start.y + start.height / 2 };
    // Two slow and three quick or short movements that must not close: the last goes upward but
    // covers just 40 px in 400 ms, so it is neither far nor fast enough.
    for (const steps of [
      { dx: 0, dy: 250, stepMs: 30 },
      { dx: 0, dy: 120, moves: 3, stepMs: 8 },
      { dx: 200, dy: 0, stepMs: 30 },
      { dx: -150, dy: 0, moves: 3, stepMs: 8 },
      { dx: 0, dy: -40, stepMs: 40 },
    ]) {
      await swipe(page, centre, steps);
      // There is no event to wait for when nothing should happen, so a wrong closing or the way
      // back to the centre gets time to finish.
      await page.waitForTimeout(300);
      expect(await zoomed(page).isVisible(), JSON.stringify(steps)).toBe(true);
      // Compared exactly: a picture left a little off its centre after the swipe counts as a
      // failure.
      expect(await frameBox(page), JSON.stringify(steps)).toEqual(start);
    }
    await close();
  });

  it('flies from its place to the centre where the browser can morph it, and home the same way whatever closes it', async () => {
    const { page, close } = await openSolucion(casoJson('vuelo', { hechos: CUATRO_HECHOS }), {
      reducedMotion: 'no-preference',
    });
    // Who carries the flight's name on either side of each morph, and every animation
    // asked of an element with its first frame.
    await page.evaluate(() => {
      const seen: string[][] = [];
      const starts: string[] = [];
      // The page's window receives the same two arrays the replacements below write to, which is
      // how the test reads them later.
      Object.assign(window, { flights: seen, homeFlights: starts });
      // Bound because the browser rejects this method when it is called without its document.
      const original = document.startViewTransition.bind(document);
      // Looks at inline styles and tells whether each carrier sits in the enlarged view or in the
      // grid. Two drawn elements sharing one name would make the browser skip the transition, so
      // the name has to move from one to the other.
      const carriers = () =>
        [...document.querySelectorAll<HTMLElement>('*')]
          .filter((e) => e.style.viewTransitionName !== '')
          .map(
            (e) =>
              `${e.closest('[data-testid="zoomed-view"]') === null ? 'place' : 'enlarged'} ${e.style.viewTransitionName}`,
          );
      // Lists the carriers just before and just after the update, inside the callback, where the
      // old state has already been captured. The second list is right because the update changes
      // the page before it returns.
      document.startViewTransition = ((update: () => void) =>
        original(() => {
          const before = carriers();
          update();
          seen.push([...before, '→', ...carriers()]);
        })) as typeof document.startViewTransition;
      // animate is inherited from Element; setting it on HTMLElement.prototype records calls on
      // HTML elements and passes them on, so the real flight still runs.
      const animate = HTMLElement.prototype.animate;
      HTMLElement.prototype.animate = function (this: HTMLElement, keyframes, options) {
        const first = (keyframes as Keyframe[])[0];
        starts.push(`${this.getAttribute('aria-label') ?? ''} ${String(first?.['transform'])}`);
        return animate.call(this, keyframes, options);
      };
    });
    // Hands over what was recorded and empties the arrays in place. Assigning new arrays would cut
    // the link to the replacements, and later rounds would record where nobody looks.
    const recorded = () =>
      page.evaluate(() => {
        const w = window as unknown as { flights: string[][]; homeFlights: string[] };
        const taken = { flights: [...w.flights], homeFlights: [...w.homeFlights] };
        w.flights.length = 0;
        w.homeFlights.length = 0;
        return taken;
      });
    const closings: Array<[string, () => Promise<void>]> = [
      [
        'a tap',
        () => zoomed(page).getByRole('button', { name: 'Cerrar la imagen ampliada' }).tap(),
      ],
      ['the back action', async () => void (await page.goBack())],
    ];
    for (const [how, closeIt] of closings) {
      await openZoom(page, 1);
      // The enlarged picture is measured at rest; in mid-flight its box could differ from the
      // place it flies home from.
      await page.waitForFunction(() => document.getAnimations().length === 0);
      const centre = await frameBox(page);
      const place = await solucion(page).locator('.zoomable-image').nth(1).boundingBox();
      await closeIt();
      await zoomed(page).waitFor({ state: 'detached' });
      await page.waitForFunction(() => document.getAnimations().length === 0);
      const { flights, homeFlights } = await recorded();
      // One transition per round, the opening one. The closing adds none here, because the way
      // home is an animation of the picture itself.
      expect(flights, how).toEqual([['place vuelo-h2', '→', 'enlarged vuelo-h2']]);
      // The picture in its place flies home from where the enlarged one stood.
      expect(homeFlights, how).toHaveLength(1);
      // The record is the label followed by the transform, so splitting before "translate"
      // separates the two, and the numbers that remain are dx, dy and scale in that order.
      const [label, transform] = (homeFlights[0] ?? '').split(' translate');
      expect(label, how).toBe('Ampliar la imagen del hecho 2');
      const [dx, dy, scale] = (transform?.match(/-?[\d.]+/g) ?? []).map(Number);
      // The flight starts shifted by the distance between the two top left corners. For the second
      // picture that is about 0 - 198.5 = -198.5 across, with a scale of about 393 / 194.5 = 2.02.
      expect(dx, how).toBeCloseTo(centre.x - (place?.x ?? 0), 0);
      expect(dy, how).toBeCloseTo(centre.y - (place?.y ?? 0), 0);
      expect(scale, how).toBeCloseTo(centre.width / (place?.width ?? 1), 2);
      // Once landed, nothing keeps the name.
      await expect
        .poll(() =>
          page.evaluate(
            () =>
              [...document.querySelectorAll<HTMLElement>('*')].filter(
                (e) => e.style.viewTransitionName !== '',
              ).length,
          ),
        )
        .toBe(0);
    }
    await close();
  });
});

describe('a fact picture just closed', () => {
  it('opens again on a tap that comes while it still flies home', async () => {
    const { page, close } = await openSolucion(casoJson('otra', { hechos: CUATRO_HECHOS }), {
      reducedMotion: 'no-preference',
    });
    // A slow flight home, so that the tap surely comes while it is drawn.
    await page.evaluate(() => {
      const animate = HTMLElement.prototype.animate;
      HTMLElement.prototype.animate = function (this: HTMLElement, keyframes, options) {
        return animate.call(this, keyframes, {
          ...(options as KeyframeAnimationOptions),
          duration: 3000,
        });
      };
    });
    await openZoom(page, 0);
    // The opening has to be over, or the animations counted after closing might belong to it.
    await page.waitForFunction(() => document.getAnimations().length === 0);
    await zoomed(page).getByRole('button', { name: 'Cerrar la imagen ampliada' }).tap();
    await zoomed(page).waitFor({ state: 'detached' });
    await page.waitForTimeout(100);
    // Proves the flight is still running; a tap after landing would say nothing about this case.
    expect(await page.evaluate(() => document.getAnimations().length)).toBeGreaterThan(0);
    // Open again: the tap was not lost under the flight.
    await openZoom(page, 0);
    await close();
  });
});
