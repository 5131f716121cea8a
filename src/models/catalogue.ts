import { casoSchema, type Caso } from './caso';
import { requiredList, requiredObject } from './json_fields';
import { problemsIn, readWith, type ReadProblem } from './read_problem';

/** The catalogue document: an object whose "casos" lists the cases in catalogue order. */
export const catalogueSchema = requiredObject({ casos: requiredList(casoSchema) }).transform(
  (document): readonly Caso[] => document.casos,
);

/** Every case of the document, in order; fails with a CatalogueFormatError if any case fails. */
export function readCatalogue(document: unknown): readonly Caso[] {
  return readWith(catalogueSchema, document);
}

/** Every reason why `document` does not read; empty when it does. */
export function catalogueProblems(document: unknown): ReadProblem[] {
  return problemsIn(catalogueSchema, document);
}
