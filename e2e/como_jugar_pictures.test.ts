import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { newPhoneContext, sharedBrowser } from './harness';

// The how-to-play pictures teach the game; none may show what solves a case. Every
// close-up picture and every fact picture of the bundled catalogue is looked for in
// each of them, at the sizes the game draws such a picture across a phone's width (a
// close-up or an enlarged fact across all of it, a fact in its grid across about half),
// by normalised correlation of their grey levels, both pictures brought down to a few
// dozen pixels across. The browser decodes the pictures.

const browser = sharedBrowser();

const COMO_JUGAR = ['assets/comojugar1.jpg', 'assets/comojugar2.jpg', 'assets/comojugar3.jpg'];
/** A picture's width over the screen's where the game may draw it. */
const WIDTHS = [1, 0.75, 0.5, 0.35];
/**
 * Above this a picture is taken to be shown: the close-up that these pictures once showed
 * scored 0.99, unrelated drawings stay under 0.85.
 */
const SHOWN = 0.95;

interface CatalogueCase {
  readonly nombre?: string;
  readonly etiquetas?: readonly {
    readonly subescena?: { readonly mediaType?: string; readonly mediaUrl?: string };
  }[];
  readonly hechos?: readonly { readonly imagenUrl?: string }[];
}

/** Every close-up picture and fact picture of the bundled cases. */
function proofPictures(): string[] {
  const file = new URL('../public/assets/casos.json', import.meta.url);
  const { casos } = JSON.parse(readFileSync(file, 'utf8')) as { casos: CatalogueCase[] };
  const pictures = casos.flatMap((caso) => [
    ...(caso.etiquetas ?? [])
      .map((e) => e.subescena)
      .filter((s) => s?.mediaType === 'IMAGEN')
      .map((s) => s?.mediaUrl),
    ...(caso.hechos ?? []).map((h) => h.imagenUrl),
  ]);
  return [...new Set(pictures.filter((p): p is string => typeof p === 'string'))];
}

async function openAssets(): Promise<{ page: Page; close: () => Promise<void> }> {
  const context = await newPhoneContext(browser());
  const page = await context.newPage();
  await page.goto(inject('baseURL'));
  return { page, close: () => context.close() };
}

/** The best match of each proof picture in each screen picture, as [screen, proof, score]. */
function bestMatches(
  page: Page,
  screens: readonly string[],
  proofs: readonly string[],
): Promise<[string, string, number][]> {
  return page.evaluate(
    async ({ screens, proofs, widths }) => {
      const ACROSS = 80;
      interface Grey {
        readonly w: number;
        readonly h: number;
        readonly px: Float32Array;
      }
      async function grey(url: string, width: number): Promise<Grey> {
        const image = new Image();
        image.src = url;
        await image.decode();
        const w = Math.max(1, Math.round(width));
        const h = Math.max(1, Math.round((image.naturalHeight * w) / image.naturalWidth));
        const canvas = document.createElement('canvas');
        canvas.width = w;
        canvas.height = h;
        const context = canvas.getContext('2d');
        if (context === null) throw new Error('no canvas');
        context.imageSmoothingQuality = 'high';
        context.drawImage(image, 0, 0, w, h);
        const rgba = context.getImageData(0, 0, w, h).data;
        const px = new Float32Array(w * h);
        for (let i = 0; i < px.length; i++) {
          px[i] =
            0.299 * (rgba[i * 4] ?? 0) +
            0.587 * (rgba[i * 4 + 1] ?? 0) +
            0.114 * (rgba[i * 4 + 2] ?? 0);
        }
        return { w, h, px };
      }
      /** The highest normalised correlation of `t` over every place in `s`. */
      function best(s: Grey, t: Grey): number {
        if (t.w > s.w || t.h > s.h) return 0;
        const n = t.w * t.h;
        let tMean = 0;
        for (const v of t.px) tMean += v;
        tMean /= n;
        let tNorm = 0;
        for (const v of t.px) tNorm += (v - tMean) ** 2;
        // A flat picture matches anything flat; it shows nothing to give away.
        if (tNorm / n < 25) return 0;
        let top = -1;
        for (let y = 0; y + t.h <= s.h; y++) {
          for (let x = 0; x + t.w <= s.w; x++) {
            let sum = 0;
            for (let j = 0; j < t.h; j++)
              for (let i = 0; i < t.w; i++) sum += s.px[(y + j) * s.w + x + i] ?? 0;
            const mean = sum / n;
            let cross = 0;
            let norm = 0;
            for (let j = 0; j < t.h; j++) {
              for (let i = 0; i < t.w; i++) {
                const d = (s.px[(y + j) * s.w + x + i] ?? 0) - mean;
                cross += d * ((t.px[j * t.w + i] ?? 0) - tMean);
                norm += d * d;
              }
            }
            if (norm > 0) top = Math.max(top, cross / Math.sqrt(norm * tNorm));
          }
        }
        return top;
      }
      const results: [string, string, number][] = [];
      for (const screen of screens) {
        const s = await grey(screen, ACROSS);
        for (const proof of proofs) {
          let score = -1;
          for (const width of widths)
            score = Math.max(score, best(s, await grey(proof, ACROSS * width)));
          results.push([screen, proof, Math.round(score * 1000) / 1000]);
        }
      }
      return results;
    },
    { screens, proofs, widths: WIDTHS },
  );
}

/**
 * Made-up screens that do show a proof: `proof` across a phone's width under the top
 * bar, as a close-up is shown, and in the left half with a caption, as a fact is.
 */
function screensShowing(page: Page, proof: string): Promise<string[]> {
  return page.evaluate(async (url) => {
    const image = new Image();
    image.src = url;
    await image.decode();
    const shots: string[] = [];
    for (const width of [1080, 535]) {
      const canvas = document.createElement('canvas');
      canvas.width = 1080;
      canvas.height = 1500;
      const context = canvas.getContext('2d');
      if (context === null) throw new Error('no canvas');
      context.fillStyle = '#000';
      context.fillRect(0, 0, 1080, 1500);
      const height = (image.naturalHeight * width) / image.naturalWidth;
      context.drawImage(image, 0, 160, width, height);
      context.fillStyle = '#fff';
      context.font = '36px sans-serif';
      context.fillText('Un texto bajo la imagen, como el pie de un hecho.', 40, 200 + height);
      shots.push(canvas.toDataURL('image/jpeg', 0.8));
    }
    return shots;
  }, proof);
}

describe('the how-to-play pictures', () => {
  it('show no close-up and no fact picture of any bundled case', async () => {
    const proofs = proofPictures();
    expect(proofs.length).toBeGreaterThan(0);
    const { page, close } = await openAssets();
    const shown = (await bestMatches(page, COMO_JUGAR, proofs)).filter(([, , s]) => s > SHOWN);
    expect(shown).toEqual([]);
    await close();
  });

  it('would be caught showing a close-up across the screen or a fact in its grid', async () => {
    const [closeUp, ...others] = proofPictures();
    const fact = others.find((p) => p.split('/').pop()?.startsWith('hecho')) ?? others[0];
    if (closeUp === undefined || fact === undefined) throw new Error('no proof pictures');
    const { page, close } = await openAssets();
    for (const proof of [closeUp, fact]) {
      const screens = await screensShowing(page, proof);
      const scores = (await bestMatches(page, screens, [proof])).map(([, , s]) => s);
      expect(
        scores.every((s) => s > SHOWN),
        `${proof}: ${scores.join(', ')}`,
      ).toBe(true);
    }
    await close();
  });
});
