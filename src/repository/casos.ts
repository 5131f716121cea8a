import { readCatalogue } from '../models/catalogue';
import type { Caso } from '../models/caso';
import type { Assets } from '../platform/assets';
import type { DocumentFiles } from '../platform/files';
import { declaresJson, type GetLimits, type HttpClient, type HttpResponse } from '../platform/http';

/** Where the catalogue comes from. */
export interface CasosRepository {
  /** The cases of the last successful load; empty before. */
  readonly casos: readonly Caso[];
  loadCasos(): Promise<readonly Caso[]>;
}

export interface CasosRepositoryDeps {
  /** The catalogue's download address (a setting). */
  readonly urlFile: string;
  /** How large the download may be and how long its body may take (settings). */
  readonly downloadLimits: Pick<GetLimits, 'maxBodyBytes' | 'bodyDeadlineMs'>;
  readonly files: DocumentFiles;
  readonly createHttpClient: () => HttpClient;
  readonly assets: Assets;
  /** Diagnostic console lines; console.log by default. */
  readonly log?: (line: string) => void;
}

/** A decoded catalogue document: an object, or the bare value null. */
export type CatalogueDocument = Readonly<Record<string, unknown>> | null;

/**
 * The catalogue from the network, else from the cache file that the last good download
 * left, else from the app's own asset.
 */
export class CasosRepositoryNetwork implements CasosRepository {
  /** Appended to the documents directory's path to give the cache file's path. */
  static readonly downloadedFileName = '/casos.json';
  static readonly connectTimeoutMs = 3000;

  casos: readonly Caso[] = [];
  readonly #log: (line: string) => void;

  constructor(
    readonly jsonAssetPath: string,
    readonly deps: CasosRepositoryDeps,
  ) {
    this.#log = deps.log ?? ((line) => console.log(line));
  }

  get urlFile(): string {
    return this.deps.urlFile;
  }

  /**
   * A download is read into cases before it is cached, so a download that does not
   * read never replaces the last good cache file. Such a download ends the load as a
   * failure: no other source is tried.
   */
  async loadCasos(): Promise<readonly Caso[]> {
    const downloaded = await this.fetchRemote().then(
      (document) => ({ document }),
      () => undefined,
    );
    if (downloaded !== undefined) {
      const casos = readCatalogue(downloaded.document);
      if (await this.#cache(downloaded.document)) return this.#keep(casos);
    }
    const document = await this.readCachedFile().catch(() => this.readAssetFile());
    return this.#keep(readCatalogue(document));
  }

  async fetchRemote(): Promise<CatalogueDocument> {
    this.#log('loading casos from Network');
    let response: HttpResponse | undefined;
    try {
      response = await this.deps.createHttpClient().get(this.urlFile, {
        connectTimeoutMs: CasosRepositoryNetwork.connectTimeoutMs,
        ...this.deps.downloadLimits,
      });
    } catch (error) {
      this.#log(String(error));
    }
    if (response === undefined) throw new Error('No se ha podido descargar los casos');
    if (response.status < 200 || response.status > 299) {
      this.#log(`HttpError: status ${response.status} (${this.urlFile})`);
      throw new Error('No se ha podido descargar los casos');
    }
    if (!declaresJson(response)) {
      throw new Error(`la descarga no es JSON (${response.contentType ?? 'sin tipo'})`);
    }
    return documentIn(response.body);
  }

  async saveLocal(text: string): Promise<void> {
    await this.deps.files.writeTextAtomic(await this.#cachePath(), text);
  }

  async readCachedFile(): Promise<CatalogueDocument> {
    this.#log('loading casos from cache file');
    const path = await this.#cachePath();
    if (!(await this.deps.files.exists(path))) throw new Error('El archivo cache no existe');
    return documentIn(await this.deps.files.readText(path));
  }

  async readAssetFile(): Promise<CatalogueDocument> {
    this.#log('loading casos from Assets');
    return documentIn(await this.deps.assets.readText(this.jsonAssetPath));
  }

  /**
   * Whether the download went to the cache file. Encoding it again is part of the write:
   * a document too deep for the JSON writer is a failed write, like a full disk.
   */
  async #cache(document: CatalogueDocument): Promise<boolean> {
    try {
      await this.saveLocal(JSON.stringify(document));
      return true;
    } catch {
      return false;
    }
  }

  async #cachePath(): Promise<string> {
    return (await this.deps.files.documentsPath()) + CasosRepositoryNetwork.downloadedFileName;
  }

  #keep(casos: readonly Caso[]): readonly Caso[] {
    this.casos = casos;
    return casos;
  }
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
