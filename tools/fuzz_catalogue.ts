import { parseArgs } from 'node:util';
import { fuzzCatalogue } from './catalogue_fuzz';

// npm run fuzz:catalogue [-- --count N --seed S]: fuzzed catalogue documents through the
// reader and the loader (see catalogue_fuzz.ts); 100,000 by default, fewer in CI. Fails
// with the first document, shrunk, that either gets wrong.

const { values } = parseArgs({
  options: { count: { type: 'string', default: '100000' }, seed: { type: 'string' } },
});
const count = Number(values.count);
const seed = values.seed === undefined ? Date.now() % 2 ** 31 : Number(values.seed);
if (!Number.isSafeInteger(count) || count <= 0 || !Number.isSafeInteger(seed)) {
  console.error('fuzz:catalogue: --count must be a positive whole number, --seed a whole number');
  process.exit(2);
}

const started = performance.now();
const report = await fuzzCatalogue({ count, seed });
const seconds = ((performance.now() - started) / 1000).toFixed(1);
console.log(
  `fuzz:catalogue: ${report.documents} documents (seed ${seed}) in ${seconds} s: ` +
    `${report.accepted} read whole, ${report.refused} refused`,
);
if (report.failure !== undefined) console.error(`fuzz:catalogue: wrong on\n${report.failure}`);
process.exitCode = report.failure === undefined ? 0 : 1;
