import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { etiquetaBubbleSize } from '../tools/etiqueta_bubble_box';
import { casoJson, catalogueJson, type CasoJson } from '../src/test/caso_json';
import { serveTestPictures } from './fixtures';
import {
  json,
  sharedBrowser,
  newPhoneContext,
  openCaso,
  openGame,
  screenshot,
  twoFingers,
} from './harness';

const browser = sharedBrowser();

/**
 * The width on which a tag's punto is expressed. A coordinate is divided by it and multiplied by
 * the screen's width: x = 100 falls at about 100.1 on a screen 393 wide and at about 199.9 on one
 * 785 wide.
 */
const REFERENCE_WIDTH = 392.727272;

/**
 * The second point is the origin, so that tag has to start exactly at the picture's corner. The
 * subescena function used here is declared further down, which works because function declarations
 * are hoisted.
 */
const ETIQUETAS = [
  { punto: { x: 100, y: 50 }, titulo: 'El reloj', subescena: subescena('reloj') },
  { punto: { x: 0, y: 0 }, titulo: 'La carta', subescena: subescena('carta') },
  // Near the bottom-right corner: the picture's edges cut it off.
  { punto: { x: 380, y: 255 }, titulo: 'La ventana del fondo', subescena: subescena('ventana') },
];

const EN_ORDEN_DE_LECTURA = ['La carta', 'El reloj', 'La ventana del fondo'];

/**
 * The title is built from the id, so a test can tell by the title on screen which tag's sub-scene
 * was opened.
 */
function subescena(id: string) {
  return {
    id,
    titulo: `Detalle ${id}`,
    mediaType: 'IMAGEN',
    mediaUrl: 'assets/e2e/detalle.svg',
    descripcion: `Un detalle: ${id}.`,
  };
}

/** Opens the game on a one-case catalogue and walks to that case's scene. */
async function openEscena(
  caso: CasoJson,
  options: { width?: number; clock?: Date; reducedMotion?: 'reduce' | 'no-preference' } = {},
): Promise<{ page: Page; close: () => Promise<void> }> {
  // The width and the motion preference belong to the context, so they are settled before the page
  // exists. Motion is reduced unless a test asks otherwise, which keeps boxes from being measured
  // in the middle of an animation.
  const game = await openGame(browser(), {
    context: await newPhoneContext(browser(), {
      viewport: { width: options.width ?? 393, height: 800 },
      reducedMotion: options.reducedMotion ?? 'reduce',
    }),
    catalogue: (route) => route.fulfill(json(catalogueJson(caso))),
  });
  const { page } = game;
  // Must come before goto: the page's timers and dates then run on this clock from the start.
  if (options.clock !== undefined) await page.clock.install({ time: options.clock });
  await serveTestPictures(page);
  await game.goto();
  await openCaso(page);
  await escena(page).locator('.pinch-zoom-picture').waitFor();
  // A picture element can be visible before its data has arrived. Waiting for the decoding means
  // its height is final when the tags are measured.
  await escena(page)
    .locator('.pinch-zoom-picture')
    .evaluate((img: HTMLImageElement) => img.decode());
  return {
    page,
    // A test finishes through this call, which is where errors thrown by the page along the way
    // make it fail.
    close: async () => {
      expect(game.pageErrors).toEqual([]);
      await game.context.close();
    },
  };
}

function escena(page: Page) {
  return page.locator('[data-route="/escena"]');
}

function picture(page: Page) {
  return escena(page).getByRole('button', { name: /Escena del crimen/ });
}

/** Every drawn tag's box, from the picture area's top-left corner. */
async function tagBoxes(page: Page) {
  // The area and its tags are measured in one call inside the page, so no scroll or redraw can
  // slip in between. Subtracting the area's corner makes the numbers independent of where the
  // picture sits on the screen. With no tags drawn the result is an empty list.
  return escena(page)
    .locator('.pinch-zoom')
    .evaluate((area) => {
      const origin = area.getBoundingClientRect();
      return [...area.querySelectorAll('.etiqueta-bubble')].map((tag) => {
        const box = tag.getBoundingClientRect();
        return {
          titulo: tag.textContent,
          left: box.left - origin.left,
          top: box.top - origin.top,
          right: box.right - origin.left,
          bottom: box.bottom - origin.top,
          areaWidth: origin.width,
          areaHeight: origin.height,
          areaOverflow: getComputedStyle(area).overflow,
        };
      });
    });
}

describe.each([393, 360, 785])('the scene picture on a screen %i wide', (width) => {
  it('draws the tags where their points fall, only while shown, clipped at its edges', async () => {
    const { page, close } = await openEscena(casoJson('reloj', { etiquetas: ETIQUETAS }), {
      width,
    });
    expect(await tagBoxes(page)).toEqual([]);
    // A screen wider than a large phone centres a column as wide as one.
    const column = Math.min(width, 430);

    await picture(page).tap();
    const boxes = await tagBoxes(page);
    // In reading order, top to bottom then start to end.
    expect(boxes.map((b) => b.titulo)).toEqual(EN_ORDEN_DE_LECTURA);
    const boxOf = (titulo: string) => boxes.find((box) => box.titulo === titulo);
    ETIQUETAS.forEach(({ punto, titulo }) => {
      const box = boxOf(titulo);
      expect(Math.abs((box?.left ?? NaN) - (punto.x / REFERENCE_WIDTH) * column)).toBeLessThan(0.5);
      expect(Math.abs((box?.top ?? NaN) - (punto.y / REFERENCE_WIDTH) * column)).toBeLessThan(0.5);
    });
    // The checker works out a bubble's size from the game's font file: the game draws it so.
    ETIQUETAS.forEach(({ titulo }) => {
      const box = boxOf(titulo);
      const size = etiquetaBubbleSize(titulo);
      expect(Math.abs((box?.right ?? NaN) - (box?.left ?? NaN) - size.width)).toBeLessThan(0.5);
      expect(Math.abs((box?.bottom ?? NaN) - (box?.top ?? NaN) - size.height)).toBeLessThan(0.5);
    });
    // The picture spans the column; the last tag reaches past both its edges, which clip it.
    const edge = boxOf('La ventana del fondo');
    expect(edge?.areaWidth).toBeCloseTo(column, 0);
    expect(edge?.areaOverflow).toBe('hidden');
    expect(edge?.right).toBeGreaterThan(edge?.areaWidth ?? Infinity);
    expect(edge?.bottom).toBeGreaterThan(edge?.areaHeight ?? Infinity);
    if (width === 393) await page.screenshot({ path: screenshot('escena_393') });

    await picture(page).tap();
    expect(await tagBoxes(page)).toEqual([]);

    await picture(page).tap();
    await escena(page).getByRole('button', { name: 'El reloj' }).tap();
    await page.locator('[data-route="/subescena"]').waitFor();
    await page.goBack();
    await page.locator('[data-route="/subescena"]').waitFor({ state: 'detached' });
    expect((await tagBoxes(page)).map((b) => b.titulo)).toEqual(EN_ORDEN_DE_LECTURA);
    await close();
  });
});

/** A drawn tag's bubble and its target, on the screen. */
async function tagBox(page: Page, titulo: string) {
  // The button is the area that takes the tap and the bubble is the drawn part inside it. Both
  // boxes are in screen coordinates, ready to be used for a touch.
  const target = escena(page).getByRole('button', { name: titulo });
  const [bubble, area] = await Promise.all([
    target.locator('.etiqueta-bubble').boundingBox(),
    target.boundingBox(),
  ]);
  // An element that isn't visible has no box, and going on without one would send the taps to
  // meaningless places.
  if (bubble === null || area === null) throw new Error(`${titulo} has no box`);
  return { bubble, target: area };
}

/** The sub-scene that opened, by its title, and back to the scene. */
async function openedSubescena(page: Page): Promise<string> {
  // Leaves the sub-scene before returning, so the caller's next touch lands on the scene again and
  // the same coordinates stay good.
  const subescena = page.locator('[data-route="/subescena"]');
  const titulo = (await subescena.locator('.subescena-titulo').textContent()) ?? '';
  await page.goBack();
  await subescena.waitFor({ state: 'detached' });
  return titulo;
}

type Box = { x: number; y: number; width: number; height: number };
/**
 * One entry for each tag of the tapping test, so the taps can be described as functions of boxes
 * that are known only once the page is drawn.
 */
type Boxes = Record<'tazas' | 'plato' | 'carta', { bubble: Box; target: Box }>;

describe.each([320, 393, 430])('tapping the tags on a screen %i wide', (width) => {
  // The first two points are 5 apart across and 3 down. On the narrowest screen, 320, that makes
  // about 4.1 and 2.4 pixels, so the taps below at 1 pixel from the top and 2 from the left of
  // "Tazas" still miss "El plato". Moving the points closer would break those cases.
  const CERCANAS = [
    { punto: { x: 100, y: 100 }, titulo: 'Tazas', subescena: subescena('tazas') },
    // Over the middle of "Tazas", a little lower: drawn below its pointer's tip instead,
    // clear of "Tazas", its target reaching up over the bottom of "Tazas".
    { punto: { x: 105, y: 103 }, titulo: 'El plato', subescena: subescena('plato') },
    { punto: { x: 250, y: 40 }, titulo: 'La carta', subescena: subescena('carta') },
  ];

  // Each tap: where, what is drawn there (a bubble's label, or nothing), and what it opens.
  const TAPS: [string, (b: Boxes) => { x: number; y: number }, string | undefined, string][] = [
    [
      'on the bottom strip of "Tazas", inside the target of "El plato"',
      ({ tazas }) => ({
        x: tazas.bubble.x + tazas.bubble.width / 2,
        y: tazas.bubble.y + tazas.bubble.height - 2,
      }),
      'Tazas',
      'Detalle tazas',
    ],
    [
      'between the two bubbles, where both targets reach',
      ({ tazas, plato }) => ({
        x: plato.bubble.x + 4,
        y: (tazas.bubble.y + tazas.bubble.height + plato.bubble.y) / 2,
      }),
      undefined,
      'Detalle plato',
    ],
    [
      'on the left end of "Tazas", clear of "El plato"',
      ({ tazas }) => ({ x: tazas.bubble.x + 2, y: tazas.bubble.y + tazas.bubble.height / 2 }),
      'Tazas',
      'Detalle tazas',
    ],
    [
      '15 px below the middle of "La carta"',
      ({ carta }) => ({
        x: carta.bubble.x + carta.bubble.width / 2,
        y: carta.bubble.y + carta.bubble.height / 2 + 15,
      }),
      undefined,
      'Detalle carta',
    ],
  ];

  it('opens the bubble drawn on top where the finger is, else the target on top, else the picture', async () => {
    const { page, close } = await openEscena(casoJson('cerca', { etiquetas: CERCANAS }), {
      width,
    });
    await picture(page).tap();
    const boxes: Boxes = {
      tazas: await tagBox(page, 'Tazas'),
      plato: await tagBox(page, 'El plato'),
      carta: await tagBox(page, 'La carta'),
    };
    // Each target is a finger's size at least (to the layout's 1/64 px), centred on its bubble.
    for (const { bubble, target } of Object.values(boxes)) {
      expect(bubble.height).toBeLessThan(30);
      expect(target.width).toBeGreaterThan(44 - 1 / 32);
      expect(target.height).toBeGreaterThan(44 - 1 / 32);
      expect(target.x + target.width / 2).toBeCloseTo(bubble.x + bubble.width / 2, 1);
      expect(target.y + target.height / 2).toBeCloseTo(bubble.y + bubble.height / 2, 1);
    }
    // Moved apart: "El plato" below "Tazas", its target over the bottom of "Tazas".
    const { tazas, plato } = boxes;
    expect(plato.bubble.y).toBeGreaterThanOrEqual(tazas.bubble.y + tazas.bubble.height);
    expect(plato.target.y).toBeLessThan(tazas.bubble.y + tazas.bubble.height - 2);
    for (const [, at, drawn, opens] of TAPS) {
      const point = at(boxes);
      const drawnThere = await page.evaluate(
        ({ x, y }) => document.elementFromPoint(x, y)?.closest('.etiqueta-bubble')?.textContent,
        point,
      );
      expect(drawnThere ?? undefined).toBe(drawn);
      await page.touchscreen.tap(point.x, point.y);
      expect(await openedSubescena(page)).toBe(opens);
      // A tap on a tag does not hide the tags.
      expect(await picture(page).getAttribute('aria-pressed')).toBe('true');
    }

    // Past every target the tap is the picture's: the tags hide.
    const { carta } = boxes;
    await page.touchscreen.tap(
      carta.bubble.x + carta.bubble.width / 2,
      carta.target.y + carta.target.height + 4,
    );
    expect(await picture(page).getAttribute('aria-pressed')).toBe('false');
    expect(await tagBoxes(page)).toEqual([]);
    if (width === 393) await page.screenshot({ path: screenshot('escena_sin_etiquetas_393') });
    await close();
  });
});

describe('the notice about the tags', () => {
  const TEXTO = 'Toca la imagen para ver las etiquetas';
  // The status element stays on the page when the notice is gone and just has no text, so tests
  // compare its text with an empty string instead of waiting for it to disappear.
  const notice = (page: Page) => escena(page).getByRole('status');
  /** Long enough for the device's store to answer, which it does without a network. */
  const afterStoreAnswers = (page: Page) =>
    page.evaluate(async () => {
      // A notice that is not coming looks the same as one that hasn't come yet. Letting three
      // frames go by before reading gives a late one the chance to appear and fail the test.
      for (let frame = 0; frame < 3; frame++) {
        await new Promise((done) => requestAnimationFrame(done));
      }
    });

  // Asks for full motion, unlike the other tests, because it checks that the notice is animated.
  it('shows on the first scene only, gives its tap to the picture, and never comes back', async () => {
    const { page, close } = await openEscena(casoJson('aviso', { etiquetas: ETIQUETAS }), {
      reducedMotion: 'no-preference',
    });
    await expect.poll(() => notice(page).textContent()).toBe(TEXTO);
    const text = notice(page).locator('p');
    expect(await text.evaluate((p) => getComputedStyle(p).animationName)).not.toBe('none');
    // The scene still rises into place for a moment: measured before it stops, the notice's
    // place is not where the tap below lands.
    await escena(page).evaluate((layer) =>
      Promise.all(layer.getAnimations().map((animation) => animation.finished)),
    );
    // Over the picture, inside it.
    const [hint, area] = await Promise.all([
      text.boundingBox(),
      escena(page).locator('.pinch-zoom').boundingBox(),
    ]);
    if (hint === null || area === null) throw new Error('no box');
    // Both edges are compared, so the notice may not stick out above or below the picture.
    expect(hint.y).toBeGreaterThan(area.y);
    expect(hint.y + hint.height).toBeLessThan(area.y + area.height);
    await page.screenshot({ path: screenshot('escena_aviso_393') });

    // A tap on the notice itself reaches the picture: the tags show and the notice goes.
    await page.touchscreen.tap(hint.x + hint.width / 2, hint.y + hint.height / 2);
    // The pressed state of the picture's button tells whether the tags are shown, so the touch
    // went through the notice to the picture.
    expect(await picture(page).getAttribute('aria-pressed')).toBe('true');
    expect(await notice(page).textContent()).toBe('');
    // Hides the tags again, to show that the notice doesn't return just because they are out of
    // sight.
    await picture(page).tap();
    expect(await notice(page).textContent()).toBe('');

    // Not on the next visit, nor after the page is loaded again.
    await page.goBack();
    // The scene has to be gone first; otherwise the locators below could find the old one instead
    // of the one opened by the second visit.
    await escena(page).waitFor({ state: 'detached' });
    await page.locator('[data-route="/casos"] .caso-tile').first().tap();
    await escena(page).locator('.pinch-zoom-picture').waitFor();
    await afterStoreAnswers(page);
    expect(await notice(page).textContent()).toBe('');
    // The reload opens the scene again, over the list, as its address says.
    await page.reload();
    await escena(page).locator('.pinch-zoom-picture').waitFor();
    await afterStoreAnswers(page);
    expect(await notice(page).textContent()).toBe('');
    await close();
  });

  // What the tap spends, the test above follows through a reload.
  it('is still shown after a reload made before the first tap', async () => {
    const { page, close } = await openEscena(casoJson('aviso', { etiquetas: ETIQUETAS }));
    // The notice was merely seen here, not answered with a tap, and a reload follows. Seeing it
    // must not count as having used it up.
    await expect.poll(() => notice(page).textContent()).toBe(TEXTO);
    await page.reload();
    await escena(page).locator('.pinch-zoom-picture').waitFor();
    await expect.poll(() => notice(page).textContent()).toBe(TEXTO);
    await picture(page).tap();
    expect(await notice(page).textContent()).toBe('');
    await close();
  });

  it('goes by itself after a few seconds, and does not move under reduced motion', async () => {
    const NOW = new Date('2021-04-30T12:00:00Z');
    const { page, close } = await openEscena(casoJson('aviso', { etiquetas: ETIQUETAS }), {
      clock: NOW,
    });
    await expect.poll(() => notice(page).textContent()).toBe(TEXTO);
    expect(
      await notice(page)
        .locator('p')
        .evaluate((p) => getComputedStyle(p).animationName),
    ).toBe('none');
    // Moves the page's clock and fires the timers due on the way. The notice has to outlast these
    // four seconds and be gone after the three that follow, which leaves its exact duration open.
    await page.clock.runFor(4000);
    expect(await notice(page).textContent()).toBe(TEXTO);
    await page.clock.runFor(3000);
    expect(await notice(page).textContent()).toBe('');
    // The notice left by the clock alone: the tags were not brought up in its place.
    expect(await tagBoxes(page)).toEqual([]);
    await close();
  });
});

describe('the solution control on the clock', () => {
  const NOW = new Date('2021-04-30T12:00:00Z');

  it('counts down, its dialog closes itself at the date, and then opens the solution', async () => {
    // Ten minutes ahead of the installed time. With the clock stopped one minute in, nine minutes
    // are left, and three more seconds make it 8m 57s.
    const unlock = new Date(NOW.getTime() + 10 * 60_000).toISOString();
    const { page, close } = await openEscena(casoJson('reloj', { solucionDisponible: unlock }), {
      clock: NOW,
    });
    // Matches the control by the start of its name, so the same locator holds while the time in
    // parentheses changes.
    const control = escena(page).getByRole('button', { name: /^SOLUCIÓN/ });
    // Stop the clock a minute on, so that a slow machine reads the same seconds.
    await page.clock.pauseAt(new Date(NOW.getTime() + 60_000));
    expect(await control.textContent()).toBe('SOLUCIÓN (9m 0s)');
    // On a paused clock time moves by exactly this much, so the label can be compared to the
    // second.
    await page.clock.runFor(3000);
    expect(await control.textContent()).toBe('SOLUCIÓN (8m 57s)');

    await page.screenshot({ path: screenshot('escena_bloqueada_393') });
    await control.tap();
    const dialog = page.getByRole('dialog', { name: 'LA SOLUCIÓN SE DESBLOQUEARÁ EN:' });
    await dialog.waitFor();
    const time = dialog.locator('.solucion-bloqueada-tiempo');
    // The clock still stands, so the dialog has to show the same time as the control that opened
    // it.
    expect(await time.textContent()).toBe('8m 57s');
    expect(
      await time.evaluate((t) => `${getComputedStyle(t).color} ${getComputedStyle(t).fontSize}`),
    ).toBe('rgb(0, 0, 0) 48px');
    await page.screenshot({ path: screenshot('solucion_bloqueada_393') });

    // Jumps over the unlock date, with 8m 57s left and ten minutes skipped. A jump fires a due
    // timer at most once, so a further second is then run normally to let the countdown tick
    // again.
    await page.clock.fastForward(10 * 60_000);
    await page.clock.runFor(1000);
    await dialog.waitFor({ state: 'detached' });
    // An exact name means that the parentheses with the time have gone and the control now opens
    // the solution.
    const unlocked = escena(page).getByRole('button', { name: 'SOLUCIÓN', exact: true });
    await unlocked.tap();
    await page.locator('[data-route="/solucion"]').waitFor();
    await close();
  });
});

describe('the row of the clue button and the solution control', () => {
  it('keeps both halves level and alike, 48 high at least and grown to the whole label, when the longest wraps on a small phone', async () => {
    const NOW = new Date('2021-04-30T12:00:00Z');
    // Read with the clock stopped ten seconds on, 23h 59m 59.9s before the date.
    const pausedAt = new Date(NOW.getTime() + 10_000);
    const unlock = new Date(pausedAt.getTime() + (24 * 3600 - 1) * 1000 + 900).toISOString();
    const { page, close } = await openEscena(casoJson('reloj', { solucionDisponible: unlock }), {
      width: 320,
      clock: NOW,
    });
    await page.clock.pauseAt(pausedAt);
    const control = escena(page).getByRole('button', { name: 'SOLUCIÓN (23h 59m)' });
    const clue = escena(page).getByRole('button', { name: 'RECIBE UNA PISTA' });
    const [controlBox, clueBox] = await Promise.all([control.boundingBox(), clue.boundingBox()]);
    expect(controlBox?.y).toBe(clueBox?.y);
    expect(controlBox?.width).toBe(clueBox?.width);
    expect(controlBox?.height).toBe(clueBox?.height);
    expect(controlBox?.height).toBeGreaterThanOrEqual(48);
    // The time in parentheses takes a third line: the button grows to hold it, uncut.
    const label = control.locator('.base-button-label');
    const [labelBox] = await Promise.all([label.boundingBox()]);
    expect(labelBox?.y).toBeGreaterThanOrEqual(controlBox?.y ?? Infinity);
    expect((labelBox?.y ?? 0) + (labelBox?.height ?? 0)).toBeLessThanOrEqual(
      (controlBox?.y ?? 0) + (controlBox?.height ?? 0),
    );
    await page.screenshot({ path: screenshot('escena_botones_320') });
    await close();
  });
});

describe('the time left on the solution control', () => {
  it.each([393, 430])(
    'keeps the part in parentheses whole on its line on a screen %i wide',
    async (width) => {
      const NOW = new Date('2021-04-30T12:00:00Z');
      const pausedAt = new Date(NOW.getTime() + 10_000);
      // Written as 12708 hours and 40 minutes plus half a minute, so the label stays at 40m well
      // away from a change of minute. Hours are not turned into days, and seconds are left out at
      // this length.
      const unlock = new Date(pausedAt.getTime() + (12708 * 60 + 40) * 60_000 + 30_000);
      const { page, close } = await openEscena(
        casoJson('lejos', { solucionDisponible: unlock.toISOString() }),
        { width, clock: NOW },
      );
      await page.clock.pauseAt(pausedAt);
      const control = escena(page).getByRole('button', { name: 'SOLUCIÓN (12708h 40m)' });
      const lines = await control.evaluate((button) => {
        const label = button.querySelector('.base-button-label') as HTMLElement;
        // The lines that the time's own characters, "(" to ")", are laid on.
        const walker = document.createTreeWalker(button, NodeFilter.SHOW_TEXT);
        // The range is set from the "(" to the end of the text node that contains it, so what is
        // measured is the time alone, without the word before it.
        const range = document.createRange();
        for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
          const text = node.textContent ?? '';
          if (!text.includes('(')) continue;
          range.setStart(node, text.indexOf('('));
          range.setEnd(node, text.length);
        }
        // A range yields a rectangle for each stretch of text on a line. Rounded tops that
        // coincide count as one line, so a size of 1 means the time was not broken.
        const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
        // The label's height divided by the height of a line gives how many lines it takes up.
        const lineHeight = parseFloat(getComputedStyle(label).lineHeight);
        return { label: Math.round(label.offsetHeight / lineHeight), time: tops.size };
      });
      // Two lines: the word, then the whole time.
      expect(lines).toEqual({ label: 2, time: 1 });
      if (width === 430) await page.screenshot({ path: screenshot('escena_solucion_430') });
      await close();
    },
  );
});

describe('pinching the scene picture', () => {
  it('lifts an enlarged copy over a darkening backdrop and lets it go back', async () => {
    const { page, close } = await openEscena(casoJson('reloj'));
    const box = await picture(page).boundingBox();
    if (box === null) throw new Error('the picture has no box');
    // The fingers start around the middle of the picture, so spreading them evenly keeps their
    // midpoint there.
    const fingers = await twoFingers(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
    // Moves reach the page on its next frames: measure once two frames have passed.
    const lifted = () =>
      page.evaluate(async () => {
        for (let frame = 0; frame < 2; frame++) {
          await new Promise((done) => requestAnimationFrame(done));
        }
        // The copy and the backdrop are looked up in the whole document, while the picture's own
        // place is looked up inside the scene. When there is no copy yet the width is given as 0,
        // so polling goes on instead of throwing.
        const copy = document.querySelector<HTMLElement>('.pinch-zoom-copy');
        const backdrop = document.querySelector<HTMLElement>('.pinch-zoom-backdrop');
        const place = document.querySelector<HTMLElement>('[data-route="/escena"] .pinch-zoom');
        const box = copy?.getBoundingClientRect();
        return {
          width: box?.width ?? 0,
          centreY: box === undefined ? 0 : box.top + box.height / 2,
          backdrop: backdrop === null ? '' : getComputedStyle(backdrop).backgroundColor,
          opacity: backdrop === null ? 0 : Number(getComputedStyle(backdrop).opacity),
          placeVisibility: place === null ? '' : getComputedStyle(place).visibility,
        };
      });
    await fingers.down(20);
    // The spread grows in small steps, as it would under real fingers, from the 20 they were put
    // down with.
    for (const spread of [25, 30, 35, 40]) await fingers.move(spread);
    const layer = page.getByTestId('pinch-zoom-layer');
    await layer.waitFor();
    // The copy's scale is the pinch's (spread ÷ 20) times 0.75; a busy machine may take a
    // few frames to catch up with the fingers.
    await expect.poll(async () => (await lifted()).width / box.width).toBeCloseTo(1.5, 1);
    const at40 = await lifted();
    for (const spread of [45, 50, 55, 60]) await fingers.move(spread);
    // By the same rule, 60 ÷ 20 × 0.75 makes 2.25 times the picture's width.
    await expect.poll(async () => (await lifted()).width / box.width).toBeCloseTo(2.25, 1);
    const at60 = await lifted();
    // The copy follows the fingers' spread, over a black backdrop that darkens as it grows,
    // and the picture's own place is left transparent.
    expect(at60.width).toBeGreaterThan(box.width);
    expect(at60.backdrop).toBe('rgb(0, 0, 0)');
    expect(at60.opacity).toBeGreaterThan(at40.opacity);
    // Hidden and not removed, so the place keeps its room in the layout while the copy is lifted.
    expect(at60.placeVisibility).toBe('hidden');
    await page.screenshot({ path: screenshot('escena_pinch_393') });

    // Fingers closer than they started: the copy keeps its size and follows their midpoint.
    await fingers.move(10);
    // A spread of 10 would give 10 ÷ 20 × 0.75 = 0.375 of the picture's width if the scale went on
    // shrinking. The copy must stay above 0.75, the size that belongs to the starting spread.
    const closer = await lifted();
    // The second argument moves both fingers down by 30 while they close further. The copy's
    // centre has to follow by that amount with its width unchanged.
    await fingers.move(5, 30);
    const closest = await lifted();
    expect(closer.width).toBeGreaterThan(box.width * 0.75);
    expect(closest.width).toBeCloseTo(closer.width, 1);
    expect(closest.centreY - closer.centreY).toBeCloseTo(30, 0);

    await fingers.lift();
    // The layer is taken away once the copy has gone back, so its absence marks the end of the
    // gesture, and the picture's own place can be checked.
    await layer.waitFor({ state: 'detached' });
    expect(
      await escena(page)
        .locator('.pinch-zoom')
        .evaluate((place) => getComputedStyle(place).visibility),
    ).toBe('visible');
    // A pinch is no tap: the tags stay as they were.
    expect(await picture(page).getAttribute('aria-pressed')).toBe('false');
    await close();
  });
});

describe('the pinch copy', () => {
  it('is made, hidden, under the first finger, and the same copy lifts when a second pinches', async () => {
    const { page, close } = await openEscena(casoJson('reloj'));
    const box = await picture(page).boundingBox();
    if (box === null) throw new Error('the picture has no box');
    const cx = box.x + box.width / 2;
    const cy = box.y + box.height / 2;
    // Touches are sent through the browser's own protocol here because the fingers must come down
    // one after the other, with checks made in between.
    const cdp = await page.context().newCDPSession(page);
    const layer = page.getByTestId('pinch-zoom-layer');
    const copy = page.locator('.pinch-zoom-copy');
    // The id ties the touches of one finger together across events. The first finger is listed
    // again when the second comes down, since an event carries the fingers that are on the screen.
    const first = { x: cx - 20, y: cy, id: 1 };
    const second = (spread: number) => ({ x: cx + spread, y: cy, id: 2 });

    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [first] });
    await layer.waitFor({ state: 'attached' });
    // In the document but not visible: putting one finger down must not change what the player
    // sees.
    expect(await layer.isVisible()).toBe(false);
    // Leaves a mark on this very element. A copy made anew for the pinch would not carry it, so
    // finding it later proves that the element was reused.
    await copy.evaluate((element) => Object.assign(element, { hecha: true }));

    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [first, second(20)],
    });
    for (const spread of [30, 40, 50, 60]) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ ...first, x: cx - spread }, second(spread)],
      });
    }
    await layer.waitFor();
    // Checked on each animation frame until the copy is wider than the picture. At the final
    // spread the scale is 60 ÷ 20 × 0.75 = 2.25, well over that, so it just has to catch up.
    await page.waitForFunction(
      (width) =>
        (document.querySelector('.pinch-zoom-copy')?.getBoundingClientRect().width ?? 0) > width,
      box.width,
      { polling: 'raf' },
    );
    expect(await copy.evaluate((element) => 'hecha' in element)).toBe(true);
    // An empty list of touch points means that both fingers have left the screen.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await layer.waitFor({ state: 'detached' });

    // A finger lifted without a pinch takes the hidden copy away again.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [first] });
    await layer.waitFor({ state: 'attached' });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await layer.waitFor({ state: 'detached' });
    // The lone touch counted as a tap and showed the tags. Had the pinch before it counted too,
    // the state would have been toggled twice and be back to false.
    expect(await picture(page).getAttribute('aria-pressed')).toBe('true');
    await close();
  });
});

describe('scrolling the scene', () => {
  it('follows one finger dragged up on the picture, which a pinch still lifts', async () => {
    // Forty lines of description make the page taller than the screen; without them there would be
    // nothing to scroll.
    const { page, close } = await openEscena(
      casoJson('reloj', { descripcion: 'Una línea larga de la descripción.\n'.repeat(40) }),
    );
    const list = escena(page).locator('.scroll-column');
    const box = await picture(page).boundingBox();
    if (box === null) throw new Error('the picture has no box');
    const cdp = await page.context().newCDPSession(page);
    const x = box.x + box.width / 2;
    // Low on the picture, which leaves room to drag upwards from there.
    const y = box.y + box.height * 0.8;
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x, y, id: 1 }],
    });
    // Ten moves of 15 pixels, 150 in all, with the finger held down throughout.
    for (let step = 1; step <= 10; step++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x, y: y - step * 15, id: 1 }],
      });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(() => list.evaluate((l) => l.scrollTop)).toBeGreaterThan(50);
    // Let the fling come to rest before the fingers come down again. How far it went
    // depends on the machine's pace: the list is set back to a small scroll, so that the
    // picture's middle is in view for the pinch.
    const scrolled = await list.evaluate(async (l) => {
      // No scroll position equals -1, so the loop runs at least once. It ends when the position is
      // the same after ten frames, which is taken as the fling having come to rest.
      let last = -1;
      while (l.scrollTop !== last) {
        last = l.scrollTop;
        for (let frame = 0; frame < 10; frame++) {
          await new Promise((done) => requestAnimationFrame(done));
        }
      }
      // Capped at 60, and the drag is known to have passed 50, so the pinch starts from nearly the
      // same place whatever the machine's pace. The frame after it lets the new position be drawn
      // before it is read back.
      l.scrollTop = Math.min(last, 60);
      await new Promise((done) => requestAnimationFrame(done));
      return l.scrollTop;
    });
    expect(scrolled).toBeGreaterThan(50);

    // Two fingers spreading while drifting up together lift the copy and scroll nothing.
    const spread = await picture(page).boundingBox();
    // The picture has moved up with the scroll, so its box is measured again. The horizontal
    // position hasn't changed and is reused.
    if (spread === null) throw new Error('the picture has no box');
    const fingers = await twoFingers(page, { x, y: spread.y + spread.height / 2 });
    await fingers.down(20);
    // The spread goes from 30 to 80 while the midpoint rises from 6 to 36 pixels. The last step
    // gives 80 ÷ 20 × 0.75 = 3 times the picture's width, well over the 1.5 awaited below.
    for (let step = 1; step <= 6; step++) await fingers.move(20 + step * 10, -step * 6);
    await page.getByTestId('pinch-zoom-layer').waitFor();
    await page.waitForFunction(
      (width) => {
        const copy = document.querySelector('.pinch-zoom-copy');
        return copy !== null && copy.getBoundingClientRect().width > width * 1.5;
      },
      spread.width,
      { polling: 'raf' },
    );
    // Compared exactly with the position before the pinch: the upward drift must not have been
    // taken as a drag, even in part.
    expect(await list.evaluate((l) => l.scrollTop)).toBe(scrolled);
    await fingers.lift();
    await page.getByTestId('pinch-zoom-layer').waitFor({ state: 'detached' });
    await close();
  });
});
