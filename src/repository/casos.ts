import type { Caso } from '../models/caso';

/** Where the catalogue comes from. */
export interface CasosRepository {
  /** The cases of the last successful load; empty before. */
  readonly casos: readonly Caso[];
  loadCasos(): Promise<readonly Caso[]>;
}

import type { Assets } from '../platform/assets';
import type { DocumentFiles } from '../platform/files';
import type { HttpClient } from '../platform/http';

export interface CasosRepositoryDeps {
  readonly urlFile: string;
  readonly files: DocumentFiles;
  readonly createHttpClient: () => HttpClient;
  readonly assets: Assets;
  readonly log?: (line: string) => void;
}

// Work in progress: reads the bundled asset only (the network and cache fallbacks land next).
export class CasosRepositoryNetwork implements CasosRepository {
  casos: readonly Caso[] = [];
  constructor(
    readonly jsonAssetPath: string,
    readonly deps: CasosRepositoryDeps,
  ) {}

  async loadCasos(): Promise<readonly Caso[]> {
    await this.deps.assets.readText(this.jsonAssetPath);
    return this.casos;
  }
}
