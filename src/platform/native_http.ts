import {
  CapacitorHttp,
  registerPlugin,
  type HttpResponse as NativeResponse,
} from '@capacitor/core';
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
//
// The catalogue's GET goes through the app's own plugin (VelmoraHttp): it counts the body
// as it arrives and stops it past its limit, and the deadline cancels it. It tells no
// headers' moment, so the body's deadline runs from the request. Android's stack takes a
// connection limit and a limit for each read; iOS's has one idle limit for the whole
// request, which is the stall limit there (connecting too may take that long; the
// deadline still bounds the whole request).
//
// The version check's POST goes through Capacitor's own HTTP, which hands the body over
// whole and cannot be cancelled: held to the catalogue's connection limit and to its
// body's deadline from the request on, a late answer is dropped, not stopped. iOS takes a connection limit given to it as the idle limit of the whole
// request, so there only the stall limit is passed.

type NativeHttp = Pick<typeof CapacitorHttp, 'post'>;

/**
 * The native side: android/app/src/main/java/com/velmora/juego/VelmoraHttpPlugin.java and
 * ios/App/App/VelmoraHttpPlugin.swift. `id` names a running download for cancel (a get
 * under a running id is refused, a cancel of an id not running is dropped); a body past
 * `maxBytes` is refused with the code TOO_LARGE, one that is not UTF-8 refused too.
 * Header names come in lower case.
 */
export interface VelmoraHttpPlugin {
  get(options: {
    id: string;
    url: string;
    headers: Record<string, string>;
    connectTimeout: number;
    readTimeout: number;
    maxBytes: number;
  }): Promise<{ status: number; headers: Record<string, string>; body: string }>;
  cancel(options: { id: string }): Promise<void>;
}

const VelmoraHttp = registerPlugin<VelmoraHttpPlugin>('VelmoraHttp', {
  web: () => browserStandIn,
});

/**
 * A browser told that it is a phone (the end-to-end tests' stand-in phone) has no native
 * side: Capacitor's HTTP, which is fetch there, stands in. Its body comes whole, so the
 * size is judged once it is in, and nothing is cancelled.
 */
const browserStandIn: VelmoraHttpPlugin = {
  async get({ url, headers, connectTimeout, readTimeout, maxBytes }) {
    const response = await CapacitorHttp.get({
      url,
      headers,
      connectTimeout,
      readTimeout,
      responseType: 'text',
    });
    const body = bodyText(response.data);
    if (new TextEncoder().encode(body).byteLength > maxBytes) {
      throw Object.assign(new Error(`body larger than ${maxBytes} bytes`), { code: 'TOO_LARGE' });
    }
    return { status: response.status, headers: response.headers, body };
  },
  async cancel() {},
};

export interface NativeHttpOptions {
  /** How long a read may wait for the next bytes, as on the web. */
  readonly bodyStallMs: number;
  readonly platformWord: 'android' | 'ios';
  /** The POST's connection limit, which the interface's post does not carry: the catalogue's. */
  readonly postLimits: Pick<GetLimits, 'connectTimeoutMs'>;
}

// The plugin is one for the whole app and every client asks it, so the ids count per
// page, not per client: a client made anew must not give a running download's id again.
let downloadsStarted = 0;

export function createNativeHttpClient(
  { bodyStallMs, platformWord, postLimits }: NativeHttpOptions,
  native: NativeHttp = CapacitorHttp,
  downloads: VelmoraHttpPlugin = VelmoraHttp,
): HttpClient {
  return {
    async get(url, { connectTimeoutMs, maxBodyBytes, bodyDeadlineMs }, unlessUnchanged) {
      const id = String((downloadsStarted += 1));
      const download = downloads.get({
        id,
        url,
        headers: conditionalHeaders(unlessUnchanged) ?? {},
        connectTimeout: connectTimeoutMs,
        // A read that waits this long for the next bytes gives up, as on the web.
        readTimeout: bodyStallMs,
        maxBytes: maxBodyBytes,
      });
      const response = await settle(url, () =>
        withDeadline(download, connectTimeoutMs + bodyDeadlineMs, () => {
          // The plugin forgets the download either way; nothing waits for this answer.
          downloads.cancel({ id }).catch(() => undefined);
          return bodyTooSlow(url, bodyDeadlineMs);
        }),
      ).catch((error: unknown) => {
        throw isTooLarge(error) ? bodyTooLarge(url, maxBodyBytes) : error;
      });
      return answer(response.status, response.headers, response.body);
    },
    async post(url, headers, body, { maxBodyBytes, bodyDeadlineMs }) {
      const response = await settle(url, () =>
        withDeadline(
          native.post({
            url,
            headers: { ...headers },
            // A text body is sent as it is, so its members keep their order.
            data: body,
            ...(platformWord === 'ios'
              ? { readTimeout: bodyStallMs }
              : { connectTimeout: postLimits.connectTimeoutMs, readTimeout: bodyStallMs }),
            responseType: 'text',
          }),
          postLimits.connectTimeoutMs + bodyDeadlineMs,
          () => bodyTooSlow(url, bodyDeadlineMs),
        ),
      );
      // Capacitor's HTTP hands the reply over whole, so its size can only be judged once in.
      const text = bodyText(response.data);
      if (new TextEncoder().encode(text).byteLength > maxBodyBytes) {
        throw bodyTooLarge(url, maxBodyBytes);
      }
      return answer(response.status, response.headers, text);
    },
  };
}

/** The request's answer, its failures as one HttpError line naming the address. */
async function settle<T>(url: string, request: () => Promise<T>): Promise<T> {
  try {
    return await request();
  } catch (error) {
    if (error instanceof HttpError || isTooLarge(error)) throw error;
    throw new HttpError(`${error instanceof Error ? error.message : String(error)} (${url})`);
  }
}

function isTooLarge(error: unknown): boolean {
  return (
    typeof error === 'object' && error !== null && 'code' in error && error.code === 'TOO_LARGE'
  );
}

function answer(
  status: number,
  headers: Readonly<Record<string, string>>,
  body: string,
): HttpResponse {
  return {
    status,
    contentType: headerValue(headers, 'content-type'),
    body,
    validators: validatorsOf((name) => headerValue(headers, name)),
  };
}

function headerValue(headers: Readonly<Record<string, string>>, name: string): string | undefined {
  const key = Object.keys(headers).find((k) => k.toLowerCase() === name);
  return key === undefined ? undefined : headers[key];
}

/** Capacitor's HTTP hands a JSON body over already decoded; it is written back as JSON text. */
function bodyText(data: NativeResponse['data']): string {
  if (typeof data === 'string') return data;
  if (data === undefined) return '';
  return JSON.stringify(data);
}

/** `request`, or the error `late` gives once `ms` have passed without its answer. */
function withDeadline<T>(request: Promise<T>, ms: number, late: () => HttpError): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>(
    (_, reject) => (timer = setTimeout(() => reject(late()), ms)),
  );
  return Promise.race([request, deadline]).finally(() => clearTimeout(timer));
}
