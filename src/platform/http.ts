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

export class HttpError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'HttpError';
  }
}

export function createFetchHttpClient(fetchImpl: typeof fetch = fetch): HttpClient {
  const read = async (response: Response): Promise<HttpResponse> => ({
    status: response.status,
    contentType: response.headers.get('content-type') ?? undefined,
    body: await response.text(),
  });
  return {
    async get(url, { connectTimeoutMs }) {
      const controller = new AbortController();
      const timer = setTimeout(() => controller.abort(), connectTimeoutMs);
      let response: Response;
      try {
        response = await fetchImpl(url, { signal: controller.signal, cache: 'no-store' });
      } catch (error) {
        throw new HttpError(
          controller.signal.aborted
            ? `HttpError: connection timed out after ${connectTimeoutMs} ms (${url})`
            : `HttpError: ${error instanceof Error ? error.message : String(error)} (${url})`,
        );
      } finally {
        clearTimeout(timer);
      }
      return read(response);
    },
    async post(url, headers, body) {
      try {
        return await read(await fetchImpl(url, { method: 'POST', headers, body }));
      } catch (error) {
        throw new HttpError(
          `HttpError: ${error instanceof Error ? error.message : String(error)} (${url})`,
        );
      }
    },
  };
}
