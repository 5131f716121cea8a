import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { casoJson, catalogueJson } from '../src/test/caso_json';
import { serveTestPictures } from './fixtures';
import {
  json,
  sharedBrowser,
  openCaso,
  openGame,
  screenshot,
  setHidden,
  twoFingers,
} from './harness';

// A 2 s, 320 × 180 H.264 clip whose last 0.4 s are plain red, so its last frame shows.
const VIDEO_FILE = fileURLToPath(new URL('./fixtures/video_corto.mp4', import.meta.url));
const VIDEO_SECONDS = 2;

const browser = sharedBrowser();

function etiqueta(x: number, y: number, titulo: string, subescena: Record<string, unknown>) {
  return { punto: { x, y }, titulo, subescena };
}

const CASO = casoJson('relojero', {
  nombre: 'Caso del\nrelojero',
  etiquetas: [
    etiqueta(10, 20, 'La ventana', {
      id: 'ventana',
      titulo: 'La ventana empañada',
      mediaType: 'VIDEO',
      mediaUrl: 'assets/e2e/video_corto.mp4',
      descripcion: 'Alguien limpió el cristal por dentro.',
    }),
    etiqueta(140, 20, 'El reloj', {
      id: 'reloj',
      titulo: 'El reloj parado',
      mediaType: 'IMAGEN',
      mediaUrl: 'assets/e2e/reloj.svg',
      descripcion: '',
    }),
    etiqueta(260, 20, 'La cinta', {
      id: 'cinta',
      titulo: 'La cinta perdida',
      mediaType: 'VIDEO',
      mediaUrl: 'assets/e2e/no_existe.mp4',
      descripcion: 'Nadie sabe qué grabó.',
    }),
    etiqueta(140, 80, 'El retrato', {
      id: 'retrato',
      titulo: 'El retrato torcido',
      // Not exactly "IMAGEN": read as a video, and the file is a picture.
      mediaType: 'imagen',
      mediaUrl: 'assets/e2e/reloj.svg',
    }),
    etiqueta(260, 80, 'La llamada', {
      id: 'llamada',
      titulo: 'La llamada cortada',
      mediaType: 'VIDEO',
      mediaUrl: 'assets/e2e/rechazado.mp4',
    }),
    etiqueta(10, 140, 'El silencio', {
      id: 'silencio',
      titulo: 'El silencio del vecino',
      mediaType: 'VIDEO',
      mediaUrl: 'assets/e2e/atascado.mp4',
    }),
    etiqueta(10, 80, 'La lluvia', {
      id: 'lluvia',
      titulo: 'La lluvia en la ventana',
      mediaType: 'VIDEO',
      mediaUrl: 'assets/casos/relojero/ventana.mp4',
    }),
  ],
});

/**
 * Opens the game on the one case and walks to its scene with the tags shown. The test
 * clip waits for `videoGate` before it is served.
 */
async function openEscena(videoGate: Promise<void> = Promise.resolve()) {
  const game = await openGame(browser(), {
    catalogue: (route) => route.fulfill(json(catalogueJson(CASO))),
  });
  const { page } = game;
  await serveTestPictures(page, { 'reloj.svg': { width: 600, height: 400 } });
  await page.route(/\/assets\/e2e\/video_corto\.mp4$/, async (route) => {
    await videoGate;
    await route.fulfill({ status: 200, contentType: 'video/mp4', path: VIDEO_FILE });
  });
  await page.route(/\/assets\/e2e\/no_existe\.mp4$/, (route) =>
    route.fulfill({ status: 404, body: '' }),
  );
  await page.route(/\/assets\/e2e\/rechazado\.mp4$/, (route) => route.abort('accessdenied'));
  // Never answered: no byte of the file comes.
  await page.route(/\/assets\/e2e\/atascado\.mp4$/, () => undefined);
  await game.goto();
  const escena = await openCaso(page);
  await escena.getByRole('button', { name: /Escena del crimen/ }).tap();
  return {
    page,
    close: async () => {
      expect(game.pageErrors).toEqual([]);
      await game.context.close();
    },
  };
}

async function openTag(page: Page, titulo: string) {
  await page.locator('[data-route="/escena"]').getByRole('button', { name: titulo }).tap();
  await page.locator('[data-route="/subescena"]').waitFor();
}

function subescena(page: Page) {
  return page.locator('[data-route="/subescena"]');
}

async function goBack(page: Page) {
  await subescena(page).getByRole('button', { name: 'VUELVE A LA ESCENA DEL CRIMEN' }).tap();
  await subescena(page).waitFor({ state: 'detached' });
}

interface VideoState {
  readonly currentTime: number;
  readonly duration: number;
  readonly paused: boolean;
  readonly ended: boolean;
  readonly box: { width: number; height: number; right: number; bottom: number };
  /** The icon in the corner, with its box. */
  readonly icon: { name: string; width: number; right: number; bottom: number } | undefined;
  /** The red part of the frame shown, at its centre (the clip ends in plain red). */
  readonly red: boolean;
}

async function videoState(page: Page): Promise<VideoState> {
  return subescena(page)
    .locator('video')
    .evaluate((video: HTMLVideoElement) => {
      const box = video.getBoundingClientRect();
      const icon = video.parentElement?.querySelector<HTMLElement>('.video-player-icon');
      const iconBox = icon?.getBoundingClientRect();
      const canvas = document.createElement('canvas');
      canvas.width = video.videoWidth;
      canvas.height = video.videoHeight;
      const context = canvas.getContext('2d');
      context?.drawImage(video, 0, 0);
      const [r = 0, g = 0, b = 0] =
        context?.getImageData(canvas.width / 2, canvas.height / 2, 1, 1).data ?? [];
      return {
        currentTime: video.currentTime,
        duration: video.duration,
        paused: video.paused,
        ended: video.ended,
        box: { width: box.width, height: box.height, right: box.right, bottom: box.bottom },
        icon:
          icon === null || icon === undefined || iconBox === undefined
            ? undefined
            : {
                name: icon.dataset['icon'] ?? '',
                width: iconBox.width,
                right: iconBox.right,
                bottom: iconBox.bottom,
              },
        red: r > 200 && g < 60 && b < 60,
      };
    });
}

/** What a test waits for in the video: past a position before the end, or the end. */
type VideoCondition = { readonly past: number } | { readonly kind: 'ended' };

/** Waits until the video meets `condition`, checked in the page on each frame. */
async function waitForVideo(page: Page, condition: VideoCondition): Promise<void> {
  await page.waitForFunction(
    (wanted) => {
      const video = document.querySelector<HTMLVideoElement>('[data-route="/subescena"] video');
      if (video === null) return false;
      if ('past' in wanted) return video.currentTime > wanted.past && !video.ended;
      return video.ended;
    },
    condition,
    { polling: 'raf' },
  );
}

/** Keeps the position at which every video of the page starts playing. */
async function recordPlays(page: Page): Promise<void> {
  await page.evaluate(() => {
    const plays: number[] = [];
    Object.assign(window, { plays });
    // Media events do not bubble, but the document sees them on the way down.
    document.addEventListener(
      'play',
      (event) => {
        if (event.target instanceof HTMLVideoElement) plays.push(event.target.currentTime);
      },
      true,
    );
  });
}

async function playPositions(page: Page): Promise<number[]> {
  return page.evaluate(() => (window as unknown as { plays: number[] }).plays);
}

const videoButton = (page: Page, name: string) => subescena(page).getByRole('button', { name });

describe('a video sub-scene', () => {
  it('plays by itself, pauses and plays on at a tap, stops on its last frame, replays, and stops on leaving', async () => {
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const { page, close } = await openEscena(gate);
    await recordPlays(page);
    await openTag(page, 'La ventana');

    // While the file is on its way: the spinner, and no video to tap.
    await subescena(page).getByRole('progressbar', { name: 'Cargando vídeo' }).waitFor();
    expect(await subescena(page).locator('.video-player-tap').isHidden()).toBe(true);
    release();

    // Then the video at the full width and its own ratio, playing from the start without a tap.
    await videoButton(page, 'Pausar el vídeo').waitFor();
    await waitForVideo(page, { past: 0.3 });
    expect(await subescena(page).getByRole('progressbar').count()).toBe(0);
    const playing = await videoState(page);
    expect(playing.paused).toBe(false);
    expect(playing.duration).toBeCloseTo(VIDEO_SECONDS, 1);
    expect(playing.box.width).toBeCloseTo(393, 0);
    expect(playing.box.height).toBeCloseTo((393 * 180) / 320, 0);
    expect(playing.icon).toBeUndefined();
    await page.screenshot({ path: screenshot('subescena_video_393') });

    // A tap pauses it, with the play icon in the bottom-right corner.
    await videoButton(page, 'Pausar el vídeo').tap();
    await videoButton(page, 'Reproducir el vídeo').waitFor();
    const paused = await videoState(page);
    expect(paused.paused).toBe(true);
    expect(paused.currentTime).toBeLessThan(VIDEO_SECONDS);
    expect(paused.icon).toEqual({
      name: 'playArrow',
      width: 50,
      right: paused.box.right,
      bottom: paused.box.bottom,
    });
    await page.screenshot({ path: screenshot('subescena_video_paused_393') });

    // A second tap, on the icon itself, plays on from the same place.
    const iconBox = await subescena(page).locator('.video-player-icon').boundingBox();
    if (iconBox === null) throw new Error('no icon');
    await page.touchscreen.tap(iconBox.x + 25, iconBox.y + 25);
    await videoButton(page, 'Pausar el vídeo').waitFor();
    expect((await videoState(page)).icon).toBeUndefined();

    // The end: its last frame, the replay icon, and no loop.
    await waitForVideo(page, { kind: 'ended' });
    await videoButton(page, 'Ver el vídeo otra vez').waitFor();
    await page.evaluate(() => new Promise((done) => setTimeout(done, 400)));
    const ended = await videoState(page);
    expect(ended.paused).toBe(true);
    expect(ended.currentTime).toBe(ended.duration);
    expect(ended.red).toBe(true);
    expect(ended.icon?.name).toBe('replay');
    await page.screenshot({ path: screenshot('subescena_video_ended_393') });

    // A tap plays it again from the start.
    await videoButton(page, 'Ver el vídeo otra vez').tap();
    await videoButton(page, 'Pausar el vídeo').waitFor();
    expect((await videoState(page)).icon).toBeUndefined();

    // Leaving while it plays stops it and lets its file go.
    await waitForVideo(page, { past: 1.2 });
    await subescena(page)
      .locator('video')
      .evaluate((video) => Object.assign(window, { leftVideo: video }));
    await goBack(page);
    const left = await page.evaluate(() => {
      const video = (window as unknown as { leftVideo: HTMLVideoElement }).leftVideo;
      return { paused: video.paused, src: video.getAttribute('src'), connected: video.isConnected };
    });
    expect(left).toEqual({ paused: true, src: null, connected: false });
    // Back on the scene, its tags still shown.
    await page
      .locator('[data-route="/escena"]')
      .getByRole('button', { name: 'La ventana' })
      .waitFor();

    // Opened again, it starts from the beginning.
    await openTag(page, 'La ventana');
    await videoButton(page, 'Pausar el vídeo').waitFor();
    // Where each start of playback began: by itself, on the second tap, after the end, reopened.
    const plays = await playPositions(page);
    expect(plays).toHaveLength(4);
    expect(plays[0]).toBeLessThan(0.1);
    expect(plays[1]).toBeCloseTo(paused.currentTime, 1);
    expect(plays[2]).toBeLessThan(0.1);
    expect(plays[3]).toBeLessThan(0.1);
    await close();
  });

  it('pauses in the background and plays on at the return only if it was playing', async () => {
    const { page, close } = await openEscena();
    await openTag(page, 'La ventana');
    await waitForVideo(page, { past: 0.2 });
    await setHidden(page, true);
    await videoButton(page, 'Reproducir el vídeo').waitFor();
    await setHidden(page, false);
    await videoButton(page, 'Pausar el vídeo').waitFor();
    expect((await videoState(page)).paused).toBe(false);

    await videoButton(page, 'Pausar el vídeo').tap();
    await setHidden(page, true);
    await setHidden(page, false);
    // Give a wrong resume the time to show before reading.
    await page.evaluate(() => new Promise((done) => setTimeout(done, 300)));
    const after = await videoState(page);
    expect(after.paused).toBe(true);
    expect(after.icon?.name).toBe('playArrow');
    await close();
  });

  it('plays the shipped video of the watchmaker case', async () => {
    const { page, close } = await openEscena();
    await openTag(page, 'La lluvia');
    await videoButton(page, 'Pausar el vídeo').waitFor();
    await waitForVideo(page, { past: 0.3 });
    const state = await videoState(page);
    expect(state.duration).toBeGreaterThan(0);
    expect(state.box.width).toBeCloseTo(393, 0);
    await close();
  });

  // The end-to-end build gives up a download after 3 s without data.
  const STALL_MS = 3000;

  it.each([
    ['missing', 'La cinta', 'La cinta perdida', 0],
    ['a picture read as a video', 'El retrato', 'El retrato torcido', 0],
    ['refused', 'La llamada', 'La llamada cortada', 0],
    ['whose data never comes', 'El silencio', 'El silencio del vecino', STALL_MS],
  ])(
    'a video %s says so within the stall limit, with a way to try again, and the rest of the screen works',
    async (_, tag, titulo, stallMs) => {
      const { page, close } = await openEscena();
      const tapped = Date.now();
      await openTag(page, tag);
      const message = subescena(page)
        .getByRole('status')
        .getByText('No se ha podido cargar el vídeo.');
      await message.waitFor({ timeout: STALL_MS + 2000 });
      const waited = Date.now() - tapped;
      expect(waited).toBeGreaterThanOrEqual(stallMs);
      expect(waited).toBeLessThan(STALL_MS + (stallMs === 0 ? 0 : 1500));
      expect(await subescena(page).getByRole('progressbar').count()).toBe(0);
      expect(await subescena(page).locator('.video-player-tap').isHidden()).toBe(true);
      await subescena(page).getByRole('heading', { name: titulo }).waitFor();
      if (tag === 'La cinta') {
        await subescena(page).getByText('Nadie sabe qué grabó.').waitFor();
        await page.screenshot({ path: screenshot('subescena_video_missing_393') });
      }
      // Tried again, it fails again the same way; the button is reached by the keyboard.
      const again = subescena(page).getByRole('button', { name: 'VUELVE A INTENTARLO' });
      await again.focus();
      await page.keyboard.press('Enter');
      await message.waitFor({ state: 'detached' });
      await message.waitFor({ timeout: STALL_MS + 2000 });
      await goBack(page);
      await close();
    },
  );
});

describe('a close-up sub-scene', () => {
  it("shows the case's name and its own title, has no place for an empty text, enlarges on a tap and zooms under a pinch", async () => {
    const { page, close } = await openEscena();
    await openTag(page, 'El reloj');
    const picture = subescena(page).locator('.pinch-zoom-picture');
    await picture.evaluate((img: HTMLImageElement) => img.decode());

    expect(await subescena(page).locator('.caso-nombre').textContent()).toBe('Caso del relojero');
    await subescena(page).getByRole('heading', { name: 'El reloj parado' }).waitFor();
    expect(await subescena(page).getByText('El reloj', { exact: true }).count()).toBe(0);
    const layout = await subescena(page).evaluate((screen) => {
      const box = (selector: string) => {
        const element = screen.querySelector(selector);
        if (element === null) throw new Error(`no ${selector}`);
        return element.getBoundingClientRect();
      };
      const media = box('.pinch-zoom');
      const boton = box('.subescena-boton');
      const nombre = box('.caso-nombre');
      return {
        mediaLeft: media.left,
        mediaWidth: media.width,
        mediaHeight: media.height,
        gap: boton.top - media.bottom,
        botonLeft: boton.left,
        botonWidth: boton.width,
        botonHeight: boton.height,
        nombreLeft: nombre.left,
        descripciones: screen.querySelectorAll('.subescena-descripcion').length,
      };
    });
    // The picture spans the screen (a 600 × 400 picture scaled down); texts and button keep a margin.
    expect(layout).toMatchObject({ mediaLeft: 0, mediaWidth: 393, descripciones: 0 });
    expect(layout.mediaHeight).toBeCloseTo(262, 0);
    // Nothing between the picture and the button but the button's own distance.
    expect(layout.gap).toBe(16);
    expect(layout).toMatchObject({
      botonLeft: 16,
      botonWidth: 361,
      botonHeight: 48,
      nombreLeft: 16,
    });
    await page.screenshot({ path: screenshot('subescena_imagen_393') });

    // A single tap opens the picture enlarged, without a pinch; a tap closes it again.
    await picture.tap();
    const enlarged = page.getByRole('dialog', { name: 'Imagen ampliada' });
    await enlarged.waitFor();
    expect(await page.getByTestId('pinch-zoom-layer').count()).toBe(0);
    await enlarged.getByRole('button', { name: 'Cerrar la imagen ampliada' }).tap();
    await enlarged.waitFor({ state: 'detached' });

    // Two fingers spreading lift an enlarged copy; it goes back once they are lifted.
    const box = await picture.boundingBox();
    if (box === null) throw new Error('the picture has no box');
    const fingers = await twoFingers(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
    await fingers.down(20);
    for (const spread of [30, 40, 50, 60, 70, 80]) await fingers.move(spread);
    const layer = page.getByTestId('pinch-zoom-layer');
    await layer.waitFor();
    await page.waitForFunction(
      (width) => {
        const copy = document.querySelector('.pinch-zoom-copy');
        return copy !== null && copy.getBoundingClientRect().width > width;
      },
      box.width,
      { polling: 'raf' },
    );
    await page.screenshot({ path: screenshot('subescena_imagen_pinch_393') });
    await fingers.lift();
    await layer.waitFor({ state: 'detached' });
    await goBack(page);
    await close();
  });
});
