import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { casoJson, catalogueJson } from '../src/test/caso_json';
import { serveTestPictures } from './fixtures';
import { json, sharedBrowser, openGame } from './harness';

const browser = sharedBrowser();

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

/** A case with one tag, so that the sub-scene's back button can be reached. */
const CASO = casoJson('uno', {
  etiquetas: [
    {
      punto: { x: 100, y: 100 },
      titulo: 'La ventana',
      subescena: {
        id: 'ventana',
        titulo: 'La ventana',
        mediaType: 'IMAGEN',
        mediaUrl: 'assets/e2e/ventana.svg',
      },
    },
  ],
});

/** The icon first, 8 apart from the label, and the pair centred in the button. */
const ICON_THEN_LABEL = { iconFirst: true, gap: 8, centred: true };

function iconRow(button: Locator) {
  return button.evaluate((node) => {
    const box = node.getBoundingClientRect();
    const icon = (node.querySelector('.base-button-icon') as Element).getBoundingClientRect();
    const label = (node.querySelector('.base-button-label') as Element).getBoundingClientRect();
    return {
      iconFirst: icon.right <= label.left,
      gap: Math.round((label.left - icon.right) * 10) / 10,
      centred: Math.abs((icon.left + label.right) / 2 - (box.left + box.right) / 2) < 1,
    };
  });
}

describe('push buttons in the browser', () => {
  it('each kind has its fill, outline and label; an icon stands 8 apart, centred with the label', async () => {
    const game = await openGame(browser(), {
      catalogue: (route) => route.fulfill(json(catalogueJson(CASO))),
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
    expect(await iconRow(page.getByRole('button', { name: 'COMPARTIR' }))).toEqual(ICON_THEN_LABEL);
    await page.goBack();

    await page.getByRole('button', { name: /Escena del crimen/ }).tap();
    await page.getByRole('button', { name: 'La ventana' }).tap();
    const vuelve = page.getByRole('button', { name: 'VUELVE A LA ESCENA DEL CRIMEN' });
    expect(await iconRow(vuelve)).toEqual(ICON_THEN_LABEL);
    expect(await lookOf(vuelve)).toMatchObject({ background: 'rgb(102, 102, 102)' });
    await game.context.close();
  });
});
