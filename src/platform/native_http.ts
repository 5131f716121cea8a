import { CapacitorHttp, type HttpResponse as NativeResponse } from '@capacitor/core';
import {
  bodyTooLarge,
  bodyTooSlow,
  conditionalHeaders,
  HttpError,
  validatorsOf,
  type HttpClient,
  type HttpResponse,
} from './http';

// On the phones requests go through the platform's own HTTP stack rather than the web
// view's fetch: no cross-origin rules apply, and the connection time-out is the stack's.
// The stack hands the body over whole, so the body's deadline runs from the request (the
// headers' moment is not told) and its size is judged once it is in: a late answer is
// dropped, not stopped.

type NativeHttp = Pick<typeof CapacitorHttp, 'get' | 'post'>;

/** `bodyStallMs`: how long a read may wait for the next bytes, as on the web. */
export function createNativeHttpClient(
  bodyStallMs: number,
  native: NativeHttp = CapacitorHttp,
): HttpClient {
  return {
    async get(url, { connectTimeoutMs, maxBodyBytes, bodyDeadlineMs }, unlessUnchanged) {
      const headers = conditionalHeaders(unlessUnchanged);
      const response = await send(url, () =>
        withDeadline(
          native.get({
            url,
            ...(headers && { headers }),
            connectTimeout: connectTimeoutMs,
            // A read that waits this long for the next bytes gives up, as on the web.
            readTimeout: bodyStallMs,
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
      // A text body is sent as it is, so its members keep their order.
      send(url, () =>
        native.post({ url, headers: { ...headers }, data: body, responseType: 'text' }),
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
