import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview, type InlineConfig } from 'vite';

export interface ServedBuild {
  readonly address: string;
  close(): Promise<void>;
}

/** Build settings, as `VITE_` variables. */
export type BuildSettings = Readonly<Record<`VITE_${string}`, string>>;

/**
 * Makes a production build (see `productionBuild`) and serves it with `vite preview` on
 * a free loopback port.
 */
export async function serveProductionBuild(
  label: string,
  config: InlineConfig = {},
  settings: BuildSettings = {},
): Promise<ServedBuild> {
  const made = await productionBuild(label, config, settings);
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

/**
 * A production build in a folder of its own, so that runs never share an output folder.
 *
 * The build's settings are `settings` and the defaults, nothing else: the developer's
 * .env files and exported VITE_ variables would point the tests' build elsewhere.
 */
export async function productionBuild(
  label: string,
  config: InlineConfig = {},
  settings: BuildSettings = {},
): Promise<ProductionBuild> {
  const outDir = mkdtempSync(join(tmpdir(), `velmora-${label}-`));
  // Vitest runs with NODE_ENV "test", under which Vite and the React plugin would bundle
  // React's development build: the build alone runs as production.
  const ownVariables = Object.keys(process.env).filter((name) => name.startsWith('VITE_'));
  const restore = setProcessEnv({
    ...Object.fromEntries(ownVariables.map((name) => [name, undefined])),
    ...settings,
    NODE_ENV: 'production',
  });
  try {
    await build({
      logLevel: 'error',
      envDir: false,
      ...config,
      build: { ...config.build, outDir, emptyOutDir: true },
    });
  } finally {
    restore();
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
    envDir: false,
    ...config,
    build: { outDir },
    preview: { host: '127.0.0.1', port: port ?? 0, strictPort: port !== undefined },
  });
  const address = server.resolvedUrls?.local[0];
  if (address === undefined) throw new Error('vite preview gave no address');
  return { address, close: () => server.close() };
}

/** Sets (or, for undefined, removes) process variables; the result puts them back. */
function setProcessEnv(values: Readonly<Record<string, string | undefined>>): () => void {
  const before = Object.fromEntries(Object.keys(values).map((name) => [name, process.env[name]]));
  const apply = (next: Readonly<Record<string, string | undefined>>) => {
    for (const [name, value] of Object.entries(next)) {
      // Assigning undefined would store the text "undefined".
      if (value === undefined) Reflect.deleteProperty(process.env, name);
      else process.env[name] = value;
    }
  };
  apply(values);
  return () => apply(before);
}
