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
  const outDir = mkdtempSync(join(tmpdir(), `velmora-${label}-`));
  await build({
    logLevel: 'error',
    ...config,
    build: { ...config.build, outDir, emptyOutDir: true },
  });
  const server = await preview({
    logLevel: 'error',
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
