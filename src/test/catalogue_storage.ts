import type { Handler } from './loopback_server';

/** One version of the catalogue on the storage: its body and the validators sent with it. */
export interface StoredCatalogue {
  readonly body: string;
  readonly etag?: string;
  readonly lastModified?: string;
}

/** A request the storage answered: the validators it was sent, and what it sent back. */
export interface ServedRequest {
  readonly ifNoneMatch: string | undefined;
  readonly ifModifiedSince: string | undefined;
  readonly status: 200 | 304;
  readonly bodyBytes: number;
}

/**
 * Answers as cloud storage does: a 304 with no body while the request's validators still
 * name the catalogue stored (If-None-Match first, else If-Modified-Since), the whole
 * catalogue with its validators otherwise. Each answer is noted in `served`.
 */
export function catalogueStorage(stored: StoredCatalogue, served: ServedRequest[]): Handler {
  const body = Buffer.from(stored.body);
  const validators = {
    ...(stored.etag !== undefined && { etag: stored.etag }),
    ...(stored.lastModified !== undefined && { 'last-modified': stored.lastModified }),
  };
  return (request, response) => {
    const ifNoneMatch = request.headers['if-none-match'];
    const ifModifiedSince = request.headers['if-modified-since'];
    const unchanged =
      ifNoneMatch !== undefined
        ? ifNoneMatch === stored.etag
        : ifModifiedSince !== undefined &&
          stored.lastModified !== undefined &&
          Date.parse(stored.lastModified) <= Date.parse(ifModifiedSince);
    served.push({
      ifNoneMatch,
      ifModifiedSince,
      status: unchanged ? 304 : 200,
      bodyBytes: unchanged ? 0 : body.length,
    });
    if (unchanged) response.writeHead(304, validators).end();
    else {
      response
        .writeHead(200, { 'content-type': 'application/json; charset=utf-8', ...validators })
        .end(body);
    }
  };
}
