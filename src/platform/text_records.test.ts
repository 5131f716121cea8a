import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { withTimeLimit } from './files';
import { createTextRecordFiles } from './text_records';
import { MemoryFiles } from '../test/memory_files';

const PATH = '/casos.json';

function filesOver(earlier = new MemoryFiles(), databases = new IDBFactory()) {
  return { files: createTextRecordFiles(earlier, databases), earlier, databases };
}

describe('files as text records of our own', () => {
  it('reads back exactly the text written, and a write replaces the record whole', async () => {
    const { files, earlier } = filesOver();
    // Unpaired surrogates, accents and a byte order mark survive as written.
    const text = '\ufeff{"casos":["ñandú 🦤", "\ud800", "\udc00"]}\n';
    await files.writeTextAtomic(PATH, '{"casos":["viejo"]}');
    await files.writeTextAtomic(PATH, text);
    expect(await files.readText(PATH)).toBe(text);
    expect(await files.exists(PATH)).toBe(true);
    // The plugin's files are left alone.
    expect(earlier.files.size).toBe(0);
  });

  it('outlive the adapter: a new one over the same database reads the last write', async () => {
    const { files, databases } = filesOver();
    await files.writeTextAtomic(PATH, '{"casos":[]}');
    expect(await filesOver(new MemoryFiles(), databases).files.readText(PATH)).toBe('{"casos":[]}');
  });

  it('read a path not written here yet from the earlier files, until it is written', async () => {
    const earlier = new MemoryFiles();
    await earlier.writeTextAtomic(PATH, '{"casos":["de antes"]}');
    const { files } = filesOver(earlier);
    expect(await files.exists(PATH)).toBe(true);
    expect(await files.readText(PATH)).toBe('{"casos":["de antes"]}');
    await files.writeTextAtomic(PATH, '{"casos":["nuevo"]}');
    expect(await files.readText(PATH)).toBe('{"casos":["nuevo"]}');
    expect(earlier.text(PATH)).toBe('{"casos":["de antes"]}');
  });

  it("fail to read a path that neither holds, with the earlier files' failure", async () => {
    const { files } = filesOver();
    expect(await files.exists(PATH)).toBe(false);
    await expect(files.readText(PATH)).rejects.toThrow(`File does not exist: ${PATH}`);
  });

  it('fail to read a record that is not text, rather than read an older file', async () => {
    const earlier = new MemoryFiles();
    await earlier.writeTextAtomic(PATH, '{"casos":["de antes"]}');
    const { files, databases } = filesOver(earlier);
    await files.writeTextAtomic(PATH, '{}');
    await new Promise<void>((resolve, reject) => {
      const request = databases.open('velmora-archivos');
      request.onsuccess = () => {
        const transaction = request.result.transaction('textos', 'readwrite');
        transaction.objectStore('textos').put(new Uint8Array([0x7b, 0xf1, 0x7d]), PATH);
        transaction.oncomplete = () => resolve();
        transaction.onabort = () => reject(transaction.error);
      };
    });
    expect(await files.exists(PATH)).toBe(true);
    await expect(files.readText(PATH)).rejects.toThrow(`${PATH} no es texto`);
  });

  it('fail the calls while the database cannot be opened, and open it at the next call', async () => {
    const databases = new IDBFactory();
    const { files } = filesOver(new MemoryFiles(), databases);
    const open = databases.open.bind(databases);
    let refusals = 1;
    databases.open = (...args: Parameters<IDBFactory['open']>) => {
      if (refusals-- > 0) throw new Error('sin almacenamiento');
      return open(...args);
    };
    await expect(files.writeTextAtomic(PATH, '{}')).rejects.toThrow('sin almacenamiento');
    await files.writeTextAtomic(PATH, '{}');
    expect(await files.readText(PATH)).toBe('{}');
  });
});

describe('text records on storage that does not answer', () => {
  const LIMIT_MS = 100;
  const elapsed = async (work: Promise<unknown>) => {
    const start = performance.now();
    await work.catch(() => undefined);
    return performance.now() - start;
  };

  it('fail every call once an open has gone unanswered past the limit, and take it if it answers after all', async () => {
    const databases = new IDBFactory();
    const open = databases.open.bind(databases);
    let answer = () => {};
    // An open request whose answer comes only when the test gives it.
    databases.open = (...args: Parameters<IDBFactory['open']>) => {
      const pretend: Partial<Record<'onsuccess' | 'onupgradeneeded', () => void>> & {
        result?: IDBDatabase;
      } = {};
      answer = () => {
        const real = open(...args);
        const forward = (handler: 'onsuccess' | 'onupgradeneeded') => () => {
          pretend.result = real.result;
          pretend[handler]?.();
        };
        real.onupgradeneeded = forward('onupgradeneeded');
        real.onsuccess = forward('onsuccess');
      };
      return pretend as unknown as IDBOpenDBRequest;
    };
    const files = createTextRecordFiles(new MemoryFiles(), databases, LIMIT_MS);
    await expect(files.writeTextAtomic(PATH, '{}')).rejects.toThrow(
      `velmora-archivos no se abrió en ${LIMIT_MS} ms`,
    );
    // Past the open's limit, the next calls do not wait a limit of their own.
    expect(await elapsed(files.readText(PATH))).toBeLessThan(LIMIT_MS / 2);
    await expect(files.exists(PATH)).rejects.toThrow('no se abrió');
    answer();
    await expect
      .poll(() =>
        files.writeTextAtomic(PATH, '{"casos":[]}').then(
          () => true,
          () => false,
        ),
      )
      .toBe(true);
    expect(await files.readText(PATH)).toBe('{"casos":[]}');
  });

  it('fail a read or a write that another transaction holds up past the limit, and write nothing late', async () => {
    const databases = new IDBFactory();
    const files = createTextRecordFiles(new MemoryFiles(), databases, LIMIT_MS);
    await files.writeTextAtomic(PATH, '"antes"');
    // Another connection keeps a write transaction busy for as long as the test runs.
    let busy = true;
    const other = await new Promise<IDBDatabase>((resolve) => {
      const request = databases.open('velmora-archivos', 1);
      request.onsuccess = () => resolve(request.result);
    });
    const transaction = other.transaction('textos', 'readwrite');
    const keepBusy = () => {
      if (busy) transaction.objectStore('textos').get(PATH).onsuccess = keepBusy;
    };
    keepBusy();
    const write = files.writeTextAtomic(PATH, '"tarde"');
    const read = files.readText(PATH);
    await expect(write).rejects.toThrow(`velmora-archivos no respondió en ${LIMIT_MS} ms`);
    await expect(read).rejects.toThrow('no respondió');
    busy = false;
    await new Promise<void>((resolve) => (transaction.oncomplete = () => resolve()));
    expect(await files.readText(PATH)).toBe('"antes"');
  });

  it('close the connection when another tab deletes the database, and open it anew at the next call', async () => {
    const { files, databases } = filesOver(new MemoryFiles(), new IDBFactory());
    await files.writeTextAtomic(PATH, '"antes"');
    const deleted = await new Promise<string>((resolve) => {
      const request = databases.deleteDatabase('velmora-archivos');
      request.onsuccess = () => resolve('deleted');
      request.onblocked = () => resolve('blocked');
    });
    expect(deleted).toBe('deleted');
    expect(await files.exists(PATH)).toBe(false);
    await files.writeTextAtomic(PATH, '"después"');
    expect(await files.readText(PATH)).toBe('"después"');
  });
});

describe('files with a time limit', () => {
  it('fail a call that does not answer in time, and pass on what answers', async () => {
    const memory = new MemoryFiles();
    await memory.writeTextAtomic(PATH, '{}');
    const silent = new Promise<never>(() => undefined);
    const files = withTimeLimit(
      {
        readText: (path) => memory.readText(path),
        exists: () => silent,
        writeTextAtomic: () => silent,
      },
      50,
    );
    expect(await files.readText(PATH)).toBe('{}');
    await expect(files.exists(PATH)).rejects.toThrow(`exists ${PATH} no respondió en 50 ms`);
    await expect(files.writeTextAtomic(PATH, '[]')).rejects.toThrow('no respondió en 50 ms');
  });
});
