// HTTP: a GET whose connection is timed, and a POST with a JSON body.

export interface HttpResponse {
  readonly status: number;
  /** The Content-Type header as sent, if any. */
  readonly contentType: string | undefined;
  readonly body: string;
  /** The body's validators, when the server sent any. */
  readonly validators?: Validators;
}

/**
 * What a server tells of a body to ask it later whether the body has changed: its ETag
 * and its Last-Modified date, as sent. Sent back as If-None-Match and If-Modified-Since,
 * they have an unchanged body answered 304, with no body at all.
 */
export interface Validators {
  readonly etag?: string;
  readonly lastModified?: string;
}

/** How long the game's requests wait for a connection: the catalogue's and, on the phones, the version check's. */
export const CONNECT_TIMEOUT_MS = 3000;

/** The limits of a GET: every one of them, passed, fails the request. */
export interface GetLimits {
  /** For the response headers to arrive. */
  readonly connectTimeoutMs: number;
  /** The body's length once decoded (after any gzip), enforced while it is read. */
  readonly maxBodyBytes: number;
  /** For the whole body, from the headers on. */
  readonly bodyDeadlineMs: number;
}

/** The limits of a POST's reply, once its headers are in: the wait for them has none. */
export interface PostLimits {
  /** The reply body's length once decoded (after any gzip), enforced while it is read. */
  readonly maxBodyBytes: number;
  /** For the whole body, from the headers on. */
  readonly bodyDeadlineMs: number;
}

export interface HttpClient {
  /**
   * Fails when no response headers arrive within connectTimeoutMs, when the body then
   * stops coming, takes longer than bodyDeadlineMs in all or grows past maxBodyBytes: a
   * hostile or broken server would otherwise hold the caller, or its memory, for ever.
   * With `unlessUnchanged`, a body those validators still name is answered 304, empty.
   */
  get(url: string, limits: GetLimits, unlessUnchanged?: Validators): Promise<HttpResponse>;
  /**
   * On the web no time limit for the answer to come: a slow service is waited for. Once the
   * headers are in, fails as a GET does when the body stops coming, takes longer than
   * bodyDeadlineMs in all or grows past maxBodyBytes. The phones' native stacks add the
   * catalogue's connection limit, and run the deadline from the request, since they cannot
   * tell the headers from the body.
   */
  post(
    url: string,
    headers: Readonly<Record<string, string>>,
    body: string,
    limits: PostLimits,
  ): Promise<HttpResponse>;
}

/** Whether the response declares its body JSON (application/json, any parameters). */
export function declaresJson(response: HttpResponse): boolean {
  return response.contentType?.split(';')[0]?.trim().toLowerCase() === 'application/json';
}

/** The headers of a GET that wants the body only if it is no longer the one `validators` name. */
export function conditionalHeaders(
  validators: Validators | undefined,
): Record<string, string> | undefined {
  const headers: Record<string, string> = {};
  if (validators?.etag !== undefined) headers['if-none-match'] = validators.etag;
  if (validators?.lastModified !== undefined) {
    headers['if-modified-since'] = validators.lastModified;
  }
  return Object.keys(headers).length > 0 ? headers : undefined;
}

/** The validators among a response's headers (`header` gives one by its lower-case name). */
export function validatorsOf(
  header: (name: 'etag' | 'last-modified') => string | undefined,
): Validators | undefined {
  const etag = header('etag');
  const lastModified = header('last-modified');
  if (etag === undefined && lastModified === undefined) return undefined;
  return {
    ...(etag !== undefined && { etag }),
    ...(lastModified !== undefined && { lastModified }),
  };
}

/**
 * Whether `received` names the body `held` names: by the ETag when both have one, as a
 * server answers If-None-Match first, else by the Last-Modified date.
 */
function sameDocument(held: Validators | undefined, received: Validators | undefined): boolean {
  if (held === undefined || received === undefined) return false;
  if (held.etag !== undefined && received.etag !== undefined) return held.etag === received.etag;
  return held.lastModified !== undefined && held.lastModified === received.lastModified;
}

/** A failed request; its text form is "HttpError: <what went wrong> (<address>)". */
export class HttpError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'HttpError';
  }
}

export function connectionTimedOut(url: string, connectTimeoutMs: number): HttpError {
  return new HttpError(`connection timed out after ${connectTimeoutMs} ms (${url})`);
}

function bodyStalled(url: string, stallMs: number): HttpError {
  return new HttpError(`no body data for ${stallMs} ms after the headers (${url})`);
}

export function bodyTooSlow(url: string, deadlineMs: number): HttpError {
  return new HttpError(`body not complete ${deadlineMs} ms after the headers (${url})`);
}

export function bodyTooLarge(url: string, maxBytes: number): HttpError {
  return new HttpError(`body larger than ${maxBytes} bytes (${url})`);
}

/**
 * `bodyStallMs`: how long a download's body may stop coming once connected, within the
 * whole-body deadline each request gives.
 */
export function createFetchHttpClient(
  bodyStallMs: number,
  fetchImpl: typeof fetch = fetch,
): HttpClient {
  return {
    async get(url, { connectTimeoutMs, maxBodyBytes, bodyDeadlineMs }, unlessUnchanged) {
      const guard = new RequestGuard(url);
      guard.untilHeaders(connectTimeoutMs, connectionTimedOut(url, connectTimeoutMs));
      try {
        // The browser's own cache revalidates: conditional headers set here would make
        // every download a CORS preflight, and fail it on a storage that does not allow
        // them. Its 304 reaches the script as the stored 200, told by its validators.
        const response = await fetchImpl(url, { signal: guard.signal, cache: 'no-cache' });
        guard.deadline(bodyDeadlineMs, bodyTooSlow(url, bodyDeadlineMs));
        const validators = validatorsOf((name) => response.headers.get(name) ?? undefined);
        if (response.ok && sameDocument(unlessUnchanged, validators)) {
          // The caller holds this body already: it is not read again.
          await response.body?.cancel().catch(() => undefined);
          return { status: 304, contentType: undefined, body: '', validators };
        }
        return await guard.read(response, bodyStallMs, maxBodyBytes);
      } catch (error) {
        throw guard.failed(error);
      } finally {
        guard.end();
      }
    },
    async post(url, headers, body, { maxBodyBytes, bodyDeadlineMs }) {
      const guard = new RequestGuard(url);
      try {
        // No limit until the headers come: only a body that stops, swells or takes too long
        // in all is given up.
        const response = await fetchImpl(url, {
          method: 'POST',
          headers,
          body,
          signal: guard.signal,
        });
        guard.deadline(bodyDeadlineMs, bodyTooSlow(url, bodyDeadlineMs));
        return await guard.read(response, bodyStallMs, maxBodyBytes);
      } catch (error) {
        throw guard.failed(error);
      } finally {
        guard.end();
      }
    },
  };
}

/**
 * One request's limits: the first one passed aborts it and is what it fails with, and a
 * request that ends in any way takes its connection with it.
 */
class RequestGuard {
  readonly #url: string;
  readonly #controller = new AbortController();
  #givenUp: HttpError | undefined;
  /** The wait for what comes next: the headers, then each piece of the body. */
  #quiet: ReturnType<typeof setTimeout> | undefined;
  #deadline: ReturnType<typeof setTimeout> | undefined;

  constructor(url: string) {
    this.#url = url;
  }

  get signal(): AbortSignal {
    return this.#controller.signal;
  }

  untilHeaders(ms: number, error: HttpError): void {
    this.#quiet = this.#giveUpAfter(ms, error);
  }

  deadline(ms: number, error: HttpError): void {
    this.#deadline = this.#giveUpAfter(ms, error);
  }

  /** The body, given `stallMs` before it starts and after each piece, `maxBytes` in all. */
  async read(response: Response, stallMs: number, maxBytes: number): Promise<HttpResponse> {
    const stalled = bodyStalled(this.#url, stallMs);
    const body = await readBody(
      response,
      () => {
        clearTimeout(this.#quiet);
        this.#quiet = this.#giveUpAfter(stallMs, stalled);
      },
      { bytes: maxBytes, error: bodyTooLarge(this.#url, maxBytes) },
    );
    return answer(response, body);
  }

  failed(error: unknown): HttpError {
    this.#controller.abort();
    return this.#givenUp ?? (error instanceof HttpError ? error : failure(error, this.#url));
  }

  end(): void {
    clearTimeout(this.#quiet);
    clearTimeout(this.#deadline);
  }

  #giveUpAfter(ms: number, error: HttpError): ReturnType<typeof setTimeout> {
    return setTimeout(() => {
      this.#givenUp ??= error;
      this.#controller.abort();
    }, ms);
  }
}

/**
 * The whole body as strict UTF-8; `onProgress` runs once before reading and after each
 * chunk. Past `max.bytes` the rest is not read and `max.error` is thrown.
 */
async function readBody(
  response: Response,
  onProgress: () => void,
  max: { readonly bytes: number; readonly error: HttpError },
): Promise<string> {
  onProgress();
  if (response.body === null) return strictUtf8.decode(await response.arrayBuffer());
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.byteLength;
    if (length > max.bytes) {
      await reader.cancel().catch(() => undefined);
      throw max.error;
    }
    chunks.push(value);
    onProgress();
  }
  const bytes = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return strictUtf8.decode(bytes);
}

function answer(response: Response, body: string): HttpResponse {
  return {
    status: response.status,
    contentType: response.headers.get('content-type') ?? undefined,
    body,
    validators: validatorsOf((name) => response.headers.get(name) ?? undefined),
  };
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

function failure(error: unknown, url: string): HttpError {
  return new HttpError(`${error instanceof Error ? error.message : String(error)} (${url})`);
}
