import type { HttpOptions, HttpResponse as NativeResponse } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createNativeHttpClient, type VelmoraHttpPlugin } from './native_http';

const LIMITS = { connectTimeoutMs: 3000, maxBodyBytes: 1_000_000, bodyDeadlineMs: 60_000 };
const URL_FILE = 'https://storage.example/o/casos.json?alt=media';
const URL_CHECK = 'https://functions.example/checkVersion';
const STALL_MS = 15_000;
const POST_LIMITS = { connectTimeoutMs: 2500 };
const REPLY_LIMIT = { maxBodyBytes: 16 * 1024, bodyDeadlineMs: 40_000 };
const ANDROID = {
  bodyStallMs: STALL_MS,
  platformWord: 'android',
  postLimits: POST_LIMITS,
} as const;
const IOS = { ...ANDROID, platformWord: 'ios' } as const;

type Download = Awaited<ReturnType<VelmoraHttpPlugin['get']>>;

/** The app's download plugin, answering every GET with `answer` (or never, for undefined). */
function downloadsAnswering(answer: Download | Error | undefined) {
  return {
    get: vi.fn<VelmoraHttpPlugin['get']>(() =>
      answer === undefined
        ? new Promise(() => undefined)
        : answer instanceof Error
          ? Promise.reject(answer)
          : Promise.resolve(answer),
    ),
    cancel: vi.fn<VelmoraHttpPlugin['cancel']>(async () => undefined),
  };
}

function capacitorHttpAnswering(answer: NativeResponse | undefined) {
  return {
    post: vi.fn<(options: HttpOptions) => Promise<NativeResponse>>(() =>
      answer === undefined ? new Promise(() => undefined) : Promise.resolve(answer),
    ),
  };
}

const NO_POST = capacitorHttpAnswering(undefined);

/** An error as Capacitor rejects a plugin call, with its code. */
function rejection(message: string, code?: string): Error {
  return Object.assign(new Error(message), code === undefined ? {} : { code });
}

afterEach(() => {
  vi.useRealTimers();
});

describe('the catalogue download on the phones', () => {
  it('asks the plugin with the limits and the validators, and reads its answer', async () => {
    const downloads = downloadsAnswering({
      status: 200,
      headers: { 'content-type': 'application/json; charset=utf-8', etag: '"v2"' },
      body: '{"casos":[]}',
    });
    const response = await createNativeHttpClient(ANDROID, NO_POST, downloads).get(
      URL_FILE,
      LIMITS,
      { etag: '"v1"' },
    );
    expect(downloads.get.mock.calls).toEqual([
      [
        {
          id: expect.stringMatching(/^\d+$/),
          url: URL_FILE,
          headers: { 'if-none-match': '"v1"' },
          connectTimeout: 3000,
          readTimeout: STALL_MS,
          maxBytes: 1_000_000,
        },
      ],
    ]);
    expect(response).toEqual({
      status: 200,
      contentType: 'application/json; charset=utf-8',
      body: '{"casos":[]}',
      validators: { etag: '"v2"' },
    });
  });

  it('keeps a status outside 2xx and its body for the caller to judge', async () => {
    const downloads = downloadsAnswering({ status: 404, headers: {}, body: 'Not Found' });
    const response = await createNativeHttpClient(ANDROID, NO_POST, downloads).get(
      URL_FILE,
      LIMITS,
    );
    expect(response).toEqual({ status: 404, contentType: undefined, body: 'Not Found' });
  });

  it.each([
    ['a failed request', rejection('timeout'), `HttpError: timeout (${URL_FILE})`],
    [
      'a body stopped past its limit',
      rejection('body larger than 1000000 bytes', 'TOO_LARGE'),
      `HttpError: body larger than 1000000 bytes (${URL_FILE})`,
    ],
  ])('reports %s as one HttpError line naming the address', async (_, error, line) => {
    const client = createNativeHttpClient(ANDROID, NO_POST, downloadsAnswering(error));
    await expect(client.get(URL_FILE, LIMITS).catch(String)).resolves.toBe(line);
  });

  it('cancels the download once the connection limit and the body deadline have passed', async () => {
    vi.useFakeTimers();
    const downloads = downloadsAnswering(undefined);
    const client = createNativeHttpClient(ANDROID, NO_POST, downloads);
    const settled = vi.fn();
    void client.get(URL_FILE, LIMITS).catch(String).then(settled);
    void client.get(URL_FILE, { ...LIMITS, bodyDeadlineMs: 120_000 }).catch(String);
    await vi.advanceTimersByTimeAsync(3000 + 60_000 - 1);
    expect(settled).not.toHaveBeenCalled();
    expect(downloads.cancel).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toHaveBeenCalledWith(
      `HttpError: body not complete 60000 ms after the headers (${URL_FILE})`,
    );
    // Only the late one, by its own id.
    const [late, kept] = downloads.get.mock.calls.map(([{ id }]) => id);
    expect(late).not.toBe(kept);
    expect(downloads.cancel.mock.calls).toEqual([[{ id: late }]]);
  });

  it('gives every download an id of its own, across clients made anew', async () => {
    const downloads = downloadsAnswering({ status: 200, headers: {}, body: '{}' });
    for (let i = 0; i < 3; i += 1) {
      await createNativeHttpClient(ANDROID, NO_POST, downloads).get(URL_FILE, LIMITS);
    }
    const ids = downloads.get.mock.calls.map(([{ id }]) => id);
    expect(new Set(ids).size).toBe(3);
  });
});

describe('the version check on the phones', () => {
  const reply = { status: 200, headers: { 'content-type': 'application/json' }, url: URL_CHECK };

  it.each([
    ['android', { connectTimeout: 2500, readTimeout: STALL_MS }],
    // Given a connection limit, iOS would take it as the idle limit of the whole request.
    ['ios', { readTimeout: STALL_MS }],
  ] as const)(
    'sends the body as the very text given, timed on %s as %j',
    async (platform, limits) => {
      const native = capacitorHttpAnswering({ ...reply, data: { compatible: false } });
      const body = '{"version":"1.0.0","platform":"android"}';
      const client = createNativeHttpClient({ ...ANDROID, platformWord: platform }, native);
      const response = await client.post(
        URL_CHECK,
        { 'content-type': 'application/json' },
        body,
        REPLY_LIMIT,
      );
      expect(native.post.mock.calls).toEqual([
        [
          {
            url: URL_CHECK,
            headers: { 'content-type': 'application/json' },
            data: body,
            ...limits,
            responseType: 'text',
          },
        ],
      ]);
      expect(response.body).toBe('{"compatible":false}');
    },
  );

  it('refuses a reply larger than its bound, counted in UTF-8 bytes', async () => {
    const client = (data: string) =>
      createNativeHttpClient(ANDROID, capacitorHttpAnswering({ ...reply, data }));
    const post = (data: string) => client(data).post(URL_CHECK, {}, '{}', REPLY_LIMIT);
    await expect(post('ñ'.repeat(8 * 1024))).resolves.toMatchObject({ status: 200 });
    await expect(post('ñ'.repeat(8 * 1024) + 'a').catch(String)).resolves.toBe(
      `HttpError: body larger than ${16 * 1024} bytes (${URL_CHECK})`,
    );
  });

  it('gives up a POST without an answer once its connection limit and deadline have passed', async () => {
    vi.useFakeTimers();
    const client = createNativeHttpClient(IOS, capacitorHttpAnswering(undefined));
    const settled = vi.fn();
    void client.post(URL_CHECK, {}, '{}', REPLY_LIMIT).catch(String).then(settled);
    await vi.advanceTimersByTimeAsync(2500 + 40_000 - 1);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toHaveBeenCalledWith(
      `HttpError: body not complete 40000 ms after the headers (${URL_CHECK})`,
    );
  });
});
