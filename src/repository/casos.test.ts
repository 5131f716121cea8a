import { IDBFactory } from 'fake-indexeddb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Assets } from '../platform/assets';
import { HttpError, type HttpClient } from '../platform/http';
import { createTextRecordFiles } from '../platform/text_records';
import { casoJson } from '../test/caso_json';
import { CATALOGUE_ASSET, CasosRepositoryNetwork } from './casos';
import { MemoryFiles } from '../test/memory_files';
import { FakeHttpClient, jsonAnswer, type FakeAnswer } from '../test/fake_http';

const URL_FILE = 'https://storage.example/v0/b/velmora/o/casos.json?alt=media';
const CACHE = '/casos.json';
const LIMITS = { maxBodyBytes: 5_000_000, bodyDeadlineMs: 45_000 };

const downloaded = { casos: [casoJson('red'), casoJson('red-2')] };
const cached = JSON.stringify({ casos: [casoJson('cache')] });
const bundled = JSON.stringify({ casos: [casoJson('asset')] });

interface Setup {
  readonly remote?: FakeAnswer;
  /** The cache file's bytes before the start, if it exists. */
  readonly cache?: string | Uint8Array;
  readonly asset?: string;
  readonly cacheUnwritable?: boolean;
}

function start({
  remote = new HttpError('sin red'),
  cache,
  asset = bundled,
  cacheUnwritable,
}: Setup) {
  const lines: string[] = [];
  const files = new MemoryFiles();
  if (cache !== undefined) {
    files.files.set(CACHE, typeof cache === 'string' ? new TextEncoder().encode(cache) : cache);
  }
  if (cacheUnwritable === true) files.failWrites = new Error('disco lleno');
  const http = new FakeHttpClient(() => remote);
  const assetReads: string[] = [];
  const assets: Assets = {
    url: (path) => path,
    readText: async (path) => {
      assetReads.push(path);
      if (path !== CATALOGUE_ASSET) throw new Error(`recurso no encontrado: ${path}`);
      return asset;
    },
  };
  const createHttpClient = vi.fn(() => http);
  const reports: string[] = [];
  const repository = new CasosRepositoryNetwork(CATALOGUE_ASSET, {
    urlFile: URL_FILE,
    downloadLimits: LIMITS,
    files,
    createHttpClient,
    assets,
    log: (line) => lines.push(line),
    crashReporter: {
      recordError: (error, context) => reports.push(`${context}: ${String(error)}`),
    },
  });
  return { repository, lines, files, http, createHttpClient, assetReads, reports };
}

const NETWORK = 'loading casos from Network';
const CACHE_FILE = 'loading casos from cache file';
const ASSETS = 'loading casos from Assets';
const ids = (casos: readonly { id: string | undefined }[]) => casos.map((c) => c.id);

const noSolutionDate = { casos: [casoJson('a'), casoJson('b', { solucionDisponible: undefined })] };
const NO_SOLUTION_DATE = 'casos[1].solucionDisponible: falta la fecha';
const quotedFlag = JSON.stringify({ casos: [casoJson('a', { disponible: 'true' })] });
const QUOTED_FLAG = 'casos[0].disponible: se esperaba true o false';

const REFUSED = 'casos from Network do not read: ';
const NOT_AN_OBJECT = `${REFUSED}el documento no es un objeto JSON`;
const NOT_CACHED = 'casos from Network not written to the cache file: disco lleno';

describe('where the catalogue comes from, with the console lines of each road', () => {
  it.each<[string, Setup, unknown[], string[]]>([
    [
      'a good download',
      { remote: jsonAnswer(downloaded), cache: cached },
      [NETWORK],
      ['red', 'red-2'],
    ],
    [
      'no network, a cache file',
      { cache: cached },
      [NETWORK, 'HttpError: sin red', CACHE_FILE],
      ['cache'],
    ],
    [
      'no network, no cache file',
      {},
      [NETWORK, 'HttpError: sin red', CACHE_FILE, ASSETS],
      ['asset'],
    ],
    [
      'status 404, a cache file',
      { remote: jsonAnswer(downloaded, 404), cache: cached },
      [NETWORK, `HttpError: status 404 (${URL_FILE})`, CACHE_FILE],
      ['cache'],
    ],
    [
      'status 500, no cache file',
      { remote: jsonAnswer(downloaded, 500) },
      [NETWORK, `HttpError: status 500 (${URL_FILE})`, CACHE_FILE, ASSETS],
      ['asset'],
    ],
    [
      'status 200 as text/plain',
      {
        remote: { status: 200, contentType: 'text/plain', body: JSON.stringify(downloaded) },
        cache: cached,
      },
      [NETWORK, `${REFUSED}la descarga no es JSON (text/plain)`, CACHE_FILE],
      ['cache'],
    ],
    [
      'status 200 with no content type',
      {
        remote: { status: 200, contentType: undefined, body: JSON.stringify(downloaded) },
        cache: cached,
      },
      [NETWORK, `${REFUSED}la descarga no es JSON (sin tipo)`, CACHE_FILE],
      ['cache'],
    ],
    [
      'a JSON array body',
      { remote: jsonAnswer([downloaded]), cache: cached },
      [NETWORK, NOT_AN_OBJECT, CACHE_FILE],
      ['cache'],
    ],
    [
      'a JSON text body',
      { remote: jsonAnswer('casos'), cache: cached },
      [NETWORK, NOT_AN_OBJECT, CACHE_FILE],
      ['cache'],
    ],
    [
      'a JSON number body',
      { remote: jsonAnswer(3), cache: cached },
      [NETWORK, NOT_AN_OBJECT, CACHE_FILE],
      ['cache'],
    ],
    [
      'a JSON flag body',
      { remote: jsonAnswer(true), cache: cached },
      [NETWORK, NOT_AN_OBJECT, CACHE_FILE],
      ['cache'],
    ],
    [
      'a body declared JSON that is not',
      {
        remote: { status: 200, contentType: 'application/json', body: '{"casos": [' },
        cache: cached,
      },
      [NETWORK, expect.stringMatching(/^casos from Network do not read: .*JSON/), CACHE_FILE],
      ['cache'],
    ],
    [
      'status 201 with a charset and capitals in the type',
      {
        remote: {
          status: 201,
          contentType: 'Application/JSON; charset=UTF-8',
          body: JSON.stringify(downloaded),
        },
      },
      [NETWORK],
      ['red', 'red-2'],
    ],
    [
      'status 199',
      { remote: jsonAnswer(downloaded, 199), cache: cached },
      [NETWORK, `HttpError: status 199 (${URL_FILE})`, CACHE_FILE],
      ['cache'],
    ],
    [
      'status 300',
      { remote: jsonAnswer(downloaded, 300), cache: cached },
      [NETWORK, `HttpError: status 300 (${URL_FILE})`, CACHE_FILE],
      ['cache'],
    ],
    [
      'a corrupt cache file',
      { cache: '{"casos": [{' },
      [NETWORK, 'HttpError: sin red', CACHE_FILE, ASSETS],
      ['asset'],
    ],
    [
      'an empty cache file',
      { cache: '' },
      [NETWORK, 'HttpError: sin red', CACHE_FILE, ASSETS],
      ['asset'],
    ],
    [
      'a cache file holding an array',
      { cache: '[]' },
      [NETWORK, 'HttpError: sin red', CACHE_FILE, ASSETS],
      ['asset'],
    ],
    [
      'a cache file holding a text',
      { cache: '"casos"' },
      [NETWORK, 'HttpError: sin red', CACHE_FILE, ASSETS],
      ['asset'],
    ],
    [
      'a cache file that is not UTF-8',
      { cache: new Uint8Array([0x7b, 0x22, 0xf1, 0x22, 0x7d]) },
      [NETWORK, 'HttpError: sin red', CACHE_FILE, ASSETS],
      ['asset'],
    ],
    [
      'a good download that cannot be cached, an earlier cache file',
      { remote: jsonAnswer(downloaded), cache: cached, cacheUnwritable: true },
      [NETWORK, NOT_CACHED],
      ['red', 'red-2'],
    ],
    [
      'a good download that cannot be cached, no cache file',
      { remote: jsonAnswer(downloaded), cacheUnwritable: true },
      [NETWORK, NOT_CACHED],
      ['red', 'red-2'],
    ],
    [
      'a download that does not read, a cache file',
      { remote: jsonAnswer(noSolutionDate), cache: cached },
      [NETWORK, `casos from Network do not read: ${NO_SOLUTION_DATE}`, CACHE_FILE],
      ['cache'],
    ],
    [
      'a download that does not read, no cache file',
      { remote: jsonAnswer({ casas: [] }) },
      [NETWORK, 'casos from Network do not read: casos: falta la lista', CACHE_FILE, ASSETS],
      ['asset'],
    ],
    [
      'a download of the bare value null, a cache file',
      { remote: jsonAnswer(null), cache: cached },
      [NETWORK, 'casos from Network do not read: falta el objeto', CACHE_FILE],
      ['cache'],
    ],
    [
      'a download that does not read, a cache file that does not read either',
      { remote: jsonAnswer(noSolutionDate), cache: quotedFlag },
      [
        NETWORK,
        `casos from Network do not read: ${NO_SOLUTION_DATE}`,
        CACHE_FILE,
        `casos from cache file do not read: ${QUOTED_FLAG}`,
        ASSETS,
      ],
      ['asset'],
    ],
    [
      'no network, a cache file that decodes but does not read',
      { cache: quotedFlag },
      [
        NETWORK,
        'HttpError: sin red',
        CACHE_FILE,
        `casos from cache file do not read: ${QUOTED_FLAG}`,
        ASSETS,
      ],
      ['asset'],
    ],
  ])('%s', async (_, setup, lines, expectedIds) => {
    const road = start(setup);
    expect(ids(await road.repository.loadCasos())).toEqual(expectedIds);
    expect(road.lines).toEqual(lines);
  });

  it('sends one GET to the download address, on a new client, with a 3000 ms connection time-out and the size and body limits given', async () => {
    const road = start({ remote: jsonAnswer(downloaded) });
    await road.repository.loadCasos();
    expect(road.http.requests).toEqual([
      { method: 'GET', url: URL_FILE, limits: { connectTimeoutMs: 3000, ...LIMITS } },
    ]);
    expect(road.createHttpClient).toHaveBeenCalledTimes(1);
  });
});

describe('a connection that never answers', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('gives up after 3000 ms and reads the cache file', async () => {
    vi.useFakeTimers();
    const road = start({ remote: 'no-answer', cache: cached });
    let done = false;
    const load = road.repository.loadCasos().finally(() => (done = true));
    await vi.advanceTimersByTimeAsync(2999);
    expect(done).toBe(false);
    expect(road.lines).toEqual([NETWORK]);
    await vi.advanceTimersByTimeAsync(1);
    expect(ids(await load)).toEqual(['cache']);
    expect(road.lines).toEqual([
      NETWORK,
      `HttpError: connection timed out after 3000 ms (${URL_FILE})`,
      CACHE_FILE,
    ]);
  });
});

describe('the cache file', () => {
  it('is written as "/casos.json", holding the download’s text as received', async () => {
    const body =
      '{\n  "version": 2,\n  "casos": [\n    {"pistas": [1, 2.50, 1e20], "id": "a\\u00f1", "hechos": [], "etiquetas": [], "solucionDisponible": "2021-03-01", "fechaLanzamiento": "x"}\n  ]\n}\n';
    const road = start({ remote: { status: 200, contentType: 'application/json', body } });
    await road.repository.loadCasos();
    expect([...road.files.files.keys()]).toEqual([CACHE]);
    expect(road.files.text(CACHE)).toBe(body);
  });

  it('reads offline as the download read online, numbers JSON cannot write again included', async () => {
    const body = `{"casos":[${JSON.stringify(casoJson('lejos')).replace('"pistas":[]', '"pistas":[1e400,-1e400,1e20,0.1]')}]}`;
    const online = start({ remote: { status: 200, contentType: 'application/json', body } });
    const [fromNetwork] = await online.repository.loadCasos();
    const offline = start({ cache: online.files.files.get(CACHE) });
    const [fromCache] = await offline.repository.loadCasos();
    expect(offline.lines.at(-1)).toBe(CACHE_FILE);
    expect(fromNetwork?.pistas).toEqual(['Infinity', '-Infinity', '100000000000000000000', '0.1']);
    expect(fromCache?.pistas).toEqual(fromNetwork?.pistas);
  });

  it('holds a download of 60 MiB as the 60 MiB that came, its white space and number forms included', async () => {
    // Encoded again, 1e20 would take 21 digits and the white space none: cheap to read,
    // the white space keeps the test light.
    const head = `{"casos":[${JSON.stringify(casoJson('grande'))}],"relleno":[${'1e20,'.repeat(200_000)}0]`;
    const body = `${head}${' '.repeat(60 * 1024 * 1024 - new TextEncoder().encode(head).byteLength - 1)}}`;
    const road = start({ remote: { status: 200, contentType: 'application/json', body } });
    expect(ids(await road.repository.loadCasos())).toEqual(['grande']);
    expect(road.files.files.get(CACHE)?.byteLength).toBe(60 * 1024 * 1024);
  }, 60_000);

  it('a downloaded empty catalogue replaces it and gives an empty list', async () => {
    const road = start({ remote: jsonAnswer({ casos: [] }), cache: cached });
    expect(await road.repository.loadCasos()).toEqual([]);
    expect(road.files.text(CACHE)).toBe('{"casos":[]}');
  });

  it('the next start without network reads what the last good download left', async () => {
    const first = start({ remote: jsonAnswer(downloaded) });
    await first.repository.loadCasos();
    const second = start({ cache: first.files.files.get(CACHE) });
    expect(ids(await second.repository.loadCasos())).toEqual(['red', 'red-2']);
    expect(second.assetReads).toEqual([]);
  });
});

describe('a document that does not read into cases is a failed source', () => {
  it.each([
    ['one case without "solucionDisponible"', noSolutionDate, NO_SOLUTION_DATE],
    ['no "casos" key', { casas: [] }, 'casos: falta la lista'],
    ['the bare value null', null, 'falta el objeto'],
    ['a case whose "disponible" is the word true', JSON.parse(quotedFlag), QUOTED_FLAG],
  ])(
    'a download with %s is not cached: the earlier cache file stays as it was, and is read',
    async (_, document, problem) => {
      const road = start({ remote: jsonAnswer(document), cache: cached });
      expect(ids(await road.repository.loadCasos())).toEqual(['cache']);
      expect(road.files.text(CACHE)).toBe(cached);
      expect(road.reports).toEqual([`casos from Network: CatalogueFormatError: ${problem}`]);
    },
  );

  it('a download that does not read is not cached when there was no cache file', async () => {
    const road = start({ remote: jsonAnswer({ casos: 'no' }) });
    expect(ids(await road.repository.loadCasos())).toEqual(['asset']);
    expect(road.files.files.size).toBe(0);
  });

  it('a cache file that does not read is told to the crash reporter once', async () => {
    const road = start({ cache: quotedFlag });
    await road.repository.loadCasos();
    expect(road.reports).toEqual([`casos from cache file: CatalogueFormatError: ${QUOTED_FLAG}`]);
  });

  it.each([
    ['a corrupt asset', '{"casos":', []],
    ['an asset holding an array', '[]', []],
    [
      'an asset that does not read',
      JSON.stringify({ casos: [1] }),
      ['casos from Assets do not read: casos[0]: se esperaba un objeto'],
    ],
  ])('%s, with no cache file, fails the load', async (_, asset, refusals) => {
    const road = start({ asset });
    await expect(road.repository.loadCasos()).rejects.toThrow();
    expect(road.lines).toEqual([NETWORK, 'HttpError: sin red', CACHE_FILE, ASSETS, ...refusals]);
  });

  it('an asset that does not read, after a download and a cache file that do not either, fails with the asset’s problem', async () => {
    const road = start({
      remote: jsonAnswer(noSolutionDate),
      cache: quotedFlag,
      asset: JSON.stringify({ casos: [casoJson('x', { etiquetas: null })] }),
    });
    await expect(road.repository.loadCasos()).rejects.toThrow('casos[0].etiquetas: falta la lista');
    expect(road.reports.map((report) => report.split(':')[0])).toEqual([
      'casos from Network',
      'casos from cache file',
      'casos from Assets',
    ]);
  });
});

describe('a refused download is told once, on the console and to the crash reporter', () => {
  const body = JSON.stringify(downloaded);
  it.each<[string, FakeAnswer, string]>([
    [
      'HTML',
      { status: 200, contentType: 'text/html', body: '<html></html>' },
      'no es JSON (text/html)',
    ],
    ['no content type', { status: 200, contentType: undefined, body }, 'no es JSON (sin tipo)'],
    ['a list', jsonAnswer([downloaded]), 'el documento no es un objeto JSON'],
    ['a text', jsonAnswer('casos'), 'el documento no es un objeto JSON'],
    ['cut JSON', { ...jsonAnswer(downloaded), body: body.slice(0, -2) }, 'JSON'],
    ['a part never asked for', { ...jsonAnswer(downloaded), status: 206 }, 'HTTP 206'],
    ['no cases', jsonAnswer({ casas: [] }), 'casos: falta la lista'],
  ])('%s', async (_, remote, reason) => {
    const road = start({ remote, cache: cached });
    expect(ids(await road.repository.loadCasos())).toEqual(['cache']);
    const refusals = road.lines.filter((line) => line.startsWith(REFUSED));
    expect(refusals).toEqual([expect.stringContaining(reason)]);
    expect(road.reports).toEqual([expect.stringMatching(/^casos from Network: .*Error: /)]);
  });

  it('an error status is a failed download, not a refusal: one line, no report', async () => {
    const road = start({ remote: jsonAnswer(downloaded, 503), cache: cached });
    await road.repository.loadCasos();
    expect(road.lines).toEqual([NETWORK, `HttpError: status 503 (${URL_FILE})`, CACHE_FILE]);
    expect(road.reports).toEqual([]);
  });
});

describe('a good download whose cache file cannot be written', () => {
  it('is taken all the same, told once, and downloaded in full at the next start', async () => {
    const road = start({
      remote: { ...jsonAnswer(downloaded), validators: { etag: '"v2"' } },
      cache: cached,
      cacheUnwritable: true,
    });
    expect(ids(await road.repository.loadCasos())).toEqual(['red', 'red-2']);
    expect(road.lines).toEqual([NETWORK, NOT_CACHED]);
    expect(road.reports).toEqual(['casos cache file: Error: disco lleno']);
    expect(road.files.text(CACHE)).toBe(cached);
    // No validators claim the download the cache file never got.
    road.files.failWrites = undefined;
    // The repository keeps nothing between loads: a second load is the next start's.
    await road.repository.loadCasos();
    expect(road.http.requests.map((request) => request.unlessUnchanged)).toEqual([
      undefined,
      undefined,
    ]);
    expect(road.files.text(CACHE)).toBe(JSON.stringify(downloaded));
  });
});

describe('storage that never answers', () => {
  const LIMIT_MS = 400;
  const DOWNLOAD_MS = 150;

  it('gives the download within the time limit plus the download’s time', async () => {
    const silent = new IDBFactory();
    silent.open = () => ({}) as IDBOpenDBRequest;
    const lines: string[] = [];
    const slowDownload: HttpClient = {
      get: () =>
        new Promise((resolve) => setTimeout(() => resolve(jsonAnswer(downloaded)), DOWNLOAD_MS)),
      post: () => Promise.reject(new Error('no se usa')),
    };
    const repository = new CasosRepositoryNetwork(CATALOGUE_ASSET, {
      urlFile: URL_FILE,
      downloadLimits: LIMITS,
      files: createTextRecordFiles(new MemoryFiles(), silent, LIMIT_MS),
      createHttpClient: () => slowDownload,
      assets: { url: (path) => path, readText: () => Promise.reject(new Error('sin recurso')) },
      log: (line) => lines.push(line),
    });
    const started = performance.now();
    expect(ids(await repository.loadCasos())).toEqual(['red', 'red-2']);
    // Each of the two storage calls waiting a limit of its own would take twice the limit.
    expect(performance.now() - started).toBeLessThan(LIMIT_MS + DOWNLOAD_MS + LIMIT_MS / 2);
    expect(lines).toEqual([
      NETWORK,
      `casos from Network not written to the cache file: velmora-archivos no se abrió en ${LIMIT_MS} ms`,
    ]);
  });
});
