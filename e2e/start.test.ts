import { describe, expect, it } from 'vitest';
import { sharedBrowser, openGame } from './harness';

const browser = sharedBrowser();

describe('start-up', () => {
  it('serves the game in Spanish with its title and dark canvas', async () => {
    const game = await openGame(browser());
    await game.goto();
    const { page } = game;
    expect(await page.title()).toBe('Velmora');
    expect(await page.getAttribute('html', 'lang')).toBe('es');
    const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    expect(background).toBe('rgb(0, 0, 0)');
    expect(game.pageErrors).toEqual([]);
    await game.context.close();
  });
});

describe('the page as the browser lists it', () => {
  it('names its icons for the tab and the home screen, and says what the game is', async () => {
    const game = await openGame(browser());
    await game.goto();
    const { page } = game;
    const icons = await page.evaluate(() =>
      Promise.all(
        ['icon', 'apple-touch-icon'].map(async (rel) => {
          const link = document.querySelector<HTMLLinkElement>(`link[rel="${rel}"]`);
          if (link === null) return `${rel}: none`;
          const picture = new Image();
          picture.src = link.href;
          await picture.decode();
          const type = (await fetch(link.href)).headers.get('content-type');
          return `${rel}: ${type} ${picture.naturalWidth}x${picture.naturalHeight}`;
        }),
      ),
    );
    expect(icons).toEqual(['icon: image/png 32x32', 'apple-touch-icon: image/png 180x180']);
    expect(await page.getAttribute('meta[name="description"]', 'content')).toMatch(
      /^Velmora, un juego de detectives/,
    );
    await game.context.close();
  });
});

describe('errors outside the screens', () => {
  it('reach the crash reporter as one console line each, and the game goes on', async () => {
    const game = await openGame(browser());
    await game.goto();
    const { page, consoleLines } = game;
    await page.getByRole('button', { name: '¡COMIENZA!' }).waitFor();
    await page.evaluate(() => {
      setTimeout(() => {
        throw new TypeError('fallo en un temporizador');
      });
      void Promise.reject(new Error('promesa sin atender'));
    });
    await expect
      .poll(() => consoleLines.filter((line) => line.startsWith('crash report')).sort())
      .toEqual([
        'crash report (unhandled rejection): Error: promesa sin atender',
        'crash report (window): TypeError: fallo en un temporizador',
      ]);
    await page.getByRole('button', { name: '¡COMIENZA!' }).tap();
    await page.locator('[data-route="/casos"]').waitFor();
    await game.context.close();
  });
});
