import type { ServerResponse } from 'node:http';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { createGzip } from 'node:zlib';
import { casoJson } from './caso_json';

// Catalogue downloads from a hostile or broken server, written by a loopback test server
// at the pace its client reads them: nothing is made before it is asked for, so a client
// that gives up early leaves the rest unmade. Used by the loader's and the version
// check's fault tests, the end-to-end tests and the benchmarks.

const JSON_TYPE = { 'content-type': 'application/json; charset=utf-8' };
const MiB = 1024 * 1024;

/** How much of a body the server has made so far, before any compression. */
export interface Produced {
  bytes: number;
}

/** 1 GiB of zeros inside a JSON text, sent gzip-compressed: about 1 MB on the wire. */
export function sendGzipBomb(response: ServerResponse, decodedBytes = 1024 * MiB): Produced {
  const zeros = Buffer.alloc(MiB, '0');
  return send(
    response,
    { ...JSON_TYPE, 'content-encoding': 'gzip' },
    function* () {
      yield Buffer.from('{"casos":[],"relleno":"');
      for (let sent = 0; sent < decodedBytes; sent += MiB) yield zeros;
      yield Buffer.from('"}');
    },
    true,
  );
}

/** A valid catalogue of `totalBytes`, in cases of about 1 MiB each. */
export function sendHugeCatalogue(response: ServerResponse, totalBytes = 200 * MiB): Produced {
  const descripcion = 'Una descripción muy larga. '.repeat(MiB / 28);
  return send(
    response,
    JSON_TYPE,
    function* () {
      yield Buffer.from('{"casos":[');
      let sent = 0;
      for (let i = 0; sent < totalBytes; i++) {
        const caso = Buffer.from(
          `${i === 0 ? '' : ','}${JSON.stringify(casoJson(`enorme-${i}`, { descripcion }))}`,
        );
        sent += caso.length;
        yield caso;
      }
      yield Buffer.from(']}');
    },
    false,
  );
}

/** A JSON text that never ends, written as fast as the client reads it. */
export function sendEndless(response: ServerResponse): Produced {
  const piece = Buffer.alloc(64 * 1024, ' ');
  return send(
    response,
    JSON_TYPE,
    function* () {
      yield Buffer.from('{"compatible":false,"relleno":"');
      for (;;) yield piece;
    },
    false,
  );
}

/** `body` one byte every `everyMs` (1 s: a day's worth of trickle for a small catalogue). */
export function sendTrickle(response: ServerResponse, body: string, everyMs = 1000): Produced {
  const produced = { bytes: 0 };
  const bytes = Buffer.from(body);
  response.writeHead(200, JSON_TYPE).flushHeaders();
  const timer = setInterval(() => {
    if (produced.bytes === bytes.length) {
      clearInterval(timer);
      response.end();
      return;
    }
    response.write(bytes.subarray(produced.bytes, produced.bytes + 1));
    produced.bytes += 1;
  }, everyMs);
  response.on('close', () => clearInterval(timer));
  return produced;
}

/**
 * A catalogue that reads, with `depth` nested arrays where `where` says: under a key the
 * reader ignores, or as a clue. Too deep for the JSON writer to encode again.
 */
export function deepDocument(
  depth: number,
  where: 'ignored-key' | 'pista' = 'ignored-key',
): string {
  const deep = '['.repeat(depth) + ']'.repeat(depth);
  const caso = JSON.stringify(casoJson('profundo', { pistas: ['PISTAS'] }));
  return where === 'pista'
    ? `{"casos":[${caso.replace('"PISTAS"', deep)}]}`
    : `{"casos":[${caso.replace('"PISTAS"', '"Una pista."')}],"anidado":${deep}}`;
}

function send(
  response: ServerResponse,
  headers: Record<string, string>,
  pieces: () => Generator<Buffer>,
  gzip: boolean,
): Produced {
  const produced = { bytes: 0 };
  const counted = Readable.from(
    (function* () {
      for (const piece of pieces()) {
        produced.bytes += piece.length;
        yield piece;
      }
    })(),
  );
  response.writeHead(200, headers);
  // The client hanging up ends the pipeline with an error: that is its way of saying no more.
  const sent = gzip
    ? pipeline(counted, createGzip({ level: 9 }), response)
    : pipeline(counted, response);
  sent.catch(() => undefined);
  return produced;
}
