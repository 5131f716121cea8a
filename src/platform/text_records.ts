import { createCapacitorFiles, type DocumentFiles } from './files';

// Files in a browser as text records of the game's own IndexedDB database: one record
// per path, the text itself, put whole by one write and read whole by one read. The
// filesystem plugin's web files are base64 records that every read decodes twice and
// every write encodes twice; earlier versions of the game wrote those, so a path not
// written here yet is read from the plugin's file.

const DATABASE = 'velmora-archivos';
const STORE = 'textos';

/** The files a browser gets: text records, over the plugin's files written before them. */
export function createWebFiles(): DocumentFiles {
  return createTextRecordFiles(createCapacitorFiles(undefined, { wholeWrites: true }));
}

export function createTextRecordFiles(
  earlier: DocumentFiles,
  databases: IDBFactory = indexedDB,
): DocumentFiles {
  let opened: Promise<IDBDatabase> | undefined;
  // A database that fails to open is opened again at the next call.
  const database = () =>
    (opened ??= open(databases).catch((error: unknown) => {
      opened = undefined;
      throw error;
    }));
  const transact = async <T>(
    mode: IDBTransactionMode,
    work: (store: IDBObjectStore) => IDBRequest<T>,
  ): Promise<T> => {
    const db = await database();
    return new Promise<T>((resolve, reject) => {
      const transaction = db.transaction(STORE, mode);
      const request = work(transaction.objectStore(STORE));
      // Settled with the transaction: a write counts once it is stored.
      transaction.oncomplete = () => resolve(request.result);
      transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB abortó'));
    });
  };
  const stored = (path: string): Promise<unknown> =>
    transact('readonly', (store) => store.get(path));
  return {
    exists: async (path) => (await stored(path)) !== undefined || earlier.exists(path),
    async readText(path) {
      const value = await stored(path);
      if (value === undefined) return earlier.readText(path);
      // Only this adapter writes here, and only text: anything else is damage.
      if (typeof value !== 'string') throw new Error(`${path} no es texto`);
      return value;
    },
    async writeTextAtomic(path, text) {
      await transact('readwrite', (store) => store.put(text, path));
    },
  };
}

function open(databases: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = databases.open(DATABASE, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error(`no se pudo abrir ${DATABASE}`));
    request.onblocked = () => reject(new Error(`${DATABASE} está bloqueada`));
  });
}
