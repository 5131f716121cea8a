/**
 * A fetch with a browser's HTTP cache in front of `inner` (Node's own fetch has none): a
 * request made with `cache: 'no-cache'` is sent with the validators of the response the
 * cache holds for its address, and a 304 is answered with that response, as a 200.
 */
export function httpCacheFetch(inner: typeof fetch = fetch): typeof fetch {
  const held = new Map<string, { body: ArrayBuffer; headers: Headers }>();
  return async (input, init) => {
    const url = String(input);
    const stored = held.get(url);
    const headers = new Headers(init?.headers);
    if (init?.cache === 'no-cache' && stored !== undefined) {
      const etag = stored.headers.get('etag');
      const lastModified = stored.headers.get('last-modified');
      if (etag !== null) headers.set('if-none-match', etag);
      if (lastModified !== null) headers.set('if-modified-since', lastModified);
    }
    const response = await inner(url, { ...init, headers });
    if (response.status === 304 && stored !== undefined) {
      return new Response(stored.body.slice(0), { status: 200, headers: stored.headers });
    }
    if (response.status === 200) {
      const body = await response.arrayBuffer();
      held.set(url, { body, headers: response.headers });
      return new Response(body.slice(0), { status: 200, headers: response.headers });
    }
    return response;
  };
}
