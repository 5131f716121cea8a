import 'fake-indexeddb/auto';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { gzipSync } from 'node:zlib';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Assets } from '../platform/assets';
import { createCapacitorFiles, type DocumentFiles } from '../platform/files';
import { createFetchHttpClient, type HttpClient } from '../platform/http';
import { CATALOGUE_ASSET, CasosRepositoryNetwork } from './casos';
import {
  deepDocument,
  sendGzipBomb,
  sendHugeCatalogue,
  sendTrickle,
  type Produced,
} from '../test/hostile_bodies';
import { casoJson } from '../test/caso_json';
import { loopback, type Handler, type Loopback } from '../test/loopback_server';
import { MemoryFiles } from '../test/memory_files';

// What a real download can do wrong, through the real fetch adapter against loopback
// servers: each fault ends on its defined source, with nothing thrown out of the load and
// the last good cache file left byte for byte as it was.

let storage: Loopback;
let elsewhere: Loopback;
beforeAll(async () => {
  storage = await loopback();
  elsewhere = await loopback();
});
afterAll(async () => {
  await storage.close();
  await elsewhere.close();
});

const GOOD_CACHE = JSON.stringify({ casos: [casoJson('cache')] });
const DOWNLOAD = JSON.stringify({ casos: [casoJson('red')] });
const HTML_PAGE =
  '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head>' +
  '<body><h1>Error: Server Error</h1><p>Try again in 30 seconds.</p></body></html>';
const STALL_MS = 300;
/** For the faults of other limits: a busy machine's pauses must not pass for a stall. */
const PATIENT_STALL_MS = 15_000;
/** For the size limits: reading up to the limit on a busy machine must not pass the deadline. */
const PATIENT_DEADLINE_MS = 30_000;

const NETWORK = 'loading casos from Network';
const CACHE_FILE = 'loading casos from cache file';
const ASSETS = 'loading casos from Assets';
const REFUSED = 'casos from Network do not read: ';
const CACHE = '/casos.json';

const bundled: Assets = {
  url: (path) => path,
  readText: async () => JSON.stringify({ casos: [casoJson('asset')] }),
};

/** Smaller than the game's, so that each fault is over in a moment. */
const LIMITS = { maxBodyBytes: 8 * 1024 * 1024, bodyDeadlineMs: 1500 };

function repository(
  files: DocumentFiles,
  http: HttpClient,
  urlFile = `${storage.url}/casos.json`,
  downloadLimits = LIMITS,
) {
  const lines: string[] = [];
  const casos = new CasosRepositoryNetwork(CATALOGUE_ASSET, {
    urlFile,
    downloadLimits,
    files,
    createHttpClient: () => http,
    assets: bundled,
    log: (line) => lines.push(line),
  });
  return { casos, lines };
}

function cachedFiles(text = GOOD_CACHE): MemoryFiles {
  const files = new MemoryFiles();
  files.files.set(CACHE, new TextEncoder().encode(text));
  return files;
}

const ids = (casos: readonly { id: string | undefined }[]) => casos.map((c) => c.id);
const json = { 'content-type': 'application/json; charset=utf-8' };

describe('a download that goes wrong or is past its limits: the last good cache file is read, and kept as it was', () => {
  it.each<[string, Handler, string, number?, number?]>([
    [
      'headers, then nothing',
      (_request, response) => response.writeHead(200, json).flushHeaders(),
      `HttpError: no body data for ${STALL_MS} ms after the headers`,
    ],
    [
      'half the body, then nothing',
      (_request, response) => {
        response.writeHead(200, json);
        response.write(DOWNLOAD.slice(0, 20));
      },
      `HttpError: no body data for ${STALL_MS} ms after the headers`,
    ],
    [
      'a connection cut short of its Content-Length',
      (request, response) => {
        response.writeHead(200, { ...json, 'content-length': String(DOWNLOAD.length) });
        response.write(DOWNLOAD.slice(0, 20), () => request.socket.destroy());
      },
      'HttpError: ',
    ],
    [
      'a truncated body that ends cleanly',
      (_request, response) => response.writeHead(200, json).end(DOWNLOAD.slice(0, -3)),
      `${REFUSED}Expected`,
    ],
    [
      'a 206 with the first bytes, never asked for',
      (_request, response) =>
        response
          .writeHead(206, { ...json, 'content-range': `bytes 0-19/${DOWNLOAD.length}` })
          .end(DOWNLOAD.slice(0, 20)),
      `${REFUSED}la descarga es solo una parte (HTTP 206)`,
    ],
    [
      'a 206 that carries the whole document',
      (_request, response) =>
        response
          .writeHead(206, {
            ...json,
            'content-range': `bytes 0-${DOWNLOAD.length - 1}/${DOWNLOAD.length}`,
          })
          .end(DOWNLOAD),
      `${REFUSED}la descarga es solo una parte (HTTP 206)`,
    ],
    [
      'a gzip stream that stops half-way, its Content-Length kept',
      (_request, response) => {
        const compressed = gzipSync(DOWNLOAD);
        const half = compressed.subarray(0, compressed.length / 2);
        response
          .writeHead(200, { ...json, 'content-encoding': 'gzip', 'content-length': half.length })
          .end(half);
      },
      REFUSED,
    ],
    [
      'a gzip stream cut short of its Content-Length',
      (request, response) => {
        const compressed = gzipSync(DOWNLOAD);
        response.writeHead(200, {
          ...json,
          'content-encoding': 'gzip',
          'content-length': compressed.length,
        });
        response.write(compressed.subarray(0, compressed.length - 20), () =>
          request.socket.destroy(),
        );
      },
      'HttpError: ',
    ],
    [
      'a 200 with an HTML error page',
      (_request, response) =>
        response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(HTML_PAGE),
      `${REFUSED}la descarga no es JSON (text/html; charset=utf-8)`,
    ],
    [
      'an HTML error page declared as JSON',
      (_request, response) => response.writeHead(200, json).end(HTML_PAGE),
      `${REFUSED}Unexpected token '<'`,
    ],
    [
      'a 301 to another address that answers with a sign-in page',
      (_request, response) => {
        elsewhere.answer((_r, page) =>
          page.writeHead(200, { 'content-type': 'text/html' }).end(HTML_PAGE),
        );
        response.writeHead(301, { location: `${elsewhere.url}/login` }).end();
      },
      `${REFUSED}la descarga no es JSON (text/html)`,
    ],
    [
      'redirects that go round in a circle',
      (_request, response) => response.writeHead(301, { location: '/casos.json' }).end(),
      'HttpError: ',
    ],
    [
      'bytes that are not UTF-8',
      (_request, response) =>
        response.writeHead(200, json).end(Buffer.from([0x7b, 0x22, 0xf1, 0x22, 0x7d])),
      'HttpError: ',
    ],
    [
      'a gzip bomb of 1 GiB',
      (_request, response) => void sendGzipBomb(response),
      `HttpError: body larger than ${LIMITS.maxBodyBytes} bytes`,
      PATIENT_STALL_MS,
      PATIENT_DEADLINE_MS,
    ],
    [
      'a valid catalogue of 200 MB',
      (_request, response) => void sendHugeCatalogue(response),
      `HttpError: body larger than ${LIMITS.maxBodyBytes} bytes`,
      PATIENT_STALL_MS,
      PATIENT_DEADLINE_MS,
    ],
    [
      // Each byte comes well within the stall limit; the whole body never does.
      'a trickle of one byte every 50 ms',
      (_request, response) => void sendTrickle(response, DOWNLOAD, 50),
      `HttpError: body not complete ${LIMITS.bodyDeadlineMs} ms after the headers`,
      PATIENT_STALL_MS,
    ],
  ])(
    '%s',
    async (_, handler, failureLine, stallMs = STALL_MS, deadlineMs = LIMITS.bodyDeadlineMs) => {
      storage.answer(handler);
      const files = cachedFiles();
      const http = createFetchHttpClient(stallMs, fetch);
      const { casos, lines } = repository(files, http, undefined, {
        ...LIMITS,
        bodyDeadlineMs: deadlineMs,
      });

      expect(ids(await casos.loadCasos())).toEqual(['cache']);
      expect(files.text(CACHE)).toBe(GOOD_CACHE);
      expect(lines).toEqual([NETWORK, expect.stringContaining(failureLine), CACHE_FILE]);
    },
  );
});

describe('a download too large for its limit', () => {
  it('is not read past the limit', async () => {
    let produced: Produced | undefined;
    storage.answer((_request, response) => (produced = sendHugeCatalogue(response)));
    const { casos } = repository(cachedFiles(), createFetchHttpClient(PATIENT_STALL_MS, fetch));
    expect(ids(await casos.loadCasos())).toEqual(['cache']);
    // What the sockets' buffers hold besides; far from the 200 MB on offer.
    expect(produced?.bytes).toBeLessThan(4 * LIMITS.maxBodyBytes);
  });
});

describe('downloads that look odd but are whole: taken and cached', () => {
  it('follows a 301 to another address, as the HTTP client does, and takes what it gives', async () => {
    elsewhere.answer((_request, response) => response.writeHead(200, json).end(DOWNLOAD));
    storage.answer((_request, response) =>
      response.writeHead(301, { location: `${elsewhere.url}/casos.json` }).end(),
    );
    const files = cachedFiles();
    const { casos, lines } = repository(files, createFetchHttpClient(STALL_MS));
    expect(ids(await casos.loadCasos())).toEqual(['red']);
    expect(files.text(CACHE)).toBe(DOWNLOAD);
    expect(lines).toEqual([NETWORK]);
  });

  it.each([
    ['nested 100,000 deep under a key the reader ignores', deepDocument(100_000)],
    ['whose clue is nested 100,000 deep', deepDocument(100_000, 'pista')],
  ])('takes a document %s, and caches its text as it came', async (_, document) => {
    storage.answer((_request, response) => response.writeHead(200, json).end(document));
    const files = cachedFiles();
    const { casos, lines } = repository(files, createFetchHttpClient(STALL_MS));
    expect(ids(await casos.loadCasos())).toEqual(['profundo']);
    expect(files.text(CACHE)).toBe(document);
    expect(lines).toEqual([NETWORK]);
  });

  it('reads a name of 2 MB whole, and caches it whole', async () => {
    const nombre = 'El caso del faro apagado. '.repeat(80_000);
    expect(nombre.length).toBeGreaterThan(2_000_000);
    const document = JSON.stringify({ casos: [casoJson('largo', { nombre })] });
    storage.answer((_request, response) => response.writeHead(200, json).end(document));
    const files = cachedFiles();
    const { casos } = repository(files, createFetchHttpClient(STALL_MS));
    const [read] = await casos.loadCasos();
    expect(read?.nombre).toBe(nombre);
    expect(files.text(CACHE)).toBe(document);
  });

  it('waits for a body that keeps coming, past the stall limit in all, within its deadline', async () => {
    // A stall limit with room for a busy machine's pauses between pieces 100 ms apart.
    const stallMs = 1000;
    const everyMs = 100;
    const pieces =
      DOWNLOAD.match(new RegExp(`[^]{1,${Math.ceil(DOWNLOAD.length / 40)}}`, 'g')) ?? [];
    storage.answer((_request, response) => {
      response.writeHead(200, json);
      const send = () => {
        const piece = pieces.shift();
        if (piece === undefined) response.end();
        else response.write(piece, () => setTimeout(send, everyMs));
      };
      send();
    });
    // Well past the stall limit in all.
    expect(pieces.length * everyMs).toBeGreaterThan(stallMs * 3);
    const files = cachedFiles();
    const http = createFetchHttpClient(stallMs, fetch);
    const { casos } = repository(files, http, undefined, { ...LIMITS, bodyDeadlineMs: 60_000 });
    expect(ids(await casos.loadCasos())).toEqual(['red']);
  }, 20_000);
});

describe('the time a download’s body is given with the game’s limits', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  const gameLimits = { maxBodyBytes: 64 * 1024 * 1024, bodyDeadlineMs: 60_000 };

  /** A body that sends a byte every `everyMs` for ever; like a real fetch, an abort errors it. */
  const endless =
    (everyMs: number): typeof fetch =>
    async (_url, init) =>
      new Response(
        new ReadableStream({
          start: (controller) => {
            const timer = setInterval(() => controller.enqueue(new Uint8Array([0x20])), everyMs);
            init?.signal?.addEventListener('abort', () => {
              clearInterval(timer);
              controller.error(init.signal?.reason);
            });
          },
        }),
        { headers: json },
      );

  it.each([
    ['15 s of no data after the headers', 60_000, 15_000, /^HttpError: no body data for 15000 ms/],
    [
      '60 s in all after the headers, however steadily a byte a second comes',
      1000,
      60_000,
      /^HttpError: body not complete 60000 ms after the headers/,
    ],
  ])('is %s, after which the cache file is read', async (_, everyMs, givenMs, failure) => {
    vi.useFakeTimers();
    const files = cachedFiles();
    const http = createFetchHttpClient(PATIENT_STALL_MS, endless(everyMs));
    const { casos, lines } = repository(files, http, undefined, gameLimits);
    let outcome: readonly { id: string | undefined }[] | undefined;
    void casos.loadCasos().then((read) => (outcome = read));
    await vi.advanceTimersByTimeAsync(givenMs - 1);
    expect(outcome).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome && ids(outcome)).toEqual(['cache']);
    expect(lines[1]).toMatch(failure);
  });
});

describe('the cache file on the device (the real files adapter)', () => {
  const files = createCapacitorFiles();
  const path = '/casos.json';
  const storeBytes = (bytes: Uint8Array) =>
    Filesystem.writeFile({
      path,
      directory: Directory.Data,
      data: btoa(String.fromCharCode(...bytes)),
    });

  it('a cache file that is not UTF-8 sends the load to the asset and is not touched', async () => {
    // "El año" in Latin-1.
    const latin1 = new Uint8Array([
      ...new TextEncoder().encode('{"casos":[],"n":"El a'),
      0xf1,
      0x6f,
      0x22,
      0x7d,
    ]);
    await storeBytes(latin1);
    storage.answer((_request, response) => response.writeHead(503).end());
    const { casos, lines } = repository(files, createFetchHttpClient(STALL_MS));
    expect(ids(await casos.loadCasos())).toEqual(['asset']);
    expect(lines).toEqual([NETWORK, expect.stringContaining('503'), CACHE_FILE, ASSETS]);
    const { data } = await Filesystem.readFile({ path, directory: Directory.Data });
    expect(data).toBe(btoa(String.fromCharCode(...latin1)));
  });

  it.each([
    ['the app is killed before the rename', 'rename'],
    ['the rename deletes the old file and the app is killed before the move', 'move'],
    ['the disk fills up while writing the temporary file', 'writeFile'],
  ] as const)(
    'a good download whose write is interrupted (%s): taken now, the previous cache kept whole for next time',
    async (_, failing) => {
      // A fresh start: no copy left aside by the case before.
      await Filesystem.deleteFile({ path: `${path}.anterior`, directory: Directory.Data }).catch(
        () => undefined,
      );
      await files.writeTextAtomic(path, GOOD_CACHE);
      storage.answer((_request, response) => response.writeHead(200, json).end(DOWNLOAD));
      const interrupted = createCapacitorFiles({
        stat: (options) => Filesystem.stat(options),
        readFile: (options) => Filesystem.readFile(options),
        deleteFile: (options) => Filesystem.deleteFile(options),
        writeFile: async (options) => {
          if (failing === 'writeFile') {
            // Half of it reaches the disk before the failure.
            await Filesystem.writeFile({ ...options, data: options.data.slice(0, 12) });
            throw new Error('disco lleno');
          }
          return Filesystem.writeFile(options);
        },
        rename: async (options) => {
          if (failing === 'move')
            await Filesystem.deleteFile({ path: options.to, directory: Directory.Data });
          if (failing !== 'writeFile') throw new Error('app killed');
          return Filesystem.rename(options);
        },
      });
      const now = repository(interrupted, createFetchHttpClient(STALL_MS));
      expect(ids(await now.casos.loadCasos())).toEqual(['red']);
      expect(now.lines).toEqual([
        NETWORK,
        expect.stringMatching(/^casos from Network not written to the cache file: /),
      ]);
      expect(await files.readText(path)).toBe(GOOD_CACHE);

      storage.answer((_request, response) => response.writeHead(503).end());
      const next = repository(files, createFetchHttpClient(STALL_MS));
      expect(ids(await next.casos.loadCasos())).toEqual(['cache']);
    },
  );
});
