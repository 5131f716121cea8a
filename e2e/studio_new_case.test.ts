/*
 * Takes one case through the whole chain: typed into an empty catalogue, saved, checked by the
 * command-line checker, then rendered by the preview command. The studio process and its page stay
 * open throughout, because the page later serves to compare pictures as well. `run` launches the
 * two commands on the saved file, so the save has to finish first. `compared` then finds the
 * studio's drawing of the scene inside the preview's taller screenshot and measures how much of it
 * differs.
 */
import { spawn } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { screenshot, sharedBrowser } from './harness';
import { openStudio, startStudioOn, type RunningStudio } from './studio_harness';

// A case written from nothing in the studio, as a writer would: it passes the checker,
// and the preview's production build draws its scene as the studio drew it.

const browser = sharedBrowser();
let studio: RunningStudio | undefined;
// Stopping also deletes the folder with the saved catalogue, so it waits until both commands have
// read it.
afterAll(() => studio?.stop());

/** Runs one of the project's commands; its exit status and everything it printed. */
function run(args: readonly string[]): Promise<{ status: number | null; output: string }> {
  // Resolves whatever the exit status, so the test can assert on it and show the output when it is
  // wrong. The status is null if a signal ended the process.
  return new Promise((done) => {
    const child = spawn(process.execPath, ['--import', 'tsx', ...args], { stdio: 'pipe' });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('exit', (status) => done({ status, output }));
  });
}

/**
 * `at` is in CSS pixels from the picture's top left corner. Each click has to land on the picture
 * itself, so a position must not fall under a tag placed earlier.
 */
const TAGS = [
  { at: { x: 40, y: 60 }, titulo: 'Reloj de pared', id: 'reloj', media: 'reloj.jpg' },
  { at: { x: 230, y: 150 }, titulo: 'Ventana', id: 'ventana', media: 'ventana.mp4' },
  { at: { x: 120, y: 330 }, titulo: 'Tazas', id: 'tazas', media: 'tazas.jpg' },
];
const FILES = 'assets/casos/relojero';

/**
 * Labels nest, as in "titulo" and "etiquetas › 1 › titulo", so a partial match would find several
 * fields.
 */
async function fill(page: Page, label: string, text: string) {
  await page.getByLabel(label, { exact: true }).fill(text);
}

/**
 * The 0 is the index of the case, so this serves the first case alone. Field paths contain dots,
 * as in "etiquetas.1.subescena.mediaUrl", and an attribute selector spares escaping them.
 */
async function pick(page: Page, field: string, file: string) {
  await page.locator(`[id="campo-0-${field}-archivo"]`).selectOption(`${FILES}/${file}`);
}

/** Where `part` matches `whole` best, top edge aligned on a column of rows, and how many pixels differ there. */
async function compared(page: Page, part: Buffer, whole: Buffer) {
  // The work is done in the page because the browser can decode PNG. The function is sent there as
  // text, so its helpers must be defined inside it and the pictures travel as data URLs, which
  // also leave the canvas readable.
  return page.evaluate(
    async ({ a, b }) => {
      const load = (src: string) =>
        new Promise<HTMLImageElement>((done, fail) => {
          const image = new Image();
          image.onload = () => done(image);
          image.onerror = () => fail(new Error('not a picture'));
          image.src = src;
        });
      const pixels = (image: HTMLImageElement) => {
        const canvas = document.createElement('canvas');
        canvas.width = image.width;
        canvas.height = image.height;
        const context = canvas.getContext('2d');
        if (context === null) throw new Error('no canvas');
        context.drawImage(image, 0, 0);
        return context.getImageData(0, 0, image.width, image.height);
      };
      const [studioShot, previewShot] = await Promise.all([load(a), load(b)]).then((both) =>
        both.map(pixels),
      );
      if (studioShot === undefined || previewShot === undefined) throw new Error('no shots');
      const width = Math.min(studioShot.width, previewShot.width);
      // Pixels lie row by row, four bytes each. In a shot 786 wide, the green (c = 1) of x = 10, y
      // = 2 is at (2 × 786 + 10) × 4 + 1 = 6329. A position outside the data reads as 0.
      const at = (shot: ImageData, x: number, y: number, c: number) =>
        shot.data[(y * shot.width + x) * 4 + c] ?? 0;
      // A pixel differs when red, green or blue is more than 24 levels apart: 100 against 124
      // passes, 100 against 125 does not. Alpha is ignored.
      const differs = (x: number, sy: number, py: number) =>
        [0, 1, 2].some((c) => Math.abs(at(studioShot, x, sy, c) - at(previewShot, x, py, c)) > 24);
      // Four rows spread over the height are enough to find the position cheaply; the full
      // comparison runs once, at the best one.
      const rows = [0.2, 0.4, 0.6, 0.8].map((f) => Math.floor(f * studioShot.height));
      let best = { top: -1, cost: Infinity };
      // Tries each offset at which the studio's shot fits whole. If the preview is shorter than
      // the shot, nothing is tried and `top` stays at -1, which the caller's check rejects.
      for (let top = 0; top + studioShot.height <= previewShot.height; top++) {
        let cost = 0;
        // Every third column is sampled: at a width of 786, 262 columns on four rows, or 1048
        // pixels for each offset.
        for (const row of rows)
          for (let x = 0; x < width; x += 3) if (differs(x, row, top + row)) cost++;
        // Strictly less, so the topmost of equally good offsets wins.
        if (cost < best.cost) best = { top, cost };
      }
      // The first and last rows are shared with what lies around the picture (its place
      // falls between device pixels): only the rows inside it are compared.
      const inside = { from: 2, to: studioShot.height - 2 };
      let different = 0;
      for (let y = inside.from; y < inside.to; y++)
        for (let x = 0; x < width; x++) if (differs(x, y, best.top + y)) different++;
      // The share is taken over the rows compared, four fewer than the shot's height.
      return { top: best.top, share: different / (width * (inside.to - inside.from)), width };
    },
    {
      a: `data:image/png;base64,${part.toString('base64')}`,
      b: `data:image/png;base64,${whole.toString('base64')}`,
    },
  );
}

describe('a case written from nothing in the studio', () => {
  it('passes the checker and shows in the preview as the studio drew it', async () => {
    studio = await startStudioOn({ text: '{\n  "casos": []\n}\n' });
    // Two device pixels to each CSS pixel, which is why the width checked at the end is 393 × 2.
    const page = await openStudio(browser(), studio, 2);
    await page.getByRole('button', { name: 'Añadir caso' }).click();
    await fill(page, 'id', 'estudio');
    await fill(page, 'titulo', 'Un caso del estudio');
    await fill(page, 'nombre', 'El caso\ndel estudio');
    await fill(page, 'descripcion', 'Escrito de cero en el estudio.');
    await pick(page, 'imagenUrl', 'escena.jpg');
    await fill(page, 'imagenDescripcion', 'El taller del relojero, de noche.');
    await pick(page, 'imagenListUrl', 'lista.jpg');
    await fill(page, 'solucionDisponible', '2030-06-01T18:00:00+02:00');
    await fill(page, 'fechaLanzamiento', '2026-01-15 10:00:00');

    const picture = page.locator('[data-estudio-escena] img');
    for (const [i, tag] of TAGS.entries()) {
      // Clicking the picture adds a tag there, and its fields exist from then on. Labels count
      // tags from 1 and field paths from 0, hence `i + 1` in one and `i` in the other.
      await picture.click({ position: tag.at });
      const at = `etiquetas › ${i + 1}`;
      await fill(page, `${at} › titulo`, tag.titulo);
      await fill(page, `${at} › subescena › id`, tag.id);
      await fill(page, `${at} › subescena › titulo`, `La subescena ${tag.titulo}`);
      await fill(page, `${at} › subescena › descripcion`, `De cerca: ${tag.titulo}.`);
      await pick(page, `etiquetas.${i}.subescena.mediaUrl`, tag.media);
      await fill(page, `${at} › subescena › mediaDescripcion`, `Se ve ${tag.titulo} de cerca.`);
      // The pictures keep the media type a new tag starts with; the clip alone needs it changed.
      if (tag.media.endsWith('.mp4')) {
        await page
          .getByLabel(`${at} › subescena › mediaType`, { exact: true })
          .selectOption('VIDEO');
      }
    }
    for (const [i, pista] of ['Mira el reloj.', 'Cuenta las tazas.'].entries()) {
      // Each hint's field appears once its button is pressed, so adding comes before filling.
      await page.getByRole('button', { name: 'Añadir a pistas' }).click();
      await fill(page, `pistas ${i + 1}`, pista);
    }
    await page.getByRole('button', { name: 'Añadir a hechos' }).click();
    await fill(page, 'hechos › 1 › id', 'tique');
    await fill(page, 'hechos › 1 › descripcion', 'El tique de la relojería.');
    await pick(page, 'hechos.0.imagenUrl', 'hecho_tique.jpg');
    await fill(page, 'hechos › 1 › imagenDescripcion', 'El tique, sellado a medianoche.');
    await fill(page, 'solucion', 'Lo hizo quien paró el reloj.');
    await fill(page, 'shareImageUrl', 'https://velmora.example/compartir/estudio.jpg');
    await fill(page, 'hashtag', '#VelmoraEstudio');

    // The whole sentence is compared, so a mere warning fails too. Waiting for it also means that
    // the save below meets a catalogue with no errors, and so no confirmation dialog.
    await expect
      .poll(() => page.locator('.estudio-resumen').textContent())
      .toBe('Sin errores ni avisos: el juego muestra el catálogo entero.');
    await page.getByRole('button', { name: 'Guardar', exact: true }).click();
    await page.getByRole('status').filter({ hasText: 'Guardado.' }).waitFor();

    const check = await run(['tools/catalogue_check.ts', studio.file]);
    expect(check.output).toContain('correcto, 1 caso');
    expect(check.status).toBe(0);

    // The scene as the studio draws it, with no tag chosen and no pointer over it.
    await page.getByRole('button', { name: /^caso 1/ }).click();
    // Moves the pointer to the page's corner so that no hover style gets into the shot.
    await page.mouse.move(0, 0);
    const area = page.locator('[data-estudio-escena] .escena-imagen');
    const drawn = await area.screenshot({ animations: 'disabled' });
    await page.screenshot({ path: screenshot('estudio_caso_nuevo') });

    const preview = await run(['tools/catalogue_preview.ts', studio.file, 'estudio']);
    // The output is passed as the assertion's message, so a failing preview explains itself.
    expect(preview.status, preview.output).toBe(0);
    // The command prints the folder it wrote to, and the path is taken up to the first space.
    const folder = /Vista previa de .* en (\S+)/.exec(preview.output)?.[1] ?? '';
    const shot = readdirSync(folder).find((name) => /caso1-escena-1\.png$/.test(name));
    expect(shot).toBeDefined();
    // A share under 0.0025 means fewer than one pixel in 400 may differ.
    const { top, share, width } = await compared(
      page,
      drawn,
      readFileSync(join(folder, shot ?? '')),
    );
    // `width` is the smaller of the two shots' widths, so neither may be narrower than 786 pixels.
    expect(width).toBe(393 * 2);
    // The scene's picture has to start below the top of the preview; this also catches the -1 of a
    // search that tried no offset.
    expect(top).toBeGreaterThan(0);
    // Text drawn at another fraction of a pixel differs at its edges; a tag missing or
    // moved by a pixel differs over its whole bubble.
    expect(share).toBeLessThan(0.0025);
  }, 240_000);
});
