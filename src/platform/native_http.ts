import { CapacitorHttp, type HttpResponse as NativeResponse } from '@capacitor/core';
import {
  bodyTooLarge,
  bodyTooSlow,
  conditionalHeaders,
  HttpError,
  validatorsOf,
  type GetLimits,
  type HttpClient,
  type HttpResponse,
} from './http';

// On the phones requests go through the platform's own HTTP stack rather than the web
// view's fetch: no cross-origin rules apply, and the connection time-out is the stack's.
// The stack hands the body over whole, so the body's deadline runs from the request (the
// headers' moment is not told) and its size is judged once it is in: a late answer is
// dropped, not stopped, since the stack has no way to cancel a request.
//
// The two stacks time a request differently. Android's takes a connection limit and a
// limit for each read. iOS's has one idle limit for the whole request, which it takes
// from the connection limit when one is given: there only the stall limit is passed, so
// a pause in the body is allowed as long as on Android (and connecting too may take
// that long; the deadline still bounds the whole request).

type NativeHttp = Pick<typeof CapacitorHttp, 'get' | 'post'>;

export interface NativeHttpOptions {
  /** How long a read may wait for the next bytes, as on the web. */
  readonly bodyStallMs: number;
  readonly platformWord: 'android' | 'ios';
  /** The POST's limits, which the interface's post does not carry: the catalogue's. */
  readonly postLimits: Pick<GetLimits, 'connectTimeoutMs' | 'bodyDeadlineMs'>;
}

export function createNativeHttpClient(
  { bodyStallMs, platformWord, postLimits }: NativeHttpOptions,
  native: NativeHttp = CapacitorHttp,
): HttpClient {
  const timeouts = (connectTimeoutMs: number) =>
    platformWord === 'ios'
      ? { readTimeout: bodyStallMs }
      : { connectTimeout: connectTimeoutMs, readTimeout: bodyStallMs };
  return {
    async get(url, { connectTimeoutMs, maxBodyBytes, bodyDeadlineMs }, unlessUnchanged) {
      const headers = conditionalHeaders(unlessUnchanged);
      const response = await send(url, () =>
        withDeadline(
          native.get({
            url,
            ...(headers && { headers }),
            ...timeouts(connectTimeoutMs),
            responseType: 'text',
          }),
          connectTimeoutMs + bodyDeadlineMs,
          bodyTooSlow(url, bodyDeadlineMs),
        ),
      );
      if (new TextEncoder().encode(response.body).byteLength > maxBodyBytes) {
        throw bodyTooLarge(url, maxBodyBytes);
      }
      return response;
    },
    post: (url, headers, body) =>
      send(url, () =>
        withDeadline(
          native.post({
            url,
            headers: { ...headers },
            // A text body is sent as it is, so its members keep their order.
            data: body,
            ...timeouts(postLimits.connectTimeoutMs),
            responseType: 'text',
          }),
          postLimits.connectTimeoutMs + postLimits.bodyDeadlineMs,
          bodyTooSlow(url, postLimits.bodyDeadlineMs),
        ),
      ),
  };
}

async function send(url: string, request: () => Promise<NativeResponse>): Promise<HttpResponse> {
  let response: NativeResponse;
  try {
    response = await request();
  } catch (error) {
    if (error instanceof HttpError) throw error;
    throw new HttpError(`${error instanceof Error ? error.message : String(error)} (${url})`);
  }
  return {
    status: response.status,
    contentType: headerValue(response.headers, 'content-type'),
    body: bodyText(response.data),
    validators: validatorsOf((name) => headerValue(response.headers, name)),
  };
}

function headerValue(headers: Readonly<Record<string, string>>, name: string): string | undefined {
  const key = Object.keys(headers).find((k) => k.toLowerCase() === name);
  return key === undefined ? undefined : headers[key];
}

/** The stack hands a JSON body over already decoded; it is written back as JSON text. */
function bodyText(data: unknown): string {
  if (typeof data === 'string') return data;
  if (data === undefined) return '';
  return JSON.stringify(data);
}

/** `request`, or `late` once `ms` have passed without its answer. */
function withDeadline<T>(request: Promise<T>, ms: number, late: HttpError): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_, reject) => (timer = setTimeout(() => reject(late), ms)));
  return Promise.race([request, deadline]).finally(() => clearTimeout(timer));
}
