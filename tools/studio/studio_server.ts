import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import {
  createServer as createHttpServer,
  type IncomingMessage,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import { createServer as createViteServer } from 'vite';
import { readCatalogueText } from '../catalogue_files';
import { BUBBLE_FONT_FILE } from '../etiqueta_bubble_size';
import { listAssets } from './asset_list';
import { saveCatalogueFile } from './catalogue_save';
import { STUDIO_API, STUDIO_PAGE } from './studio_paths';

// The studio's server: the studio page and the game itself from one Vite dev server on
// the loopback address, and a small API that reads and writes the one catalogue file it
// was started on. The game it serves reads the studio's draft as its bundled catalogue;
// its download and version check go to addresses here that answer nothing, so neither
// the network nor a cache stands in front of the draft.

const repository = resolve(import.meta.dirname, '..', '..');
const publicFolder = join(repository, 'public');

/** The largest catalogue text taken from the page: the game's own download limit. */
const MAX_BODY_BYTES = 64 * 1024 * 1024;

export interface Studio {
  /** The studio page's address. */
  readonly address: string;
  close(): Promise<void>;
}

export async function startStudio(file: string, port: number): Promise<Studio> {
  const catalogueFile = resolve(file);
  // Read now, so a file that cannot be read stops the studio before it starts.
  readCatalogueText(catalogueFile);
  const http = createHttpServer();
  await new Promise<void>((done, fail) => {
    http.once('error', fail);
    http.listen(port, '127.0.0.1', () => done());
  });
  const { port: bound } = http.address() as AddressInfo;
  const origin = `http://127.0.0.1:${bound}`;
  for (const name of Object.keys(process.env).filter((key) => key.startsWith('VITE_'))) {
    Reflect.deleteProperty(process.env, name);
  }
  process.env['VITE_CATALOGUE_URL'] = `${origin}${STUDIO_API}/sin-red`;
  process.env['VITE_CHECK_VERSION_URL'] = `${origin}${STUDIO_API}/sin-red`;

  const vite = await createViteServer({
    root: repository,
    envDir: false,
    logLevel: 'warn',
    // No live reload: the page holds unsaved work, which a reload would lose.
    server: { middlewareMode: true, ws: false },
    appType: 'spa',
  });
  let viewText: string | undefined;

  http.on('request', (request: IncomingMessage, response: ServerResponse) => {
    // Only this address: a page of another site, or a name that points here, is refused.
    if (request.headers.host !== `127.0.0.1:${bound}`) return send(response, 421, 'otro host');
    const origen = request.headers.origin;
    if (origen !== undefined && origen !== origin) return send(response, 403, 'otro origen');
    const path = (request.url ?? '/').split('?')[0] ?? '/';
    if (path === '/') {
      response.writeHead(302, { location: STUDIO_PAGE }).end();
      return;
    }
    if (path === '/assets/casos.json' && viewText !== undefined) {
      return send(response, 200, viewText, 'application/json; charset=utf-8');
    }
    if (!path.startsWith(`${STUDIO_API}/`)) {
      vite.middlewares(request, response);
      return;
    }
    api(path.slice(STUDIO_API.length + 1), request, response).catch((error: unknown) => {
      send(response, 500, error instanceof Error ? error.message : String(error));
    });
  });

  async function api(name: string, request: IncomingMessage, response: ServerResponse) {
    const method = request.method ?? 'GET';
    if (name === 'catalogo' && method === 'GET') {
      const text = readCatalogueText(catalogueFile);
      return sendJson(response, { file, text, version: versionOf(text) });
    }
    if (name === 'catalogo' && method === 'PUT') {
      const text = await bodyOf(request);
      // The page never sends anything else; a text that is not JSON would be lost work.
      if (!isJson(text)) return send(response, 400, 'el texto enviado no es JSON');
      // Written over only as the page last saw it: a change made meanwhile in an
      // editor would be lost.
      if (request.headers['x-estudio-version'] !== versionOf(readCatalogueText(catalogueFile))) {
        return send(response, 409, 'el archivo cambió fuera del estudio desde que lo abriste');
      }
      const { backup } = saveCatalogueFile(catalogueFile, text);
      return sendJson(response, { backup, version: versionOf(text) });
    }
    if (name === 'vista' && method === 'PUT') {
      viewText = await bodyOf(request);
      return send(response, 204, '');
    }
    if (name === 'medios' && method === 'GET') return sendJson(response, listAssets(publicFolder));
    if (name === 'fuente' && method === 'GET') {
      const font = readFileSync(join(repository, 'node_modules', BUBBLE_FONT_FILE));
      response.writeHead(200, { 'content-type': 'font/woff' }).end(font);
      return;
    }
    send(response, 404, 'no existe');
  }

  return {
    address: `${origin}${STUDIO_PAGE}`,
    close: async () => {
      await vite.close();
      await new Promise<void>((done) => http.close(() => done()));
    },
  };
}

/** A text's version, as the page and the server compare it before a write. */
function versionOf(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

function isJson(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

function bodyOf(request: IncomingMessage): Promise<string> {
  return new Promise((done, fail) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        request.destroy();
        fail(new Error('el catálogo enviado es demasiado grande'));
      } else chunks.push(chunk);
    });
    request.on('end', () => {
      try {
        done(new TextDecoder('utf-8', { fatal: true }).decode(Buffer.concat(chunks)));
      } catch (error) {
        fail(error instanceof Error ? error : new Error(String(error)));
      }
    });
    request.on('error', fail);
  });
}

function send(
  response: ServerResponse,
  status: number,
  text: string,
  type = 'text/plain; charset=utf-8',
) {
  response.writeHead(status, { 'content-type': type, 'cache-control': 'no-store' }).end(text);
}

function sendJson(response: ServerResponse, value: unknown) {
  send(response, 200, JSON.stringify(value), 'application/json; charset=utf-8');
}
