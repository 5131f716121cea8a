import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { casoJson, catalogueJson, type CasoJson } from '../src/test/caso_json';
import { serveTestPictures } from './fixtures';
import { json, sharedBrowser, openCaso, openGame, screenshot } from './harness';

const browser = sharedBrowser();

const WIDTH = 393;

const PISTAS = [
  'Mira el reloj de la cocina.',
  'La carta llegó el martes.\nNadie la abrió hasta el jueves.\n\n    Firmado: una amiga.',
  'La ventana del fondo estaba abierta.',
];

/** Opens the game on a catalogue and walks to the clues of its case number `index`. */
async function openPistas(
  casos: CasoJson[],
  index = 0,
): Promise<{ page: Page; close: () => Promise<void> }> {
  const game = await openGame(browser(), {
    catalogue: (route) => route.fulfill(json(catalogueJson(...casos))),
  });
  const { page } = game;
  await serveTestPictures(page);
  await game.goto();
  const escena = await openCaso(page, index);
  await escena.getByRole('button', { name: 'RECIBE UNA PISTA' }).tap();
  await pistas(page).getByRole('heading', { name: 'PISTAS' }).waitFor();
  return {
    page,
    close: async () => {
      expect(game.pageErrors).toEqual([]);
      await game.context.close();
    },
  };
}

function pistas(page: Page) {
  return page.locator('[data-route="/pistas"]');
}

async function boxes(page: Page, selector: string) {
  return pistas(page)
    .locator(selector)
    .evaluateAll((elements) =>
      elements.map((e) => {
        const { left, top, width, height, bottom } = e.getBoundingClientRect();
        const style = getComputedStyle(e);
        return {
          text: e.textContent,
          left,
          top,
          width,
          height,
          bottom,
          font: `${style.fontSize} ${style.fontWeight} ${style.fontFamily}`,
        };
      }),
    );
}

describe('the clues screen', () => {
  it('shows the name on one line, the heading band, one full-width button per clue, then the control', async () => {
    const { page, close } = await openPistas([
      casoJson('tres', { nombre: 'Caso\nde las tres\npistas', pistas: PISTAS }),
    ]);
    const [nombre] = await boxes(page, '.caso-nombre');
    const [titulo] = await boxes(page, '.pistas-titulo');
    const buttons = await boxes(page, 'main button');
    expect(nombre?.text).toBe('Caso de las tres pistas');
    expect(nombre?.font).toBe('12px 400 RedHatDisplay, sans-serif');
    expect(nombre?.height).toBeLessThan(20);
    expect(titulo?.height).toBe(72);
    expect(titulo?.font).toBe('30px 900 Montserrat, sans-serif');
    expect(buttons.map((b) => b.text)).toEqual(['Pista 1', 'Pista 2', 'Pista 3', 'SOLUCIÓN']);
    buttons.forEach((button, i) => {
      expect(button.left).toBeCloseTo(16, 0);
      expect(button.width).toBeCloseTo(WIDTH - 32, 0);
      expect(button.height).toBe(48);
      // One under another with a small gap.
      const gap = button.top - (i === 0 ? (titulo?.bottom ?? 0) : (buttons[i - 1]?.bottom ?? 0));
      expect(gap).toBeGreaterThanOrEqual(0);
      expect(gap).toBeLessThanOrEqual(16);
    });
    await page.screenshot({ path: screenshot('pistas_393') });
    await close();
  });

  it('for a case without clues shows the name, the heading and the control only', async () => {
    const { page, close } = await openPistas([casoJson('ninguna', { pistas: [] })]);
    const shown = (await pistas(page).locator('main').innerText()).split('\n').filter(Boolean);
    expect(shown).toEqual(['Caso ninguna', 'PISTAS', 'SOLUCIÓN']);
    await close();
  });
});

describe('the clue dialog', () => {
  it('opens the second clue in full on amber, left-aligned, and closes outside or on back', async () => {
    const { page, close } = await openPistas([casoJson('tres', { pistas: PISTAS })]);
    const closings: Array<[string, () => Promise<unknown>]> = [
      ['a tap outside', () => page.touchscreen.tap(8, 790)],
      ['the back action', () => page.goBack()],
    ];
    for (const [how, closeIt] of closings) {
      await pistas(page).getByRole('button', { name: 'Pista 2' }).tap();
      const dialog = page.getByRole('dialog', { name: 'Pista 2' });
      await dialog.waitFor();
      const look = await dialog.evaluate((d) => {
        const [title, text] = [...d.children] as HTMLElement[];
        const font = (e: HTMLElement) => {
          const s = getComputedStyle(e);
          return `${s.fontSize} ${s.fontWeight} ${s.fontFamily} ${s.color}`;
        };
        return {
          background: getComputedStyle(d).backgroundColor,
          title: font(title as HTMLElement),
          text: font(text as HTMLElement),
          whiteSpace: getComputedStyle(text as HTMLElement).whiteSpace,
          content: text?.innerText,
          lefts: [title, text].map((e) =>
            Math.round((e as HTMLElement).getBoundingClientRect().left),
          ),
        };
      });
      expect(look).toEqual({
        background: 'rgb(255, 199, 0)',
        title: '24px 900 RedHatDisplay, sans-serif rgb(0, 0, 0)',
        text: '13px 400 RedHatDisplay, sans-serif rgb(0, 0, 0)',
        whiteSpace: 'pre-wrap',
        content: PISTAS[1],
        lefts: [look.lefts[0], look.lefts[0]],
      });
      if (how === 'a tap outside') await page.screenshot({ path: screenshot('pista_dialog_393') });
      await closeIt();
      await dialog.waitFor({ state: 'detached' });
      expect(await pistas(page).isVisible(), how).toBe(true);
    }
    await close();
  });
  it('keeps a clue longer than the screen within it, scrolling to its last words', async () => {
    const larga = Array.from({ length: 120 }, (_, i) => `Frase ${i + 1} de la pista.`).join(' ');
    const { page, close } = await openPistas([casoJson('larga', { pistas: [larga] })]);
    await pistas(page).getByRole('button', { name: 'Pista 1' }).tap();
    const dialog = page.getByRole('dialog', { name: 'Pista 1' });
    await dialog.waitFor();
    const before = await dialog.boundingBox();
    expect(before?.y).toBeGreaterThanOrEqual(0);
    expect((before?.y ?? 0) + (before?.height ?? Infinity)).toBeLessThanOrEqual(800);
    await dialog.evaluate((d) => (d.scrollTop = d.scrollHeight));
    const last = dialog.getByText('Frase 120 de la pista.', { exact: false });
    expect(await last.evaluate((p) => p.textContent?.endsWith('Frase 120 de la pista.'))).toBe(
      true,
    );
    const end = await dialog.evaluate((d) => {
      const text = d.querySelector('p') as HTMLElement;
      return text.getBoundingClientRect().bottom <= d.getBoundingClientRect().bottom;
    });
    expect(end).toBe(true);
    await close();
  });
});

describe('the solution control on the clues screen', () => {
  it('once the date has passed opens the solution of this case', async () => {
    const { page, close } = await openPistas(
      [
        casoJson('primero', { nombre: 'El primero' }),
        casoJson('segundo', { nombre: 'El segundo', solucion: 'Lo hizo el jardinero.' }),
      ],
      1,
    );
    await pistas(page).getByRole('button', { name: 'SOLUCIÓN', exact: true }).tap();
    const solucion = page.locator('[data-route="/solucion"]');
    await solucion.getByText('Lo hizo el jardinero.').waitFor();
    expect(await solucion.locator('.caso-nombre').textContent()).toBe('El segundo');
    await page.goBack();
    await solucion.waitFor({ state: 'detached' });
    expect(await pistas(page).isVisible()).toBe(true);
    await close();
  });
});
