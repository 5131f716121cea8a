// HTTP: a GET whose connection is timed, and a POST with a JSON body.

export interface HttpResponse {
  readonly status: number;
  /** The Content-Type header as sent, if any. */
  readonly contentType: string | undefined;
  readonly body: string;
}

export interface HttpClient {
  /** Fails when no response headers arrive within connectTimeoutMs. */
  get(url: string, options: { connectTimeoutMs: number }): Promise<HttpResponse>;
  /** No time limit. */
  post(url: string, headers: Readonly<Record<string, string>>, body: string): Promise<HttpResponse>;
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

export function createFetchHttpClient(fetchImpl: typeof fetch = fetch): HttpClient {
  const request = async (url: string, init: RequestInit, onHeaders = () => {}) => {
    let response: Response;
    try {
      response = await fetchImpl(url, init);
    } finally {
      onHeaders();
    }
    // Only the connection is timed: the body may take as long as it takes.
    return {
      status: response.status,
      contentType: response.headers.get('content-type') ?? undefined,
      body: strictUtf8.decode(await response.arrayBuffer()),
    };
  };
  return {
    async get(url, { connectTimeoutMs }) {
      const controller = new AbortController();
      const timer = setTimeout(() => controller.abort(), connectTimeoutMs);
      try {
        return await request(url, { signal: controller.signal, cache: 'no-store' }, () =>
          clearTimeout(timer),
        );
      } catch (error) {
        throw controller.signal.aborted
          ? connectionTimedOut(url, connectTimeoutMs)
          : failure(error, url);
      }
    },
    async post(url, headers, body) {
      try {
        return await request(url, { method: 'POST', headers, body });
      } catch (error) {
        throw failure(error, url);
      }
    },
  };
}

/** Answers requests from a table, for tests. "no-answer" never connects. */
export type FakeAnswer = HttpResponse | Error | 'no-answer';

export interface FakeRequest {
  readonly method: 'GET' | 'POST';
  readonly url: string;
  readonly connectTimeoutMs?: number;
  readonly body?: string;
}

export class FakeHttpClient implements HttpClient {
  readonly requests: FakeRequest[] = [];

  constructor(private readonly answer: (url: string) => FakeAnswer) {}

  get(url: string, { connectTimeoutMs }: { connectTimeoutMs: number }): Promise<HttpResponse> {
    this.requests.push({ method: 'GET', url, connectTimeoutMs });
    return this.#reply(url, (reject) =>
      setTimeout(() => reject(connectionTimedOut(url, connectTimeoutMs)), connectTimeoutMs),
    );
  }

  post(
    url: string,
    _headers: Readonly<Record<string, string>>,
    body: string,
  ): Promise<HttpResponse> {
    this.requests.push({ method: 'POST', url, body });
    return this.#reply(url, () => undefined);
  }

  #reply(url: string, noAnswer: (reject: (error: Error) => void) => void): Promise<HttpResponse> {
    const answer = this.answer(url);
    if (answer === 'no-answer') return new Promise((_, reject) => noAnswer(reject));
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }
}

/** A JSON answer for the fake. */
export function jsonAnswer(body: unknown, status = 200): HttpResponse {
  return { status, contentType: 'application/json; charset=utf-8', body: JSON.stringify(body) };
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

function failure(error: unknown, url: string): HttpError {
  return new HttpError(`${error instanceof Error ? error.message : String(error)} (${url})`);
}
