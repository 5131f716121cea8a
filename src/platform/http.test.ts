import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFetchHttpClient, HttpError } from './http';

const LIMITS = { connectTimeoutMs: 3000, maxBodyBytes: 1_000_000, bodyDeadlineMs: 60_000 };
const URL_FILE = 'https://storage.example/casos.json?alt=media';
const STALL_MS = 15_000;
const POST_LIMITS = { maxBodyBytes: 16 * 1024, bodyDeadlineMs: 60_000 };

/** A fetch whose headers arrive after `headersMs` and whose body after `bodyMs` more. */
function slowFetch(headersMs: number, bodyMs = 0, body: BodyInit = '{"casos":[]}'): typeof fetch {
  return (_input, init) =>
    new Promise<Response>((resolve, reject) => {
      const signal = init?.signal;
      const timer = setTimeout(() => {
        const bytes = new Response(body).arrayBuffer();
        const response = new Response(
          new ReadableStream({
            async start(controller) {
              await new Promise((r) => setTimeout(r, bodyMs));
              controller.enqueue(new Uint8Array(await bytes));
              controller.close();
            },
          }),
          { status: 200, headers: { 'content-type': 'application/json' } },
        );
        resolve(response);
      }, headersMs);
      signal?.addEventListener('abort', () => {
        clearTimeout(timer);
        reject(new DOMException('The operation was aborted.', 'AbortError'));
      });
    });
}

describe('GET with a connection time-out', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('fails with a time-out when no response headers arrive in time', async () => {
    const client = createFetchHttpClient(STALL_MS, slowFetch(60_000));
    const outcome = client.get(URL_FILE, LIMITS).catch((e: unknown) => e);
    let settled = false;
    void outcome.then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(2999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const error = await outcome;
    expect(error).toBeInstanceOf(HttpError);
    expect(String(error)).toBe(`HttpError: connection timed out after 3000 ms (${URL_FILE})`);
  });

  it('does not time the body once the headers have arrived', async () => {
    const client = createFetchHttpClient(STALL_MS, slowFetch(2500, 10_000));
    const outcome = client.get(URL_FILE, LIMITS);
    await vi.advanceTimersByTimeAsync(13_000);
    await expect(outcome).resolves.toEqual({
      status: 200,
      contentType: 'application/json',
      body: '{"casos":[]}',
    });
  });
});

describe('answers and failures', () => {
  it('gives an error status as an answer, with its content type and body', async () => {
    const fetchImpl: typeof fetch = async () =>
      new Response('no está', { status: 404, headers: { 'content-type': 'text/plain' } });
    await expect(createFetchHttpClient(STALL_MS, fetchImpl).get(URL_FILE, LIMITS)).resolves.toEqual(
      {
        status: 404,
        contentType: 'text/plain',
        body: 'no está',
      },
    );
  });

  it('reports a network failure as an HttpError naming the address', async () => {
    const fetchImpl: typeof fetch = () => Promise.reject(new TypeError('Failed to fetch'));
    const client = createFetchHttpClient(STALL_MS, fetchImpl);
    const error = await client.get(URL_FILE, LIMITS).catch(String);
    expect(error).toBe(`HttpError: Failed to fetch (${URL_FILE})`);
    await expect(client.post(URL_FILE, {}, '{}', POST_LIMITS)).rejects.toBeInstanceOf(HttpError);
  });

  it('refuses a body whose bytes are not UTF-8', async () => {
    const fetchImpl: typeof fetch = async () => new Response(new Uint8Array([0x7b, 0xf1, 0x7d]));
    await expect(
      createFetchHttpClient(STALL_MS, fetchImpl).get(URL_FILE, LIMITS),
    ).rejects.toBeInstanceOf(HttpError);
  });

  it('sends a POST with its headers and body', async () => {
    const seen: RequestInit[] = [];
    const fetchImpl: typeof fetch = async (_url, init) => {
      seen.push(init ?? {});
      return new Response('{"compatible":true}', { status: 200 });
    };
    const response = await createFetchHttpClient(STALL_MS, fetchImpl).post(
      URL_FILE,
      { 'content-type': 'application/json' },
      '{"version":"1.0.0"}',
      POST_LIMITS,
    );
    expect(response.body).toBe('{"compatible":true}');
    expect(seen[0]).toMatchObject({
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"version":"1.0.0"}',
    });
  });
});

describe('GET revalidated through the browser cache', () => {
  /** A fetch answering 200 with `headers`, noting what it was asked and whether its body was read. */
  function storageFetch(status: number, headers: Record<string, string>) {
    const seen = { init: undefined as RequestInit | undefined, bodyCancelled: false };
    const fetchImpl: typeof fetch = async (_input, init) => {
      seen.init = init;
      const body = new ReadableStream<Uint8Array>({
        start(controller) {
          controller.enqueue(new TextEncoder().encode('{"casos":[]}'));
          controller.close();
        },
        cancel() {
          seen.bodyCancelled = true;
        },
      });
      return new Response(body, {
        status,
        headers: { 'content-type': 'application/json', ...headers },
      });
    };
    return { fetchImpl, seen };
  }

  const L1 = 'Tue, 01 Dec 2026 10:00:00 GMT';
  const L2 = 'Wed, 02 Dec 2026 10:00:00 GMT';
  it.each<
    [
      string,
      { etag?: string; lastModified?: string } | undefined,
      number,
      Record<string, string>,
      number,
    ]
  >([
    ['the same ETag', { etag: '"v1"' }, 200, { etag: '"v1"' }, 304],
    [
      'another ETag, the same date',
      { etag: '"v1"', lastModified: L1 },
      200,
      { etag: '"v2"', 'last-modified': L1 },
      200,
    ],
    [
      'the same date, the ETag not exposed',
      { etag: '"v1"', lastModified: L1 },
      200,
      { 'last-modified': L1 },
      304,
    ],
    [
      'a date only, the same',
      { lastModified: L1 },
      200,
      { etag: '"v9"', 'last-modified': L1 },
      304,
    ],
    ['a date only, another', { lastModified: L1 }, 200, { 'last-modified': L2 }, 200],
    ['nothing held', undefined, 200, { etag: '"v1"' }, 200],
    ['an error status with the same ETag', { etag: '"v1"' }, 500, { etag: '"v1"' }, 500],
  ])('held %s: answered %i', async (_, held, status, headers, answered) => {
    const { fetchImpl, seen } = storageFetch(status, headers);
    const response = await createFetchHttpClient(STALL_MS, fetchImpl).get(URL_FILE, LIMITS, held);
    expect(response.status).toBe(answered);
    // The body is read only when the caller does not hold it already.
    expect(response.body).toBe(answered === 304 ? '' : '{"casos":[]}');
    expect(seen.bodyCancelled).toBe(answered === 304);
    // No header of the game's own, so no CORS preflight; the browser's cache revalidates.
    expect(seen.init?.headers).toBeUndefined();
    expect(seen.init?.cache).toBe('no-cache');
  });
});
