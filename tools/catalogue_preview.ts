import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchBrowser } from '../e2e/harness';
import { serveProductionBuild } from '../e2e/serve_build';
import { readCatalogue } from '../src/models/catalogue';
import { casoLabel } from './caso_label';
import { publicAssets, readCatalogueText } from './catalogue_files';
import { checkCatalogue } from './catalogue_report';
import { endQuietlyWhenPipeCloses } from './closed_pipe';
import { reportText } from './catalogue_report_text';
import { contactSheetHtml, type SheetSection } from './contact_sheet';
import {
  openedForPreview,
  phoneWith,
  shotTaker,
  walkCaso,
  walkList,
  type Walked,
} from './preview_walk';

// npm run catalogue:preview [file] [caseId…]: shows a catalogue (by default the bundled
// one) in the production build on a 393 × 800 phone, with no network: the list, then
// for each case named (all when none is) its scene with the tags, sub-scenes, clues and
// solution, as PNG files and a contact sheet in a new folder. Exit status 0 when every
// screen was shown without a page error and the checker passes the catalogue.

const [file = 'public/assets/casos.json', ...wanted] = process.argv.slice(2);

endQuietlyWhenPipeCloses();

main().then(
  (shown) => {
    process.exitCode = shown ? 0 : 1;
  },
  (error: unknown) => {
    console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
    process.exitCode = 1;
  },
);

async function main(): Promise<boolean> {
  let text: string;
  try {
    text = readCatalogueText(file);
  } catch (error) {
    console.error(
      `${file}: no se puede leer (${error instanceof Error ? error.message : String(error)})`,
    );
    return false;
  }
  const report = checkCatalogue(text, publicAssets);
  const checker = reportText(file, report);
  if (report.refusal !== undefined) {
    for (const line of checker) console.log(line);
    console.error('Sin vista previa: el juego no leería este catálogo.');
    return false;
  }
  const document = JSON.parse(text) as { casos: unknown[] };
  const casos = readCatalogue(document);
  // Every case with an id asked for: the game opens only the first, but each is shown.
  const indexes = casos.flatMap((caso, i) =>
    wanted.length === 0 || (caso.id !== undefined && wanted.includes(caso.id)) ? [i] : [],
  );
  const unknown = wanted.filter((id) => !casos.some((caso) => caso.id === id));
  if (unknown.length > 0) {
    const ids = casos.flatMap((caso) => (caso.id === undefined ? [] : [caso.id])).join(', ');
    console.error(`${file}: no hay ningún caso con id ${unknown.join(', ')} (los hay: ${ids})`);
    return false;
  }

  const folder = mkdtempSync(join(tmpdir(), 'velmora-vista-previa-'));
  console.log(`Vista previa de ${file} en ${folder}`);
  const take = shotTaker(folder);
  const served = await serveProductionBuild('vista-previa');
  const browser = await launchBrowser();
  const walked: Walked[] = [];
  try {
    const asGiven = await phoneWith(browser, served.address, text);
    walked.push(await walkList(asGiven, take));
    await asGiven.close();
    const opened = await phoneWith(browser, served.address, openedForPreview(document));
    for (const index of indexes) {
      const caso = casos[index];
      if (caso === undefined) continue;
      const label = casoLabel(index, document.casos[index]);
      console.log(`  ${label}`);
      const first = casos.findIndex((other) => other.id === caso.id);
      if (first < index) {
        console.log(
          `    su id ${JSON.stringify(caso.id)} ya es el del ${casoLabel(first, document.casos[first])}: ` +
            'en el juego su fila abre aquel; para la vista previa se muestra con un id propio',
        );
      }
      walked.push(await walkCaso(opened, take, { caso, index, label }));
    }
    await opened.close();
  } finally {
    await browser.close();
    await served.close();
  }

  const failures = walked.flatMap((w) => w.failures);
  const notes = walked.flatMap((w) => w.notes);
  const sections: SheetSection[] = walked.map((w) => w.section);
  const sheet = join(folder, 'index.html');
  writeFileSync(sheet, contactSheetHtml({ catalogue: file, checker, failures, notes, sections }));
  for (const note of notes) console.log(`  ${note}`);
  for (const failure of failures) console.error(`  ${failure}`);
  const count = sections.reduce((sum, section) => sum + section.shots.length, 0);
  console.log(`${count} capturas y la hoja de contactos: ${sheet}`);
  if (!report.passes)
    console.error(`${file}: no pasa la comprobación (npm run catalogue:check ${file})`);
  return failures.length === 0 && report.passes;
}
