import { CATALOGUE_ASSET } from '../src/repository/casos';
import { checkCatalogue } from './catalogue_report';
import { reportText } from './catalogue_report_text';
import { publicAssets, readCatalogueText } from './catalogue_files';
import { endQuietlyWhenPipeCloses } from './closed_pipe';

// npm run catalogue:check [file]: judges a catalogue (by default the bundled one) by the
// game's own reader, then by what each case would lose in the game, with the files it
// names looked up under public/. Exit status 0 only when the game would show all of it.

const file = process.argv[2] ?? `public/${CATALOGUE_ASSET}`;

endQuietlyWhenPipeCloses();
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
  const report = checkCatalogue(text, publicAssets);
  for (const line of reportText(file, report)) console.log(line);
  return report.passes;
}
