/**
 * A date-time read from the catalogue. Without a zone it was a local time of the
 * device; with one, an absolute moment. Either way `epochMs` is the moment itself.
 */
export interface CatalogueDateTime {
  readonly epochMs: number;
  readonly hasZone: boolean;
}
