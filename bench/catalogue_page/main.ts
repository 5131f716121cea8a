import { Directory, Filesystem } from '@capacitor/filesystem';
import { createWebFiles } from '../../src/platform/text_records';
import { createFetchHttpClient, HttpError, type HttpClient } from '../../src/platform/http';
import { CATALOGUE_ASSET, CasosRepositoryNetwork } from '../../src/repository/casos';
import { FakeHttpClient } from '../../src/test/fake_http';

// The catalogue bench's page, built with the game's own Vite configuration (so under its
// Content-Security-Policy): the game's loader on the real files adapter (as a browser
// gets it) and the real HTTP client, and the work any reader must do on the same roads,
// each timed here in the page: the raw floor (the text in one IndexedDB record of the
// page's own, and JSON.parse), and the filesystem plugin's base64 file, which the game
// kept before. Every function gives its time in ms.

const download = new URL('bench/casos.json', document.baseURI).href;
/** The same catalogue at an address whose server answers its ETag 304, as an unchanged one is. */
const unchanged = new URL('bench/casos_sin_cambios.json', document.baseURI).href;
const cacheFile = { path: '/casos.json', directory: Directory.Data };
const VALIDATORS_FILE = '/casos_validators.json';
/** The ETag the bench's server answers 304 to; every other download is a changed catalogue. */
const UNCHANGED = '"sin cambios"';
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });
/** How long a body may go without data, as in the game. */
const STALL_MS = 15_000;

function repository(
  createHttpClient: () => HttpClient,
  urlFile = download,
): CasosRepositoryNetwork {
  return new CasosRepositoryNetwork(CATALOGUE_ASSET, {
    urlFile,
    downloadLimits: { maxBodyBytes: 64 * 1024 * 1024, bodyDeadlineMs: 60_000 },
    files: createWebFiles(),
    createHttpClient,
    assets: { url: () => undefined, readText: () => Promise.reject(new Error('sin recursos')) },
    log: () => undefined,
  });
}

const offline = () => new FakeHttpClient(() => new HttpError('sin red'));

/**
 * Sets the validators beside the cache file, as a last download would have left them:
 * through the game's own files, whose record hides the plugin's file of the same name.
 */
async function lastValidators(etag: string): Promise<void> {
  await createWebFiles().writeTextAtomic(VALIDATORS_FILE, JSON.stringify({ etag }));
}

/** The floor's own record: one IndexedDB store holding the text under one key. */
const FLOOR_KEY = 'casos';
let floorDatabase: IDBDatabase | undefined;

function openFloor(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open('bench-suelo', 1);
    request.onupgradeneeded = () => request.result.createObjectStore('textos');
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('bench-suelo'));
  });
}

function floorCall<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T>) {
  const db = floorDatabase;
  if (db === undefined) throw new Error('setUp first');
  return new Promise<T>((resolve, reject) => {
    const transaction = db.transaction('textos', mode);
    const request = work(transaction.objectStore('textos'));
    transaction.oncomplete = () => resolve(request.result);
    transaction.onabort = () => reject(transaction.error ?? new Error('aborted'));
  });
}

async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

// The catalogue as the roads get it, for the baselines that start from it in memory.
let text = '';
let body = new ArrayBuffer(0);
let stored = '';

const bench = {
  /** Fetches the catalogue once, and gives its number of cases. */
  async setUp(): Promise<number> {
    body = await (await fetch(download, { cache: 'no-store' })).arrayBuffer();
    text = strictUtf8.decode(body);
    floorDatabase = await openFloor();
    await floorCall('readwrite', (store) => store.put(text, FLOOR_KEY));
    // The form the game kept before, for the baselines that read it.
    await Filesystem.writeFile({ ...cacheFile, data: new TextEncoder().encode(text).toBase64() });
    // Into the browser's HTTP cache, which revalidates it from then on.
    await (await fetch(unchanged)).arrayBuffer();
    return (JSON.parse(text) as { casos: unknown[] }).casos.length;
  },
  /** Keeps the cache file's stored form, once a road has written it. */
  async keepStored(): Promise<number> {
    stored = (await Filesystem.readFile(cacheFile)).data as string;
    return stored.length;
  },
  /** The cases the cache road reads, to check the roads against the catalogue. */
  cachedCases: async () => (await repository(offline).loadCasos()).length,
  parse: () => timed(async () => JSON.parse(text)),
  /** The raw floor of the cache road: the text read from one record of our own, parsed. */
  cacheFloor: () =>
    timed(async () => JSON.parse(await floorCall('readonly', (store) => store.get(FLOOR_KEY)))),
  /** The raw floor of the download road: the body received as text, parsed, put in one record. */
  downloadFloor: () =>
    timed(async () => {
      const received = await (await fetch(download, { cache: 'no-store' })).text();
      JSON.parse(received);
      await floorCall('readwrite', (store) => store.put(received, FLOOR_KEY));
    }),
  cacheRoad: () => timed(() => repository(offline).loadCasos()),
  /** The stored form, already read, decoded and parsed. */
  cacheDecodeParse: () =>
    timed(async () => JSON.parse(strictUtf8.decode(Uint8Array.fromBase64(stored)))),
  /** The stored file read, decoded and parsed: nothing checked, nothing built. */
  cacheMustDo: () =>
    timed(async () => {
      const { data } = await Filesystem.readFile(cacheFile);
      JSON.parse(strictUtf8.decode(Uint8Array.fromBase64(data as string)));
    }),
  /** A catalogue changed since the last download, whose validators the server no longer knows. */
  async downloadRoad(): Promise<number> {
    await lastValidators('"anterior"');
    return timed(() => repository(() => createFetchHttpClient(STALL_MS)).loadCasos());
  },
  /** The same revalidation (the browser's 304), its body left unread, then the same text read from one record and parsed. */
  unchangedMustDo: () =>
    timed(async () => {
      const response = await fetch(unchanged, { cache: 'no-cache' });
      await response.body?.cancel();
      JSON.parse(await floorCall('readonly', (store) => store.get(FLOOR_KEY)));
    }),
  /** An unchanged catalogue: the browser's cache revalidates it, the server answers 304. */
  async unchangedRoad(): Promise<number> {
    await lastValidators(UNCHANGED);
    return timed(() => repository(() => createFetchHttpClient(STALL_MS), unchanged).loadCasos());
  },
  /** The body, already received, decoded, parsed and encoded again. */
  downloadDecodeParseEncode: () =>
    timed(async () =>
      new TextEncoder().encode(JSON.stringify(JSON.parse(strictUtf8.decode(body)))),
    ),
  /** The body received, decoded, parsed, encoded again and stored: nothing checked, nothing built. */
  downloadMustDo: () =>
    timed(async () => {
      const response = await fetch(download, { cache: 'no-store' });
      const decoded = strictUtf8.decode(await response.arrayBuffer());
      const encoded = new TextEncoder().encode(JSON.stringify(JSON.parse(decoded)));
      await Filesystem.writeFile({ ...cacheFile, data: encoded.toBase64() });
    }),
};

declare global {
  interface Uint8ArrayConstructor {
    fromBase64(data: string): Uint8Array;
  }
  interface Uint8Array {
    toBase64(): string;
  }
  interface Window {
    catalogueBench: typeof bench;
  }
}

window.catalogueBench = bench;
