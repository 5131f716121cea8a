// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Caso } from '../src/models/caso';
import { readCatalogue } from '../src/models/catalogue';
import { CatalogueFormatError } from '../src/models/read_problem';
import { fuzzCatalogue } from './catalogue_fuzz';

// The fuzz itself (npm run fuzz:catalogue runs 100,000 documents): the game's reader
// passes it, and readers with the faults it is there to catch do not.

describe('the catalogue fuzz', () => {
  it('passes the game’s reader and loader, on documents that read and documents that do not', async () => {
    const report = await fuzzCatalogue({ count: 600, seed: 21 });
    expect(report.failure).toBeUndefined();
    expect(report.documents).toBe(600);
    expect(report.accepted).toBeGreaterThan(100);
    expect(report.refused).toBeGreaterThan(100);
  }, 60_000);

  it.each([
    [
      'keeps the cases that read and drops the others',
      (document: unknown) => {
        const casos = (document as { casos?: unknown }).casos;
        if (!Array.isArray(casos)) throw new CatalogueFormatError([]);
        return casos.flatMap((caso: unknown) => {
          try {
            return [Caso.fromJson(caso)];
          } catch {
            return [];
          }
        });
      },
      /accepted \d+ case\(s\) of a catalogue that does not read/,
    ],
    [
      'runs out of stack on a deep value',
      (document: unknown) => {
        const casos = readCatalogue(document);
        JSON.stringify(document);
        return casos;
      },
      /threw RangeError: Maximum call stack size exceeded, not its own error/,
    ],
    [
      'refuses a tag at infinity (1e400, once read)',
      (document: unknown) => {
        const casos = readCatalogue(document);
        const finite = (n: number | undefined) => n === undefined || Number.isFinite(n);
        if (casos.some((c) => c.etiquetas.some((e) => !finite(e.punto.x) || !finite(e.punto.y)))) {
          throw new CatalogueFormatError([{ place: 'punto', message: 'se esperaba un número' }]);
        }
        return casos;
      },
      /refused a whole catalogue: CatalogueFormatError: punto: se esperaba un número/,
    ],
    [
      'reads a case’s name into its title',
      (document: unknown) =>
        readCatalogue(document).map((caso) => ({ ...caso, titulo: caso.nombre }) as Caso),
      /casos\[\d+\]\.titulo: read/,
    ],
  ])(
    'finds a reader that %s',
    async (_, read, failure) => {
      const report = await fuzzCatalogue({ count: 300, seed: 8, read });
      expect(report.failure).toMatch(failure);
    },
    60_000,
  );
});
