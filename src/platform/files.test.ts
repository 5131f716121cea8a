import 'fake-indexeddb/auto';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { describe, expect, it } from 'vitest';
import { createCapacitorFiles } from './files';

// The real adapter over Capacitor's web implementation, which keeps files in IndexedDB.

describe('documents files', () => {
  const files = createCapacitorFiles();

  it('creates missing parent folders and reads back exactly the text written', async () => {
    const path = '/velmora/cache/nuevo/casos.json';
    expect(await files.exists(path)).toBe(false);
    const text = '{"casos":[{"nombre":"El faro\\napagado — ñandú 🕵️"}]}';
    await files.writeTextAtomic(path, text);
    expect(await files.exists(path)).toBe(true);
    expect(await files.readText(path)).toBe(text);
    const folder = await Filesystem.stat({
      path: '/velmora/cache/nuevo',
      directory: Directory.Data,
    });
    expect(folder.type).toBe('directory');
  });

  it('replaces an earlier file and leaves no temporary file behind', async () => {
    const path = `${await files.documentsPath()}/casos.json`;
    await files.writeTextAtomic(path, '{"casos":[1]}');
    await files.writeTextAtomic(path, '{"casos":[]}');
    expect(await files.readText(path)).toBe('{"casos":[]}');
    expect(await files.exists(`${path}.tmp`)).toBe(false);
  });

  it('keeps the previous file whole when the write is cut short before it is renamed', async () => {
    const path = '/interrumpido/casos.json';
    await files.writeTextAtomic(path, '{"casos":["bueno"]}');
    const killedBeforeRename = createCapacitorFiles({
      stat: (options) => Filesystem.stat(options),
      readFile: (options) => Filesystem.readFile(options),
      writeFile: (options) => Filesystem.writeFile(options),
      rename: () => Promise.reject(new Error('app killed')),
    });
    await expect(killedBeforeRename.writeTextAtomic(path, '{"casos":["nuevo"]}')).rejects.toThrow(
      'app killed',
    );
    expect(await files.readText(path)).toBe('{"casos":["bueno"]}');
  });

  it('refuses a file whose bytes are not UTF-8', async () => {
    const path = '/latin1.json';
    // "año" in Latin-1: 0xF1 alone is not UTF-8.
    await Filesystem.writeFile({ path, directory: Directory.Data, data: btoa('a\xf1o') });
    await expect(files.readText(path)).rejects.toThrow();
  });

  it('a folder is not a file, and a missing file fails to read', async () => {
    await files.writeTextAtomic('/carpeta/dentro.json', '{}');
    expect(await files.exists('/carpeta')).toBe(false);
    await expect(files.readText('/no/existe.json')).rejects.toThrow();
  });
});
