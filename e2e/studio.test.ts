/*
 * Runs the studio as a separate process for each test that needs it, drives its page through
 * Playwright, and judges the outcome by reading the file back from disk. `started` launches the
 * studio and opens the page, the test acts through roles and labels, and `afterEach` stops the
 * process and removes its folder, so the file has to be read inside the test. `original`, the text
 * of the bundled catalogue, is the shared yardstick: a refused or undone change must leave the
 * file equal to it. The server tests skip the page and send raw HTTP requests, and the last test
 * starts no studio but searches the game's production build for traces of it.
 */
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { ETIQUETA_REFERENCE_WIDTH } from '../src/models/etiqueta';
import { backupOf } from '../tools/studio/catalogue_save';
import { catalogueText } from '../tools/studio/catalogue_text';
import { STUDIO_API } from '../tools/studio/studio_paths';
import { screenshot, sharedBrowser } from './harness';
import { productionBuild } from './serve_build';
import { openStudio, startStudioOn, type RunningStudio } from './studio_harness';
import { violations } from './wcag';

// The case studio driven as a writer drives it, on a temporary copy of the bundled
// catalogue: what it writes is checked against the file it was started on.

const browser = sharedBrowser();
const BUNDLED = 'public/assets/casos.json';
const original = readFileSync(BUNDLED, 'utf8');

/**
 * Kept at module level so that `afterEach` can stop the process even when a test throws halfway.
 */
let studio: RunningStudio | undefined;
// Clearing the variable matters: `stop` waits for the child's exit event, so calling it a second
// time on a process that has already ended would wait forever. The build test, which starts no
// studio, therefore finds undefined here and nothing to stop.
afterEach(async () => {
  await studio?.stop();
  studio = undefined;
});

/**
 * The running studio is stored before the page is opened, so a page that fails to load still
 * leaves a process that `afterEach` can stop.
 */
async function started(file = BUNDLED): Promise<{ page: Page; studio: RunningStudio }> {
  studio = await startStudioOn(file);
  return { page: await openStudio(browser(), studio), studio };
}

const bubble = (page: Page, index: number) =>
  page.locator(`[data-estudio-escena] [data-etiqueta="${index}"] .etiqueta-bubble`);

/**
 * The exact name keeps "No guardar" and "Guardar igualmente" from matching too. Callers read the
 * file next, so this returns once the status says it was saved. Tests that expect a refusal or a
 * question press the button themselves, since this wait would time out.
 */
async function save(page: Page) {
  await page.getByRole('button', { name: 'Guardar', exact: true }).click();
  await page.getByRole('status').filter({ hasText: 'Guardado.' }).waitFor();
}

function firstPunto(text: string): { x: number; y: number } {
  const document = JSON.parse(text) as {
    casos: { etiquetas: { punto: { x: number; y: number } }[] }[];
  };
  const punto = document.casos[0]?.etiquetas[0]?.punto;
  // Stops here with a clear message instead of letting undefined coordinates turn the later sums
  // into NaN.
  if (punto === undefined) throw new Error('the first case has no tag');
  return punto;
}

describe('a tag moved in the studio', () => {
  it('is saved where it was dragged to, with nothing else in the file changed', async () => {
    const { page, studio } = await started();
    const before = firstPunto(original);
    const box = await bubble(page, 0).boundingBox();
    if (box === null) throw new Error('the first tag is not drawn');
    // The scene is drawn 393 CSS pixels wide, while the catalogue keeps points in units of
    // `ETIQUETA_REFERENCE_WIDTH`. A drag of 37 pixels is therefore expected to add 37 ×
    // `ETIQUETA_REFERENCE_WIDTH` / 393 to x.
    const width = 393;
    const [dx, dy] = [37, 52];
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The drag goes through a halfway point in small steps, so the page receives a run of pointer
    // moves between press and release, as from a hand. Both ends are offsets from the bubble's
    // centre, so the place where it was grabbed cancels out.
    await page.mouse.move(box.x + box.width / 2 + dx / 2, box.y + box.height / 2 + dy / 2, {
      steps: 4,
    });
    await page.mouse.move(box.x + box.width / 2 + dx, box.y + box.height / 2 + dy, { steps: 4 });
    await page.mouse.up();
    await save(page);

    const saved = readFileSync(studio.file, 'utf8');
    const after = firstPunto(saved);
    const unit = ETIQUETA_REFERENCE_WIDTH / width;
    // Half a unit is the most that rounding to a whole unit can shift a coordinate.
    expect(Math.abs(after.x - (before.x + dx * unit))).toBeLessThanOrEqual(0.5);
    expect(Math.abs(after.y - (before.y + dy * unit))).toBeLessThanOrEqual(0.5);
    // The same file with those two numbers alone changed.
    const expected = JSON.parse(original) as { casos: { etiquetas: { punto: object }[] }[] };
    // The saved point is copied in, not computed, so rounding is left to the two checks above and
    // the next comparison covers the rest of the text, its layout included.
    Object.assign(expected.casos[0]?.etiquetas[0]?.punto ?? {}, after);
    expect(saved).toBe(catalogueText(expected));
    // Saving must also leave a backup holding the text from before the save.
    expect(readFileSync(backupOf(studio.file), 'utf8')).toBe(original);
  });

  it('moves by one unit an arrow key, ten with Shift, its place read out as it moves', async () => {
    const { page } = await started();
    const { x, y } = firstPunto(original);
    // Keys go to the focused element, so the tag's button takes the focus first. The three presses
    // add 1 to x, 10 to y, then take 10 from x: a tag at (100, 50) would end at (91, 60).
    await page.locator('[data-estudio-escena] [data-etiqueta="0"] button').focus();
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Shift+ArrowDown');
    await page.keyboard.press('Shift+ArrowLeft');
    // Formats numbers the Spanish way with at most one decimal, so 12.25 would not appear with two
    // and 12.5 reads "12,5".
    const place = (n: number) =>
      new Intl.NumberFormat('es', { maximumFractionDigits: 1 }).format(n);
    await expect
      .poll(() => page.locator('.estudio-coordenadas').textContent())
      .toContain(`x ${place(x + 1 - 10)}, y ${place(y + 10)}`);
  });

  it('undone and saved again, leaves the file as it was, byte for byte', async () => {
    const { page, studio } = await started();
    await bubble(page, 1).dragTo(page.locator('[data-estudio-escena] img'), {
      targetPosition: { x: 200, y: 300 },
    });
    await save(page);
    // Proves that the drag really changed the file; otherwise the final comparison would pass with
    // nothing to undo.
    expect(readFileSync(studio.file, 'utf8')).not.toBe(original);
    await page.getByRole('button', { name: 'Deshacer' }).click();
    await save(page);
    // Compares buffers, not decoded strings, so a difference in encoding or line endings would
    // show as well. A single undo has to take back the whole drag.
    expect(readFileSync(studio.file)).toEqual(readFileSync(BUNDLED));
  });
});

describe('the findings as the writer types', () => {
  it('shows a date the game cannot read, and drops it once mended', async () => {
    const { page } = await started();
    const field = page.getByLabel('solucionDisponible', { exact: true });
    // The finding quotes the typed value, so its appearance shows that the check has run on the
    // new text.
    const finding = page
      .locator('.estudio-hallazgos--error')
      .getByRole('button', { name: /solucionDisponible: "el viernes a las seis" no es una fecha/ });
    await field.fill('el viernes a las seis');
    await finding.waitFor();
    // The anchor keeps a count such as "11 errores" from matching.
    await expect.poll(() => page.locator('.estudio-resumen').textContent()).toMatch(/^1 error/);

    // The finding takes the writer back to its field.
    await page.getByLabel('titulo', { exact: true }).focus();
    // `fill` left the focus on the date field, so it was moved to another field first; only then
    // does finding it back there prove that the click moved it.
    await finding.click();
    await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);

    await field.fill('2026-12-20T18:00:00+01:00');
    await finding.waitFor({ state: 'detached' });
    await expect.poll(() => page.locator('.estudio-resumen').textContent()).toMatch(/^Sin errores/);
  });

  it('marks a tag whose bubble the picture edge cuts, as the checker says', async () => {
    const { page } = await started();
    await page.locator('[data-estudio-escena] [data-etiqueta="0"] button').focus();
    // Forty presses of ten units ask for a move of 400 to the right, enough to bring the bubble to
    // the picture's edge.
    for (let i = 0; i < 40; i++) await page.keyboard.press('Shift+ArrowRight');
    // Attached is enough here: what counts is that the tag carries the class, even if it can no
    // longer be seen.
    await page
      .locator('.estudio-etiqueta--cortada[data-etiqueta="0"]')
      .waitFor({ state: 'attached' });
    await expect
      .poll(() => page.locator('.estudio-aviso-etiqueta').textContent())
      .toMatch(/etiquetas\[0\]\.punto: .*(se corta en el borde|queda fuera|cae fuera)/);
    // Its finding takes the writer back to the tag, ready for the arrows.
    await page.getByRole('button', { name: 'Añadir etiqueta' }).focus();
    await page
      .locator('.estudio-hallazgos--error')
      .getByRole('button', { name: /etiquetas\[0\]\.punto/ })
      .click();
    const tag = page.locator('[data-estudio-escena] [data-etiqueta="0"] button');
    await expect.poll(() => tag.evaluate((el) => el === document.activeElement)).toBe(true);
  });
});

describe('saving over a file changed meanwhile', () => {
  it('refuses, and keeps the change made outside the studio', async () => {
    const { page, studio } = await started();
    // An exact label is needed because the tags have fields such as "etiquetas › 1 › titulo",
    // which contain the same word.
    await page.getByLabel('titulo', { exact: true }).fill('Desde el estudio');
    const outside = original.replace('Las doce menos cuarto', 'Desde un editor');
    // Written after the page has read the catalogue, so the version the studio holds is already
    // out of date when it saves.
    writeFileSync(studio.file, outside);
    await page.getByRole('button', { name: 'Guardar', exact: true }).click();
    await page
      .getByRole('status')
      .filter({
        hasText: 'No se guardó (el archivo cambió fuera del estudio desde que lo abriste)',
      })
      .waitFor();
    expect(readFileSync(studio.file, 'utf8')).toBe(outside);
  });
});

describe('saving a catalogue the game would refuse', () => {
  it('asks first, and writes nothing unless the writer confirms', async () => {
    // A string pattern replaces the first match alone, so one case gets the text "true" where a
    // boolean is expected.
    const refused = original.replace('"disponible": true', '"disponible": "true"');
    // The process id keeps test runs going on at the same time from sharing a file. The studio
    // works on its own copy of it, which is why the checks below read `studio.file`.
    const path = join(
      await import('node:os').then((os) => os.tmpdir()),
      `velmora-rechazado-${process.pid}.json`,
    );
    writeFileSync(path, refused);
    const { page, studio } = await started(path);
    await page.getByLabel('titulo', { exact: true }).fill('Otro título');
    await page.getByRole('button', { name: 'Guardar', exact: true }).click();
    // A locator is resolved at each use, so this one serves both times the dialog opens.
    const dialog = page.getByRole('dialog', { name: 'El juego rechazaría este catálogo' });
    await dialog.getByText(/disponible: se esperaba true o false/).waitFor();
    await dialog.getByRole('button', { name: 'No guardar' }).click();
    expect(readFileSync(studio.file, 'utf8')).toBe(refused);

    // The edit is still pending after the refusal, so saving again brings back the same question.
    await page.getByRole('button', { name: 'Guardar', exact: true }).click();
    await dialog.getByRole('button', { name: 'Guardar igualmente' }).click();
    await page.getByRole('status').filter({ hasText: 'Guardado.' }).waitFor();
    expect(readFileSync(studio.file, 'utf8')).toContain('"titulo": "Otro título"');
  });
});

describe('the case in the game, one tap away', () => {
  it('opens the solution of a case still locked, and its locked dialog, with the changes unsaved', async () => {
    const { page, studio } = await started();
    await page.getByRole('button', { name: /^caso 2/ }).click();
    await page.getByLabel('titulo', { exact: true }).fill('Un título sin guardar');
    // Looks inside the preview frame afresh at each use, so it keeps working when the frame's
    // content changes.
    const game = page.frameLocator('iframe[title="El juego con este caso"]');

    await page.getByRole('button', { name: 'Escena', exact: true }).click();
    await game.getByRole('heading', { name: 'Un título sin guardar' }).waitFor();

    // Exact, because "Solución bloqueada" contains this name too.
    await page.getByRole('button', { name: 'Solución', exact: true }).click();
    await game.getByRole('heading', { name: 'SOLUCIÓN DEL CASO' }).waitFor();

    await page.getByRole('button', { name: 'Solución bloqueada' }).click();
    await game.getByText('LA SOLUCIÓN SE DESBLOQUEARÁ EN:').waitFor();
    await page.getByText('Solución bloqueada, como la muestra el juego.').waitFor();
    await page.screenshot({ path: screenshot('estudio_solucion_bloqueada'), fullPage: true });
    // The view never writes the file.
    expect(readFileSync(studio.file, 'utf8')).toBe(original);
  });
});

describe("the studio's server", () => {
  /** A request as another page or another name for this machine would send it. */
  function ask(
    address: string,
    options: { method: string; headers?: Record<string, string>; body?: string },
  ) {
    const url = new URL(address);
    return new Promise<number>((done, fail) => {
      // Connects to the real address while the headers may claim another host or origin;
      // `node:http` sends a given Host header as it is.
      const sent = request(
        { host: url.hostname, port: url.port, path: `${STUDIO_API}/catalogo`, ...options },
        (answer) => {
          // The body is not needed, but it has to be drained for the response to finish and free
          // its socket.
          answer.resume();
          done(answer.statusCode ?? 0);
        },
      );
      sent.on('error', fail);
      sent.end(options.body);
    });
  }

  // Each row sends the same cut-off JSON, so the 421 and 403 also show that the host and the
  // origin take precedence over the body, whose own fault gives 400.
  it.each([
    ['a name other than the loopback address', { host: 'velmora.example' }, 421],
    ['a page of another site', { origin: 'https://velmora.example' }, 403],
    ['a text that is not JSON', {}, 400],
  ])('refuses to write for %s, and the file stays as it was', async (_, headers, status) => {
    const running = await startStudioOn(BUNDLED);
    studio = running;
    const code = await ask(running.address, {
      method: 'PUT',
      headers: { 'content-type': 'application/json', ...headers },
      body: '{"casos": [',
    });
    expect(code).toBe(status);
    expect(readFileSync(running.file, 'utf8')).toBe(original);
    // No backup either: the refusal comes before the studio touches the disk.
    expect(existsSync(backupOf(running.file))).toBe(false);
  });
});

describe('the studio with a keyboard and a screen reader', () => {
  it('meets WCAG 2.2 AA, and Tab reaches the tags', async () => {
    const { page } = await started();
    expect(await violations(page)).toEqual([]);
    const first = page.locator('[data-estudio-escena] [data-etiqueta="0"] button');
    let reached = false;
    // Gives up after 40 presses so that an unreachable tag fails the test instead of looping, and
    // stops on the first tag so that the focus stays there for the next check.
    for (let presses = 0; presses < 40 && !reached; presses++) {
      await page.keyboard.press('Tab');
      reached = await first.evaluate((element) => element === document.activeElement);
    }
    expect(reached).toBe(true);
    await expect
      .poll(() => page.locator('.estudio-coordenadas').textContent())
      .toMatch(/^Etiqueta 1 «Reloj de pared»: x /);
    // These widths are just photographed; nothing is asserted about them.
    for (const width of [320, 393, 430]) {
      await page.getByLabel('Ancho del móvil').selectOption(String(width));
      await page.screenshot({ path: screenshot(`estudio_${width}`) });
    }
  });
});

describe("the game's build", () => {
  it('carries none of the studio', async () => {
    const build = await productionBuild('sin-estudio');
    try {
      const files = readdirSync(build.outDir, { recursive: true, encoding: 'utf8' })
        .map((name) => join(build.outDir, name))
        .filter((name) => /\.(js|html|css|json)$/.test(name));
      // An empty list would make the search below pass without having looked at anything.
      expect(files.some((name) => name.endsWith('.js'))).toBe(true);
      const carrying = files.filter((name) => {
        const text = readFileSync(name, 'utf8');
        // Two traces are searched for: the API path and the studio's title. String literals
        // survive minification, whereas identifiers may be renamed.
        return text.includes(STUDIO_API) || text.includes('Estudio de casos');
      });
      expect(carrying).toEqual([]);
      expect(existsSync(join(build.outDir, 'tools'))).toBe(false);
    } finally {
      build.remove();
    }
  });
});
