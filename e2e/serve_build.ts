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
 *
 * The build's settings are `settings` and the defaults, nothing else: the developer's
 * .env files and exported VITE_ variables would point the tests' build elsewhere.
 */
export async function serveProductionBuild(
  label: string,
  config: InlineConfig = {},
  settings: Readonly<Record<`VITE_${string}`, string>> = {},
): Promise<ServedBuild> {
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
  const server = await preview({
    logLevel: 'error',
    envDir: false,
    ...config,
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
  });
  const address = server.resolvedUrls?.local[0];
  if (address === undefined) throw new Error('vite preview gave no address');
  return {
    address,
    close: async () => {
      await server.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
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
