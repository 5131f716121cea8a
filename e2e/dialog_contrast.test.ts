/*
 * Measures how readable the share dialog and the locked-solution dialog are, by working out
 * contrast ratios from the colours the browser computed. contrasts walks the elements of a dialog
 * inside the page and returns a reading for each text it finds; the test collects readings in
 * three states (theory written, field empty, countdown) and holds them all to the same minimum at
 * the end. The texts are compared with expected lists first, so a reading that went missing can't
 * pass unnoticed.
 */
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { casoJson, catalogueJson } from '../src/test/caso_json';
import { serveTestPictures } from './fixtures';
import { json, sharedBrowser, openGame } from './harness';

const browser = sharedBrowser();

/** AA for body text: the least contrast every text the player reads must reach. */
const AA = 4.5;

interface Reading {
  readonly text: string;
  readonly ratio: number;
}

/**
 * Every text drawn inside `root` (a field's own text too) with its contrast against what
 * is behind it, both from the computed colours: translucent layers are laid over the
 * first opaque background beneath them, as the browser paints them.
 */
function contrasts(root: Locator): Promise<Reading[]> {
  // The callback is serialized and run in the page, where nothing from this module exists. That is
  // why the colour helpers are declared inside it and the result is plain data.
  return root.evaluate((element) => {
    type Rgba = readonly [number, number, number, number];
    // Alpha is left out of the computed colour when it is 1, so a missing fourth part means
    // opaque. Another notation throws instead of yielding a wrong ratio.
    const parse = (colour: string): Rgba => {
      const match = /^rgba?\(([\d.]+), ([\d.]+), ([\d.]+)(?:, ([\d.]+))?\)$/.exec(colour);
      if (match === null) throw new Error(`not an sRGB colour: ${colour}`);
      const [, r, g, b, a] = match;
      return [Number(r), Number(g), Number(b), a === undefined ? 1 : Number(a)];
    };
    // Mixes channel by channel by the top colour's alpha: white at 0.5 over black gives 127.5. The
    // result is marked opaque, which holds because the colour below is opaque in each use.
    const over = (top: Rgba, below: Rgba): Rgba => {
      const mix = (i: 0 | 1 | 2) => top[i] * top[3] + below[i] * (1 - top[3]);
      return [mix(0), mix(1), mix(2), 1];
    };
    const behind = (start: Element): Rgba => {
      // Collected from the text outwards, so the nearest layer comes first and the reduction must
      // run from the right, starting at the deepest. Fully transparent backgrounds are skipped,
      // and an opaque one ends the climb because nothing behind it shows.
      const layers: Rgba[] = [];
      for (let at: Element | null = start; at !== null; at = at.parentElement) {
        const colour = parse(getComputedStyle(at).backgroundColor);
        if (colour[3] > 0) layers.push(colour);
        if (colour[3] === 1) break;
      }
      // Nothing opaque up to the root: the page's black canvas.
      return layers.reduceRight<Rgba>((below, layer) => over(layer, below), [0, 0, 0, 1]);
    };
    // The relative luminance of WCAG: channels are made linear before being weighted, so black
    // gives 0 and white gives 1.
    const luminance = ([r, g, b]: Rgba) => {
      const channel = (c: number) => {
        const s = c / 255;
        return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
    };
    // Sorting puts the lighter colour on top whichever argument it was, so the ratio is at least
    // 1. Black on white gives 1.05 / 0.05 = 21.
    const ratio = (a: Rgba, b: Rgba) => {
      const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
      return (light + 0.05) / (dark + 0.05);
    };
    const readings: { text: string; ratio: number }[] = [];
    for (const node of [element, ...element.querySelectorAll('*')]) {
      // Takes just the text nodes directly under the element, so a text is read once, with the
      // colour of the element that holds it. A textarea is read by its value, because its child
      // nodes don't follow what is typed.
      const own =
        node instanceof HTMLTextAreaElement
          ? node.value
          : [...node.childNodes]
              .filter((child) => child.nodeType === Node.TEXT_NODE)
              .map((child) => child.textContent ?? '')
              .join('');
      const style = getComputedStyle(node);
      // Skips elements with no text of their own, hidden ones and those without a box: the player
      // doesn't see them.
      if (own.trim() === '' || style.visibility !== 'visible' || node.getClientRects().length === 0)
        continue;
      const background = behind(node);
      // A translucent text colour is first laid over its background, as it then appears paler or
      // darker than its own channels say.
      readings.push({
        text: own.trim(),
        ratio: ratio(over(parse(style.color), background), background),
      });
    }
    return readings;
  });
}

describe('the dialogs over the scene', () => {
  it('draw every text the player reads at 4.5:1 or more against what is behind it', async () => {
    const NOW = new Date('2021-04-30T12:00:00Z');
    const game = await openGame(browser(), {
      catalogue: (route) =>
        route.fulfill(
          json(
            catalogueJson(
              casoJson('faro', {
                hashtag: '#VelmoraFaro',
                solucionDisponible: new Date(NOW.getTime() + 3 * 3600_000).toISOString(),
              }),
            ),
          ),
        ),
    });
    const { page } = game;
    // Installed before goto so that the page starts at this time. The clock keeps running, so with
    // three hours to go the countdown reads 2h 59m and some seconds, which the pattern below
    // leaves open.
    await page.clock.install({ time: NOW });
    await serveTestPictures(page);
    await game.goto();
    await page.getByRole('button', { name: '¡COMIENZA!' }).tap();
    await page.locator('[data-route="/casos"] .caso-tile').first().tap();
    const escena = page.locator('[data-route="/escena"]');

    await escena.getByRole('button', { name: 'COMPARTE TU TEORÍA' }).tap();
    const share = page.getByRole('dialog', { name: 'Comparte tu teoría:' });
    await share.waitFor();
    const written = await contrasts(share);
    expect(written.map((r) => r.text)).toEqual([
      'Comparte tu teoría:',
      '#VelmoraFaro',
      'COMPARTIR',
    ]);
    // An empty field shows the hint in its place.
    await share.getByRole('textbox').fill('');
    // Measured again because the hint is a text of its own with its own colour, absent from the
    // first reading.
    const empty = await contrasts(share);
    expect(empty.map((r) => r.text)).toContain(
      'Escribe tu teoría y compártela en tus redes sociales pulsando el botón "Compartir"',
    );
    await page.goBack();
    await share.waitFor({ state: 'detached' });

    await escena.getByRole('button', { name: /^SOLUCIÓN \(/ }).tap();
    const locked = page.getByRole('dialog', { name: 'LA SOLUCIÓN SE DESBLOQUEARÁ EN:' });
    await locked.waitFor();
    const countdown = await contrasts(locked);
    // The unlock moment is 15:00 UTC, which is 30 April or already 1 May depending on the time
    // zone, so both days are accepted.
    expect(countdown.map((r) => r.text)).toEqual([
      'LA SOLUCIÓN SE DESBLOQUEARÁ EN:',
      expect.stringMatching(/^2h 59m \d+s$/),
      expect.stringMatching(/^Se desbloquea el (30 de abril|1 de mayo) de 2021 a las \d\d:00$/),
      'GUARDA LA FECHA EN TU CALENDARIO',
    ]);

    // The text is passed as the message, so a failure names the words that are too faint.
    for (const reading of [...written, ...empty, ...countdown]) {
      expect(reading.ratio, reading.text).toBeGreaterThanOrEqual(AA);
    }
    expect(game.pageErrors).toEqual([]);
    await game.context.close();
  });
});
