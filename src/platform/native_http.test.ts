import type { HttpOptions, HttpResponse as NativeResponse } from '@capacitor/core';
import { describe, expect, it, vi } from 'vitest';
import { createNativeHttpClient } from './native_http';

const LIMITS = { connectTimeoutMs: 3000, maxBodyBytes: 1_000_000, bodyDeadlineMs: 60_000 };
const URL_FILE = 'https://storage.example/o/casos.json?alt=media';
const STALL_MS = 15_000;
const POST_LIMITS = { connectTimeoutMs: 2500, bodyDeadlineMs: 40_000 };
const ANDROID = {
  bodyStallMs: STALL_MS,
  platformWord: 'android',
  postLimits: POST_LIMITS,
} as const;
const IOS = { ...ANDROID, platformWord: 'ios' } as const;

function nativeAnswering(answer: NativeResponse | Error) {
  const reply = () => (answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer));
  return {
    get: vi.fn<(options: HttpOptions) => Promise<NativeResponse>>(reply),
    post: vi.fn<(options: HttpOptions) => Promise<NativeResponse>>(reply),
  };
}

describe('HTTP on the phones', () => {
  it('times the connection of a GET and reads its body as text', async () => {
    const native = nativeAnswering({
      status: 200,
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      data: { casos: [{ id: 'faro', punto: { x: 120, y: 85.5 } }] },
      url: URL_FILE,
    });
    const response = await createNativeHttpClient(ANDROID, native).get(URL_FILE, LIMITS);
    expect(native.get).toHaveBeenCalledWith({
      url: URL_FILE,
      connectTimeout: 3000,
      readTimeout: STALL_MS,
      responseType: 'text',
    });
    expect(response).toEqual({
      status: 200,
      contentType: 'application/json; charset=utf-8',
      body: '{"casos":[{"id":"faro","punto":{"x":120,"y":85.5}}]}',
    });
  });

  it.each([
    ['a text body as it came', 'Not Found', 'Not Found'],
    ['an empty body', undefined, ''],
  ])('keeps %s, with a status outside 2xx, for the caller to judge', async (_, data, body) => {
    const native = nativeAnswering({ status: 404, headers: {}, data, url: URL_FILE });
    const response = await createNativeHttpClient(ANDROID, native).get(URL_FILE, LIMITS);
    expect(response).toEqual({ status: 404, contentType: undefined, body });
  });

  it('sends a POST body as the very text given, with its headers and the limits of a GET', async () => {
    const native = nativeAnswering({
      status: 200,
      headers: { 'content-type': 'application/json' },
      data: { compatible: false },
      url: 'https://functions.example/checkVersion',
    });
    const body = '{"version":"1.0.0","platform":"android"}';
    const response = await createNativeHttpClient(ANDROID, native).post(
      'https://functions.example/checkVersion',
      { 'content-type': 'application/json; charset=utf-8' },
      body,
    );
    const options = native.post.mock.calls[0]?.[0];
    expect(options).toEqual({
      url: 'https://functions.example/checkVersion',
      headers: { 'content-type': 'application/json; charset=utf-8' },
      data: body,
      connectTimeout: 2500,
      readTimeout: STALL_MS,
      responseType: 'text',
    });
    expect(response.body).toBe('{"compatible":false}');
  });

  it('reports a failed request as one HttpError line naming the address', async () => {
    const native = nativeAnswering(new Error('timeout'));
    await expect(createNativeHttpClient(ANDROID, native).get(URL_FILE, LIMITS)).rejects.toThrow(
      `timeout (${URL_FILE})`,
    );
    await expect(
      createNativeHttpClient(ANDROID, native).get(URL_FILE, LIMITS).catch(String),
    ).resolves.toBe(`HttpError: timeout (${URL_FILE})`);
  });

  it('refuses a body larger than the limit, counted in UTF-8 bytes', async () => {
    // 500,000 letters ñ are 1,000,000 bytes: at the limit; one more is over it.
    const answer = (data: string) =>
      createNativeHttpClient(
        ANDROID,
        nativeAnswering({ status: 200, headers: {}, data, url: URL_FILE }),
      ).get(URL_FILE, LIMITS);
    await expect(answer('ñ'.repeat(500_000))).resolves.toMatchObject({ status: 200 });
    await expect(answer('ñ'.repeat(500_000) + 'a').catch(String)).resolves.toBe(
      `HttpError: body larger than 1000000 bytes (${URL_FILE})`,
    );
  });

  it('stops waiting once the connection time-out and the body deadline have passed', async () => {
    vi.useFakeTimers();
    try {
      const native = {
        get: vi.fn(() => new Promise<NativeResponse>(() => undefined)),
        post: vi.fn(),
      };
      const outcome = createNativeHttpClient(ANDROID, native).get(URL_FILE, LIMITS).catch(String);
      let settled: unknown;
      void outcome.then((text) => (settled = text));
      await vi.advanceTimersByTimeAsync(3000 + 60_000 - 1);
      expect(settled).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(settled).toBe(`HttpError: body not complete 60000 ms after the headers (${URL_FILE})`);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['GET', (client: ReturnType<typeof createNativeHttpClient>) => client.get(URL_FILE, LIMITS)],
    [
      'POST',
      (client: ReturnType<typeof createNativeHttpClient>) => client.post(URL_FILE, {}, '{}'),
    ],
  ] as const)(
    'on iOS gives a %s only the stall limit, which that stack applies to every pause',
    async (method, request) => {
      const native = nativeAnswering({ status: 200, headers: {}, data: '', url: URL_FILE });
      await request(createNativeHttpClient(IOS, native));
      const options = (method === 'GET' ? native.get : native.post).mock.calls[0]?.[0];
      // Given a connection limit, iOS would take it as the idle limit of the whole request.
      expect(options).not.toHaveProperty('connectTimeout');
      expect(options).toMatchObject({ readTimeout: STALL_MS });
    },
  );

  it('gives up a POST that has no answer once its connection limit and deadline have passed', async () => {
    vi.useFakeTimers();
    try {
      const native = {
        get: vi.fn(),
        post: vi.fn(() => new Promise<NativeResponse>(() => undefined)),
      };
      const outcome = createNativeHttpClient(IOS, native).post(URL_FILE, {}, '{}').catch(String);
      let settled: unknown;
      void outcome.then((text) => (settled = text));
      await vi.advanceTimersByTimeAsync(2500 + 40_000 - 1);
      expect(settled).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(settled).toBe(`HttpError: body not complete 40000 ms after the headers (${URL_FILE})`);
    } finally {
      vi.useRealTimers();
    }
  });
});
