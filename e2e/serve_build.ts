import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview, type InlineConfig } from 'vite';

export interface ServedBuild {
  readonly address: string;
  close(): Promise<void>;
}

/**
 * Makes a production build into a folder of its own (so that runs never share an
 * output folder) and serves it with `vite preview` on a free loopback port.
 */
export async function serveProductionBuild(
  label: string,
  config: InlineConfig = {},
): Promise<ServedBuild> {
  const made = await productionBuild(label, config);
  const served = await serveBuild(made.outDir, config);
  return {
    address: served.address,
    close: async () => {
      await served.close();
      made.remove();
    },
  };
}

export interface ProductionBuild {
  readonly outDir: string;
  remove(): void;
}

/** A production build in a folder of its own. */
export async function productionBuild(
  label: string,
  config: InlineConfig = {},
): Promise<ProductionBuild> {
  const outDir = mkdtempSync(join(tmpdir(), `velmora-${label}-`));
  // Vitest runs with NODE_ENV "test", under which Vite and the React plugin would bundle
  // React's development build: the build alone runs as production.
  const nodeEnv = process.env['NODE_ENV'];
  process.env['NODE_ENV'] = 'production';
  try {
    await build({
      logLevel: 'error',
      ...config,
      build: { ...config.build, outDir, emptyOutDir: true },
    });
  } finally {
    // Assigning undefined would store the text "undefined".
    if (nodeEnv === undefined) delete process.env['NODE_ENV'];
    else process.env['NODE_ENV'] = nodeEnv;
  }
  return { outDir, remove: () => rmSync(outDir, { recursive: true, force: true }) };
}

/**
 * Serves a build folder with `vite preview` on the loopback address: on `port` when
 * given (another build at the same address), else on a free one.
 */
export async function serveBuild(
  outDir: string,
  config: InlineConfig = {},
  port?: number,
): Promise<ServedBuild> {
  const server = await preview({
    logLevel: 'error',
    ...config,
    build: { outDir },
    preview: { host: '127.0.0.1', port: port ?? 0, strictPort: port !== undefined },
  });
  const address = server.resolvedUrls?.local[0];
  if (address === undefined) throw new Error('vite preview gave no address');
  return { address, close: () => server.close() };
}
