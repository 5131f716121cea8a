import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { casoJson, catalogueJson } from '../src/test/caso_json';
import { serveTestPictures } from './fixtures';
import { json, sharedBrowser, openCaso, openGame, screenshot } from './harness';

const browser = sharedBrowser();

const CASO = casoJson('faro', {
  hashtag: '#VelmoraFaro',
  shareImageUrl: 'https://velmora.example/share/faro.jpg',
});

declare global {
  interface Window {
    sharedTexts: (string | undefined)[];
  }
}

/**
 * How the browser's share sheet behaves: records every text handed to it, is missing
 * (as in Chromium on Linux), or is closed by the player.
 */
type Sheet = 'records' | 'missing' | 'cancelled';

/** Opens the scene with the given share sheet and a clipboard the page may write to. */
async function openScene(
  width?: number,
  sheet: Sheet = 'records',
): Promise<{ page: Page; close: () => Promise<void> }> {
  const game = await openGame(browser(), {
    width,
    catalogue: (route) => route.fulfill(json(catalogueJson(CASO))),
  });
  const { page } = game;
  await game.context.grantPermissions(['clipboard-read', 'clipboard-write'], {
    origin: new URL(inject('baseURL')).origin,
  });
  await page.addInitScript((behaviour: Sheet) => {
    window.sharedTexts = [];
    if (behaviour === 'missing') {
      Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });
      return;
    }
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: ShareData) => {
        window.sharedTexts.push(data.text);
        if (behaviour === 'cancelled') throw new DOMException('Share canceled', 'AbortError');
      },
    });
  }, sheet);
  await serveTestPictures(page);
  await game.goto();
  await openCaso(page);
  return {
    page,
    close: async () => {
      expect(game.pageErrors).toEqual([]);
      await game.context.close();
    },
  };
}

async function openDialog(page: Page) {
  await page.getByRole('button', { name: 'COMPARTE TU TEORÍA' }).tap();
  await page.getByRole('dialog', { name: 'Comparte tu teoría:' }).waitFor();
}

const field = (page: Page) => page.getByRole('textbox', { name: 'Comparte tu teoría:' });
/** The dialog's own line for what happened (the scene has one of its own for its tags). */
const resultado = (page: Page) =>
  page.getByRole('dialog', { name: 'Comparte tu teoría:' }).getByRole('status');
/** What the share sheet was given; it reaches the sheet a moment after the press. */
const shared = (page: Page) => page.evaluate(() => window.sharedTexts);
const ADDRESS = '\n\nhttps://velmora.example/share/faro.jpg';

describe('sharing a theory', () => {
  it('hands the share sheet the text as written, a blank line and the picture address', async () => {
    const { page, close } = await openScene();
    await openDialog(page);
    expect(await field(page).inputValue()).toBe('#VelmoraFaro');
    expect(await field(page).evaluate((f) => f === document.activeElement)).toBe(true);
    await page.screenshot({ path: screenshot('share_dialog_393') });

    const share = page.getByRole('button', { name: 'COMPARTIR' });
    await share.tap();
    // The button took the focus: back to the field, whose caret goes to the end.
    await field(page).pressSequentially(' Fue la farera ');
    await share.tap();
    await field(page).press('ControlOrMeta+A');
    await field(page).press('Backspace');
    await share.tap();
    await page.screenshot({ path: screenshot('share_dialog_empty_393') });
    await expect
      .poll(() => shared(page))
      .toEqual([`#VelmoraFaro${ADDRESS}`, `#VelmoraFaro Fue la farera ${ADDRESS}`, ADDRESS]);
    await close();
  });

  it('shares on the keyboard send key without breaking the line, and grows with the text', async () => {
    const { page, close } = await openScene();
    await openDialog(page);
    const twoLines = (await field(page).boundingBox())?.height ?? 0;
    await field(page).press('Shift+Enter');
    await page.keyboard.type('uno');
    await field(page).press('Shift+Enter');
    await page.keyboard.type('dos');
    const threeLines = (await field(page).boundingBox())?.height ?? 0;
    expect(threeLines).toBeGreaterThan(twoLines * 1.25);

    await field(page).press('Enter');
    await expect.poll(() => shared(page)).toEqual([`#VelmoraFaro\nuno\ndos${ADDRESS}`]);
    expect(await field(page).inputValue()).toBe('#VelmoraFaro\nuno\ndos');
    expect(await field(page).evaluate((f) => f === document.activeElement)).toBe(false);
    await close();
  });

  it('keeps what was written after closing, by back or by a tap outside', async () => {
    const { page, close } = await openScene();
    await openDialog(page);
    await page.keyboard.type(' borrador');
    await page.goBack();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await openDialog(page);
    expect(await field(page).inputValue()).toBe('#VelmoraFaro borrador');

    await page.keyboard.type(' y otro');
    await page.touchscreen.tap(8, 780);
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await openDialog(page);
    expect(await field(page).inputValue()).toBe('#VelmoraFaro borrador y otro');
    expect(await shared(page)).toEqual([]);
    await close();
  });
});

describe.each([393, 320])('the hint of the emptied field on a screen %i wide', (width) => {
  it('stands whole inside the field, and goes with the first letter', async () => {
    const { page, close } = await openScene(width);
    await openDialog(page);
    await field(page).press('ControlOrMeta+A');
    await field(page).press('Backspace');
    const hint = page.getByText(/^Escribe tu teoría y compártela/);
    const measure = () =>
      hint.evaluate((h) => {
        const lineHeight = parseFloat(getComputedStyle(h).lineHeight);
        const box = h.getBoundingClientRect();
        const campo = h.parentElement?.querySelector('textarea')?.getBoundingClientRect();
        return {
          lines: Math.round(h.clientHeight / lineHeight),
          cut: h.scrollHeight > h.clientHeight,
          inside: campo !== undefined && box.top >= campo.top && box.bottom <= campo.bottom,
        };
      });
    const shown = await measure();
    // A narrow screen gives the whole hint a fourth line, and the field grows with it.
    expect(shown).toEqual({ lines: width < 360 ? 4 : 3, cut: false, inside: true });
    await page.screenshot({ path: screenshot(`share_dialog_hint_${width}`) });
    await page.keyboard.type('E');
    await hint.waitFor({ state: 'detached' });
    await close();
  });
});

describe('sharing where the share sheet is missing or closed', () => {
  const clipboardText = (page: Page) => page.evaluate(() => navigator.clipboard.readText());
  const COPIADA = 'Teoría copiada. Pégala donde quieras compartirla.';

  it('copies the whole message to the clipboard and says so', async () => {
    const { page, close } = await openScene(undefined, 'missing');
    await openDialog(page);
    await field(page).pressSequentially(' Fue la farera.');
    await page.getByRole('button', { name: 'COMPARTIR' }).tap();
    await resultado(page).getByText(COPIADA).waitFor();
    expect(await clipboardText(page)).toBe(`#VelmoraFaro Fue la farera.${ADDRESS}`);
    await page.screenshot({ path: screenshot('share_copied_393') });
    await close();
  });

  it('shows the message selected in a read-only field when the clipboard refuses it', async () => {
    const { page, close } = await openScene(undefined, 'missing');
    await page.evaluate(() => {
      navigator.clipboard.writeText = () =>
        Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError'));
    });
    await openDialog(page);
    await page.getByRole('button', { name: 'COMPARTIR' }).tap();
    const copia = page.getByRole('textbox', { name: 'No se pudo copiar. Cópiala desde aquí:' });
    await copia.waitFor();
    const shown = await copia.evaluate((f: HTMLTextAreaElement) => ({
      value: f.value,
      readOnly: f.readOnly,
      focused: f === document.activeElement,
      selected: f.value.slice(f.selectionStart, f.selectionEnd),
    }));
    const mensaje = `#VelmoraFaro${ADDRESS}`;
    expect(shown).toEqual({ value: mensaje, readOnly: true, focused: true, selected: mensaje });
    await page.screenshot({ path: screenshot('share_by_hand_393') });
    await close();
  });

  it('stays silent when the player closes the share sheet: nothing copied, nothing said', async () => {
    const { page, close } = await openScene(undefined, 'cancelled');
    await page.evaluate(() => navigator.clipboard.writeText('antes'));
    await openDialog(page);
    await page.getByRole('button', { name: 'COMPARTIR' }).tap();
    await expect.poll(() => shared(page)).toEqual([`#VelmoraFaro${ADDRESS}`]);
    expect(await clipboardText(page)).toBe('antes');
    expect(await resultado(page).textContent()).toBe('');
    expect(await page.getByRole('dialog', { name: 'Comparte tu teoría:' }).isVisible()).toBe(true);
    await close();
  });
});
