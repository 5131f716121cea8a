import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview } from 'vite';

// The production build, made once per bench run into a folder of its own and served by
// `vite preview` on a loopback port; every bench that drives a browser shares it.

let served: Promise<string> | undefined;

/** The address of the served production build. */
export function servedBuild(): Promise<string> {
  served ??= buildAndServe();
  return served;
}

async function buildAndServe(): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'velmora-bench-'));
  process.once('exit', () => rmSync(outDir, { recursive: true, force: true }));
  await build({ logLevel: 'error', build: { outDir, emptyOutDir: true } });
  const server = await preview({
    logLevel: 'error',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
  });
  const address = server.resolvedUrls?.local[0];
  if (address === undefined) throw new Error('vite preview gave no address');
  return address;
}
