import { readCatalogue } from '../models/catalogue';
import type { Caso } from '../models/caso';
import type { Assets } from '../platform/assets';
import type { CrashReporter } from '../platform/crash_reporting';
import type { DocumentFiles } from '../platform/files';
import {
  CONNECT_TIMEOUT_MS,
  declaresJson,
  type GetLimits,
  type HttpClient,
  type HttpResponse,
  type Validators,
} from '../platform/http';

/** The catalogue carried by the app, as its assets name it (under public/). */
export const CATALOGUE_ASSET = 'assets/casos.json';

// The cache file and, beside it, the validators of the download it holds, named within
// the app's own files as every version of the game has named them: the names are the
// keys of the records already kept on the web.
const CACHE_FILE = '/casos.json';
const VALIDATORS_FILE = '/casos_validators.json';

/** Where the catalogue comes from. */
export interface CasosRepository {
  loadCasos(): Promise<readonly Caso[]>;
}

interface CasosRepositoryDeps {
  /** The catalogue's download address (a setting). */
  readonly urlFile: string;
  /** How large the download may be and how long its body may take (settings). */
  readonly downloadLimits: Pick<GetLimits, 'maxBodyBytes' | 'bodyDeadlineMs'>;
  readonly files: DocumentFiles;
  readonly createHttpClient: () => HttpClient;
  readonly assets: Assets;
  /** Diagnostic console lines; console.log by default. */
  readonly log?: (line: string) => void;
  /** Told of every source whose document does not read into cases. */
  readonly crashReporter?: CrashReporter;
}

/** A decoded catalogue document: an object, or the bare value null. */
type CatalogueDocument = Readonly<Record<string, unknown>> | null;

/** What a download gives: the catalogue, or word that it has not changed. */
type Download =
  | {
      readonly kind: 'document';
      readonly document: CatalogueDocument;
      /** The body as received: what the cache file keeps. */
      readonly text: string;
      readonly validators?: Validators;
    }
  | { readonly kind: 'unchanged' };

/** The sources, as the console lines name them. */
type Source = 'Network' | 'cache file' | 'Assets';

/** A document read into cases, or refused with the reader's error. */
type Reading =
  | { readonly kind: 'read'; readonly casos: readonly Caso[] }
  | { readonly kind: 'refused'; readonly error: unknown };

/**
 * The catalogue from the network, else from the cache file that the last good download
 * left, else from the app's own asset.
 */
export class CasosRepositoryNetwork implements CasosRepository {
  readonly #jsonAssetPath: string;
  readonly #deps: CasosRepositoryDeps;
  readonly #log: (line: string) => void;

  constructor(jsonAssetPath: string, deps: CasosRepositoryDeps) {
    this.#jsonAssetPath = jsonAssetPath;
    this.#deps = deps;
    this.#log = deps.log ?? ((line) => console.log(line));
  }

  /**
   * A download is read into cases before it is cached, so a download that does not
   * read never replaces the last good cache file. A document that does not read counts
   * as a failed source: after the network the cache file is tried, after the cache file
   * the asset; only an asset that does not read fails the load. A download that reads is
   * taken even when the cache file cannot be written. The download asks for
   * the catalogue only if it changed since the last good one; when it has not, the cache
   * file is read, and only should that file not read into cases is the catalogue
   * downloaded in full after all.
   */
  async loadCasos(): Promise<readonly Caso[]> {
    // The cache file is read while the validators are and the download waits: an
    // unchanged catalogue then waits for the network and the file together, not in turn.
    const cachedText = this.#deps.files.readText(CACHE_FILE);
    cachedText.catch(() => undefined);
    const since = await this.#lastValidators();
    let downloaded = await this.#download(since).catch(() => undefined);
    if (downloaded?.kind === 'unchanged') {
      this.#log(`casos not modified since the last download: HTTP 304 (${this.#deps.urlFile})`);
      const cached = await this.#fromCache(cachedText);
      if (cached !== undefined) return cached;
      downloaded = await this.#download(undefined).catch(() => undefined);
    }
    if (downloaded?.kind === 'document') {
      const read = this.#casosIn('Network', downloaded.document);
      if (read.kind === 'read') {
        // Read whole, a good download is the newest catalogue whether or not it is cached.
        await this.#cache(downloaded, since);
        return read.casos;
      }
    }
    // A download that went to the cache file has returned above: the file read at the
    // start is still the one on disk.
    const cached = await this.#fromCache(cachedText);
    if (cached !== undefined) return cached;
    const read = this.#casosIn('Assets', await this.#readAssetFile());
    if (read.kind === 'refused') throw read.error;
    return read.casos;
  }

  /** The cache file's cases, or undefined when it is missing, undecodable or does not read. */
  async #fromCache(text: Promise<string>): Promise<readonly Caso[] | undefined> {
    const document = await this.#readCachedFile(text).then(
      (decoded) => ({ decoded }),
      () => undefined,
    );
    if (document === undefined) return undefined;
    const read = this.#casosIn('cache file', document.decoded);
    return read.kind === 'read' ? read.casos : undefined;
  }

  /**
   * The document's cases, or its refusal: written to the console with the first problem
   * and its place, and told to the crash reporter.
   */
  #casosIn(source: Source, document: CatalogueDocument): Reading {
    try {
      return { kind: 'read', casos: readCatalogue(document) };
    } catch (error) {
      this.#refused(source, error);
      return { kind: 'refused', error };
    }
  }

  /** A source's document refused: one console line with the reason, and a crash report. */
  #refused(source: Source, error: unknown): void {
    this.#log(`casos from ${source} do not read: ${errorText(error)}`);
    this.#deps.crashReporter?.recordError(error, `casos from ${source}`);
  }

  /** The catalogue downloaded, or word that it has not changed since `since`. */
  async #download(since: Validators | undefined): Promise<Download> {
    this.#log('loading casos from Network');
    let response: HttpResponse | undefined;
    try {
      response = await this.#deps.createHttpClient().get(
        this.#deps.urlFile,
        {
          connectTimeoutMs: CONNECT_TIMEOUT_MS,
          ...this.#deps.downloadLimits,
        },
        since,
      );
    } catch (error) {
      this.#log(String(error));
    }
    if (response === undefined) throw new Error('No se ha podido descargar los casos');
    if (response.status === 304 && since !== undefined) return { kind: 'unchanged' };
    if (response.status < 200 || response.status > 299) {
      this.#log(`HttpError: status ${response.status} (${this.#deps.urlFile})`);
      throw new Error('No se ha podido descargar los casos');
    }
    try {
      // A 206 is a part of the document, and no part was asked for.
      if (response.status === 206) throw new Error('la descarga es solo una parte (HTTP 206)');
      if (!declaresJson(response)) {
        throw new Error(`la descarga no es JSON (${response.contentType ?? 'sin tipo'})`);
      }
      return {
        kind: 'document',
        document: documentIn(response.body),
        text: response.body,
        validators: response.validators,
      };
    } catch (error) {
      this.#refused('Network', error);
      throw error;
    }
  }

  async #saveLocal(text: string): Promise<void> {
    await this.#deps.files.writeTextAtomic(CACHE_FILE, text);
  }

  async #readCachedFile(read: Promise<string>): Promise<CatalogueDocument> {
    this.#log('loading casos from cache file');
    // Read at once: asking first whether the file exists would read it twice on the web.
    const text = await read.catch(async (error: unknown) => {
      if (!(await this.#deps.files.exists(CACHE_FILE)))
        throw new Error('El archivo cache no existe');
      throw error;
    });
    return documentIn(text);
  }

  async #readAssetFile(): Promise<CatalogueDocument> {
    this.#log('loading casos from Assets');
    return documentIn(await this.#deps.assets.readText(this.#jsonAssetPath));
  }

  /**
   * Writes the download to the cache file as its text was received: so the file is no
   * larger than the download, and reads offline exactly as the download did. The
   * validators beside the cache file name what it holds: the old ones are dropped before
   * it is replaced, and the download's written once it is in place (should that fail,
   * the next start downloads in full). A cache that cannot be written is told once, on
   * the console and to the crash reporter; the validators then name the old file still.
   */
  async #cache(
    { text, validators }: { text: string; validators?: Validators },
    since: Validators | undefined,
  ): Promise<void> {
    try {
      if (since !== undefined) await this.#writeValidators({});
      await this.#saveLocal(text);
    } catch (error) {
      this.#log(`casos from Network not written to the cache file: ${errorText(error)}`);
      this.#deps.crashReporter?.recordError(error, 'casos cache file');
      return;
    }
    if (validators !== undefined) await this.#writeValidators(validators).catch(() => undefined);
  }

  /** The validators of the cache file's download, when there are usable ones. */
  async #lastValidators(): Promise<Validators | undefined> {
    try {
      return validatorsIn(await this.#deps.files.readText(VALIDATORS_FILE));
    } catch {
      return undefined;
    }
  }

  async #writeValidators(validators: Validators): Promise<void> {
    await this.#deps.files.writeTextAtomic(VALIDATORS_FILE, JSON.stringify(validators));
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The JSON document in `text`. An array, a text, a number or a flag is no document and
 * sends the load to the next source; null is taken, and then fails to read into cases.
 */
function documentIn(text: string): CatalogueDocument {
  const value: unknown = JSON.parse(text);
  if (value !== null && (typeof value !== 'object' || Array.isArray(value))) {
    throw new TypeError('el documento no es un objeto JSON');
  }
  return value as CatalogueDocument;
}

/**
 * The validators in a validators file's text, if they can be sent again: texts of
 * visible ASCII, as ETags and HTTP dates are. Anything else is no validators at all.
 */
function validatorsIn(text: string): Validators | undefined {
  const value: unknown = JSON.parse(text);
  if (typeof value !== 'object' || value === null) return undefined;
  const { etag, lastModified } = value as Record<string, unknown>;
  const usable = (v: unknown): v is string | undefined =>
    v === undefined || (typeof v === 'string' && HEADER_VALUE.test(v));
  if (!usable(etag) || !usable(lastModified) || (etag ?? lastModified) === undefined) {
    return undefined;
  }
  return {
    ...(etag !== undefined && { etag }),
    ...(lastModified !== undefined && { lastModified }),
  };
}

const HEADER_VALUE = /^[\x21-\x7e](?:[\x20-\x7e]*[\x21-\x7e])?$/;
