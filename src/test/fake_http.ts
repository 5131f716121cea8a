import {
  connectionTimedOut,
  type GetLimits,
  type HttpClient,
  type HttpResponse,
  type PostLimits,
  type Validators,
} from '../platform/http';

/** Answers requests from a table, for tests. "no-answer" never connects. */
export type FakeAnswer = HttpResponse | Error | 'no-answer';

export interface FakeRequest {
  readonly method: 'GET' | 'POST';
  readonly url: string;
  readonly limits?: GetLimits;
  readonly unlessUnchanged?: Validators;
  readonly body?: string;
  readonly postLimits?: PostLimits;
}

export class FakeHttpClient implements HttpClient {
  readonly requests: FakeRequest[] = [];

  constructor(private readonly answer: (url: string, request: FakeRequest) => FakeAnswer) {}

  get(url: string, limits: GetLimits, unlessUnchanged?: Validators): Promise<HttpResponse> {
    const { connectTimeoutMs } = limits;
    const request: FakeRequest = { method: 'GET', url, limits, unlessUnchanged };
    this.requests.push(request);
    return this.#reply(request, (reject) =>
      setTimeout(() => reject(connectionTimedOut(url, connectTimeoutMs)), connectTimeoutMs),
    );
  }

  post(
    url: string,
    _headers: Readonly<Record<string, string>>,
    body: string,
    postLimits: PostLimits,
  ): Promise<HttpResponse> {
    const request: FakeRequest = { method: 'POST', url, body, postLimits };
    this.requests.push(request);
    return this.#reply(request, () => undefined);
  }

  #reply(
    request: FakeRequest,
    noAnswer: (reject: (error: Error) => void) => void,
  ): Promise<HttpResponse> {
    const answer = this.answer(request.url, request);
    if (answer === 'no-answer') return new Promise((_, reject) => noAnswer(reject));
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }
}

/** A JSON answer for the fake. */
export function jsonAnswer(body: unknown, status = 200): HttpResponse {
  return { status, contentType: 'application/json; charset=utf-8', body: JSON.stringify(body) };
}
