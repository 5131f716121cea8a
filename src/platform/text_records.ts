import {
  createCapacitorFiles,
  STORAGE_TIME_LIMIT_MS,
  withinTimeLimit,
  withTimeLimit,
  type DocumentFiles,
} from './files';

// Files in a browser as text records of the game's own IndexedDB database: one record
// per path, the text itself, put whole by one write and read whole by one read. The
// filesystem plugin's web files are base64 records that every read decodes twice and
// every write encodes twice; earlier versions of the game wrote those, so a path not
// written here yet is read from the plugin's file.
//
// A browser's storage may never answer: an open held up by another tab deleting or
// upgrading the database, a transaction that never completes. Each open and each
// transaction has a time limit, and fails past it; calls made while an open is late fail
// at once rather than each waiting its own limit. Another tab's upgrade or delete
// (versionchange) closes our connection, so it is never what holds the other tab up; the
// next call opens the database again.

const DATABASE = 'velmora-archivos';
const STORE = 'textos';

/** The files a browser gets: text records, over the plugin's files written before them. */
export function createWebFiles(): DocumentFiles {
  return createTextRecordFiles(
    withTimeLimit(createCapacitorFiles(undefined, { wholeWrites: true }), STORAGE_TIME_LIMIT_MS),
  );
}

export function createTextRecordFiles(
  earlier: DocumentFiles,
  databases: IDBFactory = indexedDB,
  timeLimitMs: number = STORAGE_TIME_LIMIT_MS,
): DocumentFiles {
  let opening: { readonly db: Promise<IDBDatabase>; readonly deadline: number } | undefined;
  const forget = (db: Promise<IDBDatabase>) => {
    if (opening?.db === db) opening = undefined;
  };
  const database = (): Promise<IDBDatabase> => {
    if (opening === undefined) {
      const db: Promise<IDBDatabase> = open(databases, () => forget(db));
      // A database that fails to open is opened again at the next call.
      db.catch(() => forget(db));
      opening = { db, deadline: performance.now() + timeLimitMs };
    }
    return withinTimeLimit(
      opening.db,
      opening.deadline - performance.now(),
      `${DATABASE} no se abrió en ${timeLimitMs} ms`,
    );
  };
  const transact = async <T>(
    mode: IDBTransactionMode,
    work: (store: IDBObjectStore) => IDBRequest<T>,
  ): Promise<T> => {
    const db = await database();
    let transaction: IDBTransaction | undefined;
    const done = new Promise<T>((resolve, reject) => {
      transaction = db.transaction(STORE, mode);
      const request = work(transaction.objectStore(STORE));
      // Settled with the transaction: a write counts once it is stored.
      transaction.oncomplete = () => resolve(request.result);
      transaction.onabort = () => reject(transaction?.error ?? new Error('IndexedDB abortó'));
    });
    try {
      return await withinTimeLimit(
        done,
        timeLimitMs,
        `${DATABASE} no respondió en ${timeLimitMs} ms`,
      );
    } catch (error) {
      // A late write must not land after its caller was told it failed.
      try {
        transaction?.abort();
      } catch {
        // Already finished or aborted.
      }
      throw error;
    }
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

/** Opens the database; `onClosed` is told when the connection is closed under us. */
function open(databases: IDBFactory, onClosed: () => void): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = databases.open(DATABASE, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => {
      const db = request.result;
      db.onversionchange = () => {
        db.close();
        onClosed();
      };
      // The browser closes it itself when the site's data is cleared.
      db.onclose = onClosed;
      resolve(db);
    };
    request.onerror = () => reject(request.error ?? new Error(`no se pudo abrir ${DATABASE}`));
    request.onblocked = () => reject(new Error(`${DATABASE} está bloqueada`));
  });
}
