/*
 * Runs the catalogue loader on in-memory files and checks when a download is revalidated, when the
 * cache file is read in its place and when the catalogue is fetched in full. The first group goes
 * through the fetch client to a loopback server; the later ones set the HTTP answers by hand.
 * `start` plays one launch, and a test that calls it again with the same files plays the next, so
 * the cache file and the validators file carry the state between launches. The tests judge a
 * launch by its case ids, its log lines in order and the validators its requests carried.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Assets } from '../platform/assets';
import { createFetchHttpClient, type HttpClient, type HttpResponse } from '../platform/http';
import {
  catalogueStorage,
  type ServedRequest,
  type StoredCatalogue,
} from '../test/catalogue_storage';
import { httpCacheFetch } from '../test/http_cache_fetch';
import { loopback, type Loopback } from '../test/loopback_server';
import { casoJson } from '../test/caso_json';
import { CATALOGUE_ASSET, CasosRepositoryNetwork } from './casos';
import { MemoryFiles } from '../test/memory_files';
import { FakeHttpClient, jsonAnswer, type FakeAnswer, type FakeRequest } from '../test/fake_http';

const STALL_MS = 15_000;

// A catalogue that has not changed since the last good download is not downloaded again:
// the download is revalidated (by the browser's cache on the web, with the stored
// validators on the phones), and a 304 sends the load straight to the cache file. Every
// other answer keeps its usual road.

const CACHE = '/casos.json';
/**
 * JSON with the `etag` and `lastModified` of the download held in the cache file, either of which
 * may be absent. The two files describe one download: validators kept beside another catalogue
 * would bring a 304 for content the phone does not have.
 */
const VALIDATORS = '/casos_validators.json';
const LIMITS = { maxBodyBytes: 5_000_000, bodyDeadlineMs: 45_000 };

/**
 * These log lines are matched word for word and in order, so a change to the loader's wording has
 * to be made here too.
 */
const NETWORK = 'loading casos from Network';
const notModified = (url: string) =>
  `casos not modified since the last download: HTTP 304 (${url})`;
const CACHE_FILE = 'loading casos from cache file';

/**
 * Its one case has the id `asset`, which no test expects, so a load that fell back to the bundled
 * catalogue would show in the ids.
 */
const bundled: Assets = {
  url: (path) => path,
  readText: async () => JSON.stringify({ casos: [casoJson('asset')] }),
};

/** One start of the game's loader on the phone's files, with the HTTP client given. */
async function start(files: MemoryFiles, http: () => HttpClient, url: string) {
  const lines: string[] = [];
  // A new repository for each start, so nothing is remembered in memory: what survives is in
  // `files` and in whatever the `http` factory closes over.
  const repository = new CasosRepositoryNetwork(CATALOGUE_ASSET, {
    urlFile: url,
    downloadLimits: LIMITS,
    files,
    createHttpClient: http,
    assets: bundled,
    log: (line) => lines.push(line),
  });
  // A failed load becomes a string instead of a rejection, so the comparison of `ids` shows the
  // error and the log lines are still returned.
  const ids = await repository.loadCasos().then(
    (casos) => casos.map((c) => c.id),
    (error: unknown) => `falla: ${String(error)}`,
  );
  return { ids, lines };
}

// ---- Against a loopback server that honours the validators ----

let storage: Loopback;
// One server serves the whole group; each test sets its own answer through `store`.
beforeAll(async () => {
  storage = await loopback();
});
afterAll(() => storage.close());

/** Puts a catalogue of the given cases on the storage, with the validators given. */
function store(
  ids: readonly string[],
  validators: Omit<StoredCatalogue, 'body'>,
  served: ServedRequest[],
) {
  const body = JSON.stringify({ casos: ids.map((id) => casoJson(id)) });
  // Replaces the server's answer, so a second call within a test changes the catalogue behind the
  // same URL. Passing the same `served` array to both calls keeps one history of requests.
  storage.answer(catalogueStorage({ body, ...validators }, served));
}

describe('a catalogue that has not changed, from a server that honours the validators', () => {
  const ETAG = '"v1-5f2a"';
  const LAST_MODIFIED = 'Tue, 01 Dec 2026 10:00:00 GMT';

  it('is downloaded once: the next start sends its validators, gets a 304 with no body, and reads the cache file', async () => {
    const files = new MemoryFiles();
    const served: ServedRequest[] = [];
    store(['faro', 'invernadero'], { etag: ETAG, lastModified: LAST_MODIFIED }, served);
    // Both starts share this fetch function, while `http` builds a new client around it each time
    // it is called.
    const browserCache = httpCacheFetch();
    const http = () => createFetchHttpClient(STALL_MS, browserCache);
    const url = `${storage.url}/casos.json?alt=media`;

    const first = await start(files, http, url);
    expect(first).toEqual({ ids: ['faro', 'invernadero'], lines: [NETWORK] });
    const second = await start(files, http, url);
    expect(second).toEqual({
      ids: ['faro', 'invernadero'],
      lines: [NETWORK, notModified(url), CACHE_FILE],
    });

    // The first request has nothing stored to send. The second returns both validators exactly as
    // they came, with the quotes that belong to the ETag.
    expect(
      served.map(({ ifNoneMatch, ifModifiedSince }) => [ifNoneMatch, ifModifiedSince]),
    ).toEqual([
      [undefined, undefined],
      [ETAG, LAST_MODIFIED],
    ]);
    // The lower limit shows that `bodyBytes` counts a real body, which gives the 0 of the second
    // answer its meaning.
    expect(served[0]?.bodyBytes).toBeGreaterThan(200);
    expect(served[1]).toMatchObject({ status: 304, bodyBytes: 0 });
  });

  it('once changed, is downloaded in full, replaces the cache file and its validators, and is not downloaded again', async () => {
    const files = new MemoryFiles();
    const served: ServedRequest[] = [];
    const browserCache = httpCacheFetch();
    const http = () => createFetchHttpClient(STALL_MS, browserCache);
    const url = `${storage.url}/casos.json?alt=media`;
    store(['faro'], { etag: '"v1"' }, served);
    await start(files, http, url);
    // The URL stays the same but the ETag moves on, so the stored "v1" no longer matches and the
    // server answers 200 with the new body.
    store(['faro', 'nuevo'], { etag: '"v2"' }, served);
    expect(await start(files, http, url)).toEqual({ ids: ['faro', 'nuevo'], lines: [NETWORK] });
    expect(JSON.parse(files.text(CACHE) ?? '')).toEqual({
      casos: [casoJson('faro'), casoJson('nuevo')],
    });
    expect(await start(files, http, url)).toEqual({
      ids: ['faro', 'nuevo'],
      lines: [NETWORK, notModified(url), CACHE_FILE],
    });
    // The third request names "v2", which proves that the validators were replaced along with the
    // cache file. Had "v1" been kept, the answer would have been a second full download.
    expect(served.map((s) => [s.ifNoneMatch, s.status])).toEqual([
      [undefined, 200],
      ['"v1"', 200],
      ['"v2"', 304],
    ]);
  });

  // The columns are the row's name, the validators the server gives, the If-None-Match and
  // If-Modified-Since expected on the second request, and the status of its answer.
  it.each<
    [string, Omit<StoredCatalogue, 'body'>, [string | undefined, string | undefined], number]
  >([
    ['an ETag only', { etag: ETAG }, [ETAG, undefined], 304],
    ['a Last-Modified date only', { lastModified: LAST_MODIFIED }, [undefined, LAST_MODIFIED], 304],
    ['neither: the catalogue is downloaded in full each time', {}, [undefined, undefined], 200],
  ])('with %s', async (_, validators, sent, status) => {
    const files = new MemoryFiles();
    const served: ServedRequest[] = [];
    const browserCache = httpCacheFetch();
    const http = () => createFetchHttpClient(STALL_MS, browserCache);
    const url = `${storage.url}/casos.json?alt=media`;
    store(['faro'], validators, served);
    await start(files, http, url);
    // The ids are the same in all three rows, whether read from the cache file after a 304 or
    // downloaded after a 200; the request check that follows tells the two roads apart.
    expect((await start(files, http, url)).ids).toEqual(['faro']);
    expect(served[1]).toMatchObject({ ifNoneMatch: sent[0], ifModifiedSince: sent[1], status });
  });
});

// ---- Every other road, with the HTTP client's answers set ----

const ETAG = '"v1"';
/**
 * The id `cache` differs from `red`, used for downloads, and from `asset`, the bundled case, so
 * the ids alone tell which source was read.
 */
const GOOD = JSON.stringify({ casos: [casoJson('cache')] });
const withEtag = (ids: string[], etag = ETAG): HttpResponse => ({
  ...jsonAnswer({ casos: ids.map((id) => casoJson(id)) }),
  validators: { etag },
});
const NOT_MODIFIED_ANSWER: FakeAnswer = { status: 304, contentType: undefined, body: '' };

/** The phone's files after a good download of GOOD with ETag "v1". */
function downloadedBefore(): MemoryFiles {
  const files = new MemoryFiles();
  files.files.set(CACHE, new TextEncoder().encode(GOOD));
  files.files.set(VALIDATORS, new TextEncoder().encode(JSON.stringify({ etag: ETAG })));
  return files;
}

/** A server that answers 304 to a request naming "v1", and `otherwise` to any other. */
function honouring(otherwise: FakeAnswer) {
  const client = new FakeHttpClient((_url, request: FakeRequest) =>
    request.unlessUnchanged?.etag === ETAG ? NOT_MODIFIED_ANSWER : otherwise,
  );
  // The factory hands out the same client each time, so the requests of both tries within a load
  // gather in one list.
  return { client, http: () => client };
}

describe('a 304 whose cache file does not read: the catalogue is downloaded in full after all', () => {
  // The columns are the row's name, the text of the cache file (undefined deletes it) and the
  // extra log lines. Only JSON that parses but has the wrong shape adds a line with the reason.
  it.each<[string, string | undefined, string[]]>([
    ['no cache file', undefined, []],
    ['a cache file that is not JSON', '{"casos": [', []],
    [
      'a cache file that does not read into cases',
      '{"casos": [{"id": 1}]}',
      ['casos from cache file do not read: casos[0].id: se esperaba un texto'],
    ],
  ])('%s', async (_, cache, refusal) => {
    const files = downloadedBefore();
    if (cache === undefined) files.files.delete(CACHE);
    else files.files.set(CACHE, new TextEncoder().encode(cache));
    const { client, http } = honouring(withEtag(['red'], '"v2"'));
    expect(await start(files, http, 'https://storage.example/casos.json')).toEqual({
      ids: ['red'],
      lines: [
        NETWORK,
        notModified('https://storage.example/casos.json'),
        CACHE_FILE,
        ...refusal,
        NETWORK,
      ],
    });
    // The second try must go without validators: naming "v1" again would bring the same 304, and
    // there is no cache file to read.
    expect(client.requests.map((r) => r.unlessUnchanged)).toEqual([{ etag: ETAG }, undefined]);
    expect(files.text(CACHE)).toBe(JSON.stringify({ casos: [casoJson('red')] }));
    expect(files.text(VALIDATORS)).toBe('{"etag":"\\"v2\\""}');
  });
});

describe('the validators beside the cache file', () => {
  // Several of these texts are valid JSON, so parsing alone does not rule them out. In the
  // line-break row the escaped \r\n becomes a real line break only once parsed, so the check has
  // to look at the resulting value.
  it.each([
    ['not JSON', '{"etag":'],
    ['an array', '["\\"v1\\""]'],
    ['an ETag that is a number', '{"etag": 1}'],
    ['an ETag with a line break, which no header may hold', '{"etag":"\\"v1\\"\\r\\nX-Otra: 1"}'],
    ['an ETag beyond ASCII', '{"etag":"\\"año\\""}'],
    ['no validators at all', '{}'],
  ])(
    '%s are not sent: the catalogue is asked for in full, and that is no failure',
    async (_, text) => {
      const files = downloadedBefore();
      files.files.set(VALIDATORS, new TextEncoder().encode(text));
      const { client, http } = honouring(withEtag(['red']));
      expect(await start(files, http, 'https://storage.example/casos.json')).toEqual({
        ids: ['red'],
        lines: [NETWORK],
      });
      expect(client.requests.map((r) => r.unlessUnchanged)).toEqual([undefined]);
    },
  );

  it('a 304 to a download sent without validators is a failing status, as before: the cache file is read', async () => {
    const files = downloadedBefore();
    // The cache file stays but the request is now unconditional, so the 304 answers nothing that
    // was asked. It is logged as an error and the load moves on to the cache file, with no second
    // download.
    files.files.delete(VALIDATORS);
    const { http } = honouring(NOT_MODIFIED_ANSWER);
    expect(await start(files, http, 'https://storage.example/casos.json')).toEqual({
      ids: ['cache'],
      lines: [NETWORK, 'HttpError: status 304 (https://storage.example/casos.json)', CACHE_FILE],
    });
  });

  it('are dropped before a changed catalogue replaces the cache file: should that write fail, the download is taken and the next start asks in full', async () => {
    const files = downloadedBefore();
    const changed = new FakeHttpClient(() => withEtag(['red'], '"v2"'));
    let writes = 0;
    // Bound before the method is replaced, so the writes that are let through still reach the real
    // one.
    const write = files.writeTextAtomic.bind(files);
    // The validators are dropped; the cache file's write then fails.
    files.writeTextAtomic = async (path, text) => {
      // The count starts at 0 and goes up on each call, so only the second write throws; those of
      // the next start go through.
      if (writes++ === 1) throw new Error('disco lleno');
      return write(path, text);
    };
    const url = 'https://storage.example/casos.json';
    expect((await start(files, () => changed, url)).ids).toEqual(['red']);
    expect(files.text(CACHE)).toBe(GOOD);
    // An old catalogue beside empty validators costs one full download at worst. With "v2" stored
    // beside it, the next start would get a 304 and go on showing the old cases.
    expect(files.text(VALIDATORS)).toBe('{}');
    await start(files, () => changed, url);
    expect(changed.requests.map((r) => r.unlessUnchanged)).toEqual([{ etag: ETAG }, undefined]);
  });

  it('are left as they were, with the cache file, by a download that does not read into cases', async () => {
    const files = downloadedBefore();
    // This is well-formed JSON with a new ETag, but its case has nothing besides an id, so it is
    // refused when read into cases and not when parsed.
    const broken: FakeAnswer = {
      ...jsonAnswer({ casos: [{ id: 'roto' }] }),
      validators: { etag: '"v2"' },
    };
    const http = () => new FakeHttpClient(() => broken);
    expect((await start(files, http, 'https://storage.example/casos.json')).ids).toEqual(['cache']);
    expect(files.text(CACHE)).toBe(GOOD);
    expect(files.text(VALIDATORS)).toBe('{"etag":"\\"v1\\""}');
  });

  it('written after a good download hold what the server sent, and nothing is written when it sent none', async () => {
    const files = new MemoryFiles();
    // The `validators` given here override those from `withEtag`, so the server sends the weak
    // form W/"v9", and its prefix has to be stored as well.
    const sent = honouring({
      ...withEtag(['red'], '"v9"'),
      validators: { etag: 'W/"v9"', lastModified: 'Tue, 01 Dec 2026 10:00:00 GMT' },
    });
    await start(files, sent.http, 'https://storage.example/casos.json');
    expect(JSON.parse(files.text(VALIDATORS) ?? '')).toEqual({
      etag: 'W/"v9"',
      lastModified: 'Tue, 01 Dec 2026 10:00:00 GMT',
    });
    const bare = new MemoryFiles();
    await start(
      bare,
      () => new FakeHttpClient(() => jsonAnswer({ casos: [] })),
      'https://storage.example/casos.json',
    );
    // The file is absent, not `{}`. An empty list of cases still counts as a good download, so the
    // cache file is written.
    expect(bare.files.has(VALIDATORS)).toBe(false);
    expect(bare.files.has(CACHE)).toBe(true);
  });
});
