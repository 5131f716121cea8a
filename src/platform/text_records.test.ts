import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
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
