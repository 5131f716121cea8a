import { copyFileSync, existsSync, mkdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { basename, dirname, join, relative, resolve } from 'node:path';

// The studio's one write: a catalogue file replaced whole or not at all, its previous
// text kept as a backup.

const repository = resolve(import.meta.dirname, '..', '..');
const publicFolder = join(repository, 'public');

/**
 * Where the previous text of `file` is kept: beside it as `<name>.anterior`, except for
 * a file under public/, whose every file the game's build would carry: there it goes
 * to `.estudio/` at the repository's root, under the same relative path.
 */
export function backupOf(file: string): string {
  const absolute = resolve(file);
  const underPublic = relative(publicFolder, absolute);
  if (!underPublic.startsWith('..') && underPublic !== absolute) {
    return join(repository, '.estudio', `${underPublic}.anterior`);
  }
  return join(dirname(absolute), `${basename(absolute)}.anterior`);
}

/**
 * Writes `text` to `file` through a temporary file beside it and a rename, so a reader
 * sees the old text or the new one, never half of one; the old one is copied to its
 * backup first. A failure leaves `file` as it was and removes the temporary file.
 */
export function saveCatalogueFile(file: string, text: string): { readonly backup: string } {
  const backup = backupOf(file);
  if (existsSync(file)) {
    mkdirSync(dirname(backup), { recursive: true });
    copyFileSync(file, backup);
  }
  const temporary = join(dirname(resolve(file)), `.${basename(file)}.${process.pid}.guardando`);
  try {
    writeFileSync(temporary, text, { encoding: 'utf8', flag: 'w' });
    renameSync(temporary, file);
  } catch (error) {
    rmSync(temporary, { force: true });
    throw error;
  }
  return { backup };
}
