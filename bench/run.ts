import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { MissingTool } from './missing_tool';
import { closeServedBuild } from './production_build';

// Runs every bench/*_bench.ts module (or those whose names hold one of the words given
// on the command line) and prints each figure it reports, one line per figure. A bench
// module exports `run(): Promise<readonly string[]>`; figures are ratios measured in the
// same run, never checked against a time.

interface BenchModule {
  run(): Promise<readonly string[]>;
}

const here = dirname(fileURLToPath(import.meta.url));
const wanted = process.argv.slice(2);
const benches = readdirSync(here)
  .filter((file) => file.endsWith('_bench.ts'))
  .filter((file) => wanted.length === 0 || wanted.some((word) => file.includes(word)))
  .sort();

let failed = false;
for (const file of benches) {
  const name = file.replace(/_bench\.ts$/, '');
  try {
    const bench = (await import(pathToFileURL(join(here, file)).href)) as Partial<BenchModule>;
    if (typeof bench.run !== 'function') throw new Error('exports no run()');
    for (const line of await bench.run()) console.log(`${name}: ${line}`);
  } catch (error) {
    failed = true;
    const reason =
      error instanceof MissingTool
        ? error.message
        : error instanceof Error
          ? (error.stack ?? error.message)
          : String(error);
    console.error(`${name}: failed: ${reason}`);
  }
}
if (benches.length === 0) console.error(`no bench matches ${wanted.join(' ')}`);
await closeServedBuild();
process.exit(failed || benches.length === 0 ? 1 : 0);
