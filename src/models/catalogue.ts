import { readCaso, type Caso } from './caso';
import { objectAt, requiredList } from './json_fields';
import { problemsIn, readWith, type ReadProblem, type Reading } from './read_problem';

/** Every case of the document, in order; fails with a CatalogueFormatError if any case fails. */
export function readCatalogue(document: unknown): readonly Caso[] {
  return readWith(readDocument, document);
}

/** Every reason why `document` does not read; empty when it does. */
export function catalogueProblems(document: unknown): ReadProblem[] {
  return problemsIn(readDocument, document);
}

/** The catalogue document: an object whose "casos" lists the cases in catalogue order. */
function readDocument(reading: Reading, value: unknown): Caso[] | undefined {
  const map = objectAt(reading, value);
  return map && requiredList(reading, map['casos'], 'casos', readCaso);
}
