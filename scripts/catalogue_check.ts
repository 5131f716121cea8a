import { readFileSync, statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { CATALOGUE_ASSET } from '../src/repository/casos';
import { checkCatalogue } from './catalogue_report';

// npm run catalogue:check [file]: judges a catalogue (by default the bundled one) by the
// game's own reader, then looks for every asset it names under public/. Exit status 0
// only when the game would show the whole catalogue.

const file = process.argv[2] ?? `public/${CATALOGUE_ASSET}`;
const publicFolder = fileURLToPath(new URL('../public/', import.meta.url));

function assetExists(path: string): boolean {
  try {
    return statSync(publicFolder + decodeURIComponent(path)).isFile();
  } catch {
    return false;
  }
}

function readCatalogueText(path: string): string {
  // Strict, as the game reads it: bytes that are not UTF-8 are a problem, not a "�".
  return new TextDecoder('utf-8', { fatal: true }).decode(readFileSync(path));
}

// process.exitCode rather than process.exit(), which would cut short output still
// on its way down a pipe.
process.exitCode = main() ? 0 : 1;

function main(): boolean {
  let text: string;
  try {
    text = readCatalogueText(file);
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    console.error(`${file}: no se puede leer (${reason})`);
    return false;
  }
  const report = checkCatalogue(text, assetExists);
  if (report.problems.length > 0) {
    console.log(`${file}: ${report.problems.length} problema(s)`);
    for (const problem of report.problems) console.log(`  ${problem}`);
  }
  if (report.missingAssets.length > 0) {
    console.log(`Recursos que faltan en public/assets: ${report.missingAssets.length}`);
    for (const asset of report.missingAssets) console.log(`  ${asset}`);
  }
  if (report.warnings.length > 0) {
    console.log(`Avisos (no impiden mostrar el catálogo): ${report.warnings.length}`);
    for (const warning of report.warnings) console.log(`  ${warning}`);
  }
  if (report.passes) console.log(`${file}: correcto, ${report.casos} caso(s)`);
  return report.passes;
}
