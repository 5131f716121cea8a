/*
 * Runs saveCatalogueFile on real files and checks what is left on disk afterwards, while backupOf
 * is checked on paths alone. The saving tests work in a temporary folder of their own, made before
 * each test and removed after it, so they can compare whole directory listings without leftovers
 * from another test.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { backupOf, saveCatalogueFile } from './catalogue_save';

let folder: string;
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'velmora-guardar-'));
});
// `force` keeps the cleanup from failing if the folder is already gone.
afterEach(() => rmSync(folder, { recursive: true, force: true }));

describe('saving a catalogue file', () => {
  it('replaces it whole and keeps the previous text as its backup', () => {
    const file = join(folder, 'borrador.json');
    writeFileSync(file, '{"casos": []}\n');
    const { backup } = saveCatalogueFile(file, '{\n  "casos": [1]\n}\n');
    expect(readFileSync(file, 'utf8')).toBe('{\n  "casos": [1]\n}\n');
    expect(backup).toBe(join(folder, 'borrador.json.anterior'));
    expect(readFileSync(backup, 'utf8')).toBe('{"casos": []}\n');
    // The exact listing also proves that the temporary file written on the way was renamed and not
    // left behind.
    expect(readdirSync(folder).sort()).toEqual(['borrador.json', 'borrador.json.anterior']);
  });

  it('leaves the file as it was, and no temporary file, when the write fails', () => {
    // A folder where the file should be: the rename onto it fails.
    const file = join(folder, 'casos.json');
    mkdirSync(file);
    writeFileSync(join(file, 'dentro'), 'x');
    expect(() => saveCatalogueFile(file, '{}\n')).toThrow();
    expect(readdirSync(file)).toEqual(['dentro']);
    expect(readdirSync(folder).filter((name) => name.includes('guardando'))).toEqual([]);
  });

  it.each([
    [
      'beside a file of its own',
      '/tmp/borradores/casos.json',
      '/tmp/borradores/casos.json.anterior',
    ],
    [
      'outside public/ for the bundled catalogue, which the build would carry',
      'public/assets/casos.json',
      '.estudio/assets/casos.json.anterior',
    ],
  ])('keeps the backup %s', (_, file, backup) => {
    // Two levels up from tools/studio is the repository's root. resolve() ignores that root when
    // `file` is already absolute, so the /tmp row passes through unchanged while the public/ row
    // becomes a path inside the repository. Neither file has to exist.
    const repository = resolve(import.meta.dirname, '..', '..');
    expect(backupOf(resolve(repository, file))).toBe(resolve(repository, backup));
  });
});
