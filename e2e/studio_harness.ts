import { spawn } from 'node:child_process';
import { copyFileSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';

// The case studio as a writer starts it, over a temporary copy of a catalogue, never
// the real file.

export interface RunningStudio {
  readonly address: string;
  /** The copy the studio works on. */
  readonly file: string;
  stop(): Promise<void>;
}

/**
 * Starts `npm run studio` on a copy of `catalogue` (a file, or the text itself) in a
 * folder of its own, on a free port.
 */
export async function startStudioOn(catalogue: string | { text: string }): Promise<RunningStudio> {
  const folder = mkdtempSync(join(tmpdir(), 'velmora-estudio-'));
  const file = join(folder, 'casos.json');
  if (typeof catalogue === 'string') copyFileSync(catalogue, file);
  else writeFileSync(file, catalogue.text);
  // One process, so that stopping it stops the studio (npx and tsx would each fork).
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'tools/studio/studio.ts', file, '--port', '0'],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let output = '';
  const address = await new Promise<string>((done, fail) => {
    const timer = setTimeout(() => fail(new Error(`the studio did not start: ${output}`)), 60_000);
    const listen = (chunk: Buffer) => {
      output += chunk.toString();
      const found = /(http:\/\/127\.0\.0\.1:\d+\/\S*)/.exec(output);
      if (found?.[1] !== undefined) {
        clearTimeout(timer);
        done(found[1]);
      }
    };
    child.stdout.on('data', listen);
    child.stderr.on('data', listen);
    child.once('exit', (code) => fail(new Error(`the studio ended (${code}): ${output}`)));
  });
  return {
    address,
    file,
    stop: async () => {
      const ended = new Promise((done) => child.once('exit', done));
      child.kill('SIGTERM');
      await ended;
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

/** The studio page in a desktop window, once it has read the catalogue. */
export async function openStudio(
  browser: Browser,
  studio: RunningStudio,
  deviceScaleFactor = 1,
): Promise<Page> {
  const page = await browser.newPage({
    viewport: { width: 1600, height: 1000 },
    locale: 'es-ES',
    deviceScaleFactor,
  });
  await page.goto(studio.address);
  await page.getByRole('heading', { name: 'Comprobación' }).waitFor();
  return page;
}
