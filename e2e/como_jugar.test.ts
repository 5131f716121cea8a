import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { plainPicture } from './fixtures';
import { sharedBrowser, openGame, screenshot } from './harness';

const browser = sharedBrowser();

const TITULO = '¿Cómo jugar?';
const BLOQUES = [
  '¡Bienvenidos a Velmora! En este juego, cada escena del crimen te cuenta una historia, y solo descubriendo esta historia serás capaz de averiguar al verdadero autor del crimen que se ha cometido.\n\nLas distintas escenas del crimen están llenas de pistas y, además, cada escena tiene varias etiquetas que te permitirán acceder a detalles aún más concretos.',
  'Podrás ir averiguando lo que ha ocurrido si te fijas detenidamente en todos estos detalles (objetos, paisajes, notas, conversaciones\u2026) y así, finalmente, todas las piezas del puzzle encajarán y descubrirás al verdadero asesino y sus motivos.',
  'No dudes en utilizar boli y papel para hacer anotaciones y esquemas que te ayuden a entender cómo están relacionados los personajes y objetos de la escena.\n\nSé muy creativo en tu forma de investigar. Puede que tengas que usar herramientas fuera de la app, como páginas webs, emails, google maps...',
  'Puedes pedir hasta tres pistas antes de llegar la solución final, pero los casos están pensados para poder ser resueltos sin ayuda de ninguna pista.\n\nComparte tus teorías con tus amigos y seguro que, entre todos, podréis encajar todas las piezas del misterio.\n\n¡Mucha suerte, detectives!',
];

/** The three pictures: one wider than the column, one narrower, one tall. */
const PICTURES: Readonly<Record<string, { width: number; height: number }>> = {
  'comojugar1.jpg': { width: 1080, height: 720 },
  'comojugar2.jpg': { width: 200, height: 100 },
  'comojugar3.jpg': { width: 720, height: 1280 },
};

async function openComoJugar(): Promise<{ page: Page; close: () => Promise<void> }> {
  const game = await openGame(browser());
  const { page } = game;
  await page.route(/\/assets\/comojugar\d\.jpg$/, (route) => {
    const name = new URL(route.request().url()).pathname.split('/').pop() ?? '';
    const { width, height } = PICTURES[name] ?? { width: 10, height: 10 };
    return route.fulfill(plainPicture(width, height, '#5a3a7a'));
  });
  await game.goto();
  await page.getByRole('button', { name: 'CÓMO JUGAR' }).tap();
  await page.locator('[data-route="/comoJugar"] .como-jugar-texto').first().waitFor();
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLImageElement>('.como-jugar-imagen')].every(
      (image) => image.complete && image.naturalWidth > 0,
    ),
  );
  return {
    page,
    close: async () => {
      expect(game.pageErrors).toEqual([]);
      await game.context.close();
    },
  };
}

const screenOf = (page: Page) => page.locator('[data-route="/comoJugar"]');

describe('how to play', () => {
  it('shows the heading and the four blocks exactly, in their fonts', async () => {
    const { page, close } = await openComoJugar();
    await page.screenshot({ path: screenshot('velmora_como_jugar') });
    const heading = await screenOf(page)
      .locator('h1')
      .evaluate((element) => {
        const style = getComputedStyle(element);
        return [element.textContent, style.fontSize, style.fontWeight, style.fontFamily];
      });
    expect(heading).toEqual([TITULO, '30px', '900', 'Montserrat, sans-serif']);

    const blocks = await screenOf(page)
      .locator('.como-jugar-texto')
      .evaluateAll((all) =>
        all.map((element) => {
          const style = getComputedStyle(element);
          return {
            text: element.textContent,
            font: `${style.fontSize} ${style.fontWeight} ${style.fontFamily}`,
            align: style.textAlign,
          };
        }),
      );
    expect(blocks.map((block) => block.text)).toEqual(BLOQUES);
    for (const block of blocks) {
      expect(block.font).toBe('13px 500 RedHatDisplay, sans-serif');
      expect(block.align).toBe('left');
    }
    // The empty line between paragraphs is drawn, not folded away.
    const drawn = await screenOf(page).locator('.como-jugar-texto').first().innerText();
    expect(drawn).toContain('cometido.\n\nLas distintas');
    await close();
  });

  it('fits the pictures to the column, never enlarging a small one', async () => {
    const { page, close } = await openComoJugar();
    const column = await screenOf(page).locator('.como-jugar-texto').first().boundingBox();
    const pictures = await screenOf(page)
      .locator('.como-jugar-imagen')
      .evaluateAll((all) =>
        all.map((element) => {
          const box = element.getBoundingClientRect();
          return {
            src: element.getAttribute('src'),
            x: box.x,
            width: box.width,
            height: box.height,
          };
        }),
      );
    expect(pictures.map((picture) => picture.src)).toEqual([
      'assets/comojugar1.jpg',
      'assets/comojugar2.jpg',
      'assets/comojugar3.jpg',
    ]);
    const [wide, narrow, tall] = pictures;
    const left = column?.x ?? 0;
    const width = column?.width ?? 0;
    // [x, width, height], to the pixel.
    const placed = (picture: typeof wide) =>
      [picture?.x, picture?.width, picture?.height].map((value) => Math.round(value ?? -1));
    expect(placed(wide)).toEqual([left, width, Math.round((width * 720) / 1080)]);
    expect(placed(tall)).toEqual([left, width, Math.round((width * 1280) / 720)]);
    expect(placed(narrow)).toEqual([Math.round(left + (width - 200) / 2), 200, 100]);
    await close();
  });

  it('scrolls as one column under a top bar that stays in place', async () => {
    const { page, close } = await openComoJugar();
    const bar = screenOf(page).locator('header');
    const barBefore = await bar.boundingBox();
    const last = screenOf(page).locator('.como-jugar-texto').last();
    expect(await last.evaluate((element) => element.getBoundingClientRect().top)).toBeGreaterThan(
      800,
    );
    await screenOf(page)
      .locator('.scroll-column')
      .evaluate((element) => element.scrollTo(0, element.scrollHeight));
    const lastBox = await last.boundingBox();
    expect((lastBox?.y ?? 0) + (lastBox?.height ?? 0)).toBeLessThanOrEqual(800);
    expect(await bar.boundingBox()).toEqual(barBefore);
    await close();
  });
});
