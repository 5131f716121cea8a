import 'fake-indexeddb/auto';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { describe, expect, it } from 'vitest';
import { createCapacitorFiles } from './files';

// The real adapter over Capacitor's web implementation, which keeps files in IndexedDB.

const OLD = '{"casos":["bueno"]}';
const NEW = '{"casos":["nuevo"]}';
const LATER = '{"casos":["después"]}';

/**
 * A phone's filesystem plugin, over the web one: its rename deletes the target before it
 * moves the file there. The app is killed at step `killAt` of the calls that change
 * anything (a write killed half-way leaves half the file); nothing changes after that.
 */
function phoneFilesystem(killAt: number): Parameters<typeof createCapacitorFiles>[0] {
  let step = 0;
  const killedNow = () => step++ >= killAt;
  const killed = () => new Error(`app killed at step ${killAt}`);
  return {
    stat: (options) => Filesystem.stat(options),
    readFile: (options) => Filesystem.readFile(options),
    writeFile: async (options) => {
      if (step > killAt) throw killed();
      if (!killedNow()) return Filesystem.writeFile(options);
      const half = String(options.data).slice(0, Math.floor(String(options.data).length / 8) * 4);
      await Filesystem.writeFile({ ...options, data: half });
      throw killed();
    },
    deleteFile: async (options) => {
      if (killedNow()) throw killed();
      return Filesystem.deleteFile(options);
    },
    rename: async ({ from, to, directory }) => {
      if (killedNow()) throw killed();
      await Filesystem.deleteFile({ path: to, directory }).catch(() => undefined);
      if (killedNow()) throw killed();
      const { data } = await Filesystem.readFile({ path: from, directory });
      await Filesystem.writeFile({ path: to, directory, data });
      await Filesystem.deleteFile({ path: from, directory });
    },
  };
}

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
    const path = '/casos.json';
    await files.writeTextAtomic(path, '{"casos":[1]}');
    await files.writeTextAtomic(path, '{"casos":[]}');
    expect(await files.readText(path)).toBe('{"casos":[]}');
    expect(await files.exists(`${path}.tmp`)).toBe(false);
  });

  it.each([
    ['while the new text is written aside', 'old', 0],
    ['while the previous file is copied aside', 'old', 1],
    ['as the rename starts', 'old', 2],
    ['between the rename’s delete and its move', 'old', 3],
    ['once the new file is in place', 'new', 4],
    ['not at all', 'new', Infinity],
  ] as const)(
    'a write on a phone whose rename deletes before it moves, killed %s: the next start reads the %s file whole',
    async (_, expected, killAt) => {
      const path = `/matado-${String(killAt)}/casos.json`;
      await files.writeTextAtomic(path, OLD);
      const killed = createCapacitorFiles(phoneFilesystem(killAt));
      // What the write reports does not matter to a killed app: what it left does.
      await killed.writeTextAtomic(path, NEW).catch(() => undefined);

      const nextStart = createCapacitorFiles();
      expect(await nextStart.exists(path)).toBe(true);
      expect(await nextStart.readText(path)).toBe(expected === 'old' ? OLD : NEW);

      // The next write, uninterrupted, leaves the one file and nothing beside it.
      await nextStart.writeTextAtomic(path, LATER);
      expect(await nextStart.readText(path)).toBe(LATER);
      const folder = await Filesystem.readdir({
        path: path.slice(0, path.lastIndexOf('/')),
        directory: Directory.Data,
      });
      expect(folder.files.map((file) => file.name)).toEqual(['casos.json']);
    },
  );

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

describe('documents files in a browser, where a file is one IndexedDB record written whole', () => {
  /** The web implementation, with the name of each call noted. */
  function counted(calls: string[]): Parameters<typeof createCapacitorFiles>[0] {
    const note =
      <A extends unknown[], R>(name: string, call: (...args: A) => R) =>
      (...args: A) => {
        calls.push(name);
        return call(...args);
      };
    return {
      stat: note('stat', (o) => Filesystem.stat(o)),
      readFile: note('readFile', (o) => Filesystem.readFile(o)),
      writeFile: note('writeFile', (o) => Filesystem.writeFile(o)),
      rename: note('rename', (o) => Filesystem.rename(o)),
      deleteFile: note('deleteFile', (o) => Filesystem.deleteFile(o)),
    };
  }

  it('replaces a file by one write and reads it by one read: each call reads the whole record', async () => {
    const calls: string[] = [];
    const files = createCapacitorFiles(counted(calls), { wholeWrites: true });
    const path = '/navegador/casos.json';
    await files.writeTextAtomic(path, OLD);
    await files.writeTextAtomic(path, NEW);
    expect(await files.readText(path)).toBe(NEW);
    expect(calls).toEqual(['writeFile', 'writeFile', 'readFile']);
  });

  it('looks for a file only once reading it has failed, and then fails too', async () => {
    const calls: string[] = [];
    const files = createCapacitorFiles(counted(calls), { wholeWrites: true });
    await expect(files.readText('/navegador/no_existe.json')).rejects.toThrow();
    expect(calls).toEqual(['readFile', 'stat', 'stat']);
  });
});
