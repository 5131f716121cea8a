import { CapacitorHttp, type HttpResponse as NativeResponse } from '@capacitor/core';
import { HttpError, type HttpClient, type HttpResponse } from './http';

// On the phones requests go through the platform's own HTTP stack rather than the web
// view's fetch: no cross-origin rules apply, and the connection time-out is the stack's.

type NativeHttp = Pick<typeof CapacitorHttp, 'get' | 'post'>;

/** `bodyStallMs`: how long a read may wait for the next bytes, as on the web. */
export function createNativeHttpClient(
  bodyStallMs: number,
  native: NativeHttp = CapacitorHttp,
): HttpClient {
  return {
    get: (url, { connectTimeoutMs }) =>
      send(url, () =>
        native.get({
          url,
          connectTimeout: connectTimeoutMs,
          readTimeout: bodyStallMs,
          responseType: 'text',
        }),
      ),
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
    throw new HttpError(`${error instanceof Error ? error.message : String(error)} (${url})`);
  }
  return {
    status: response.status,
    contentType: headerValue(response.headers, 'content-type'),
    body: bodyText(response.data),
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
