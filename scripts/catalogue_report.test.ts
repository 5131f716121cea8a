// @vitest-environment node
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import { catalogueJsonSchemaText, schemaFile } from './catalogue_schema';
import { checkCatalogue } from './catalogue_report';
import { casoJson, etiquetaJson, hechoJson, type CasoJson } from '../src/test/caso_json';

/** A case whose every picture the game carries, with one fact and one tag. */
const caso = (fields: CasoJson = {}) =>
  casoJson('a', { hechos: [hechoJson('h1')], etiquetas: [etiquetaJson('s1')], ...fields });
const shipped = new Set([
  'assets/e2e/escena.svg',
  'assets/e2e/lista.svg',
  'assets/e2e/hecho_h1.svg',
  'assets/e2e/s1.svg',
]);
const carried = (path: string) => shipped.has(path);

const check = (document: unknown) => checkCatalogue(JSON.stringify(document), carried);

describe('checking a catalogue', () => {
  it('passes a whole catalogue whose every asset is carried', () => {
    expect(check({ casos: [caso(), caso({ id: 'b' })] })).toEqual({
      problems: [],
      missingAssets: [],
      warnings: [],
      casos: 2,
      passes: true,
    });
  });

  it('lists every problem with its place, not just the first', () => {
    const report = check({
      casos: [
        caso(),
        caso({ disponible: 'true' }),
        caso({
          pistas: null,
          etiquetas: [{ punto: { x: '1', y: 2 }, subescena: {} }],
        }),
      ],
    });
    expect(report.problems).toEqual([
      'casos[1].disponible: se esperaba true o false',
      'casos[2].etiquetas[0].punto.x: se esperaba un número',
      'casos[2].pistas: falta la lista',
    ]);
    expect(report.passes).toBe(false);
  });

  it.each([
    ['text that is not JSON', '{"casos": [', 'el documento no es JSON: '],
    ['a JSON array', '[]', 'se esperaba un objeto'],
    ['the bare value null', 'null', 'falta el objeto'],
  ])('fails %s', (_, text, problem) => {
    const report = checkCatalogue(text, carried);
    expect(report.problems[0]).toContain(problem);
    expect(report.passes).toBe(false);
  });

  it('then lists every asset path the game lacks or would refuse, with its place', () => {
    const report = check({
      casos: [
        caso({ imagenUrl: 'assets/e2e/otra.svg' }),
        caso({
          imagenListUrl: 'https://cdn.example/lista.jpg',
          hechos: [{ id: 'h', imagenUrl: 'assets/../secret.jpg' }],
          etiquetas: [
            {
              punto: { x: 1, y: 2 },
              subescena: { mediaType: 'VIDEO', mediaUrl: 'assets/e2e/v.mp4' },
            },
          ],
        }),
        caso({ disponible: 1, imagenUrl: 'assets/no/se/mira.jpg' }),
      ],
    });
    expect(report.problems).toEqual(['casos[2].disponible: se esperaba true o false']);
    expect(report.missingAssets).toEqual([
      'casos[0].imagenUrl: assets/e2e/otra.svg',
      'casos[1].imagenListUrl: https://cdn.example/lista.jpg (ruta no permitida)',
      'casos[1].hechos[0].imagenUrl: assets/../secret.jpg (ruta no permitida)',
      'casos[1].etiquetas[0].subescena.mediaUrl: assets/e2e/v.mp4',
    ]);
    expect(report.passes).toBe(false);
  });

  it('warns, without failing, of what the game reads but leaves blank', () => {
    const report = check({
      casos: [
        caso({
          nombre: null,
          fechaLanzamiento: 'pronto',
          hechos: [{ id: 'h1', imagenUrl: 'assets/e2e/hecho_h1.svg' }],
          etiquetas: [
            {
              titulo: 'E',
              punto: { y: 2 },
              subescena: { id: 's', titulo: 'S', descripcion: 'D', mediaUrl: 'assets/e2e/s1.svg' },
            },
          ],
        }),
      ],
    });
    expect(report.warnings).toEqual([
      'casos[0].nombre: falta el texto',
      'casos[0].fechaLanzamiento: la fecha no tiene una forma válida',
      'casos[0].hechos[0].descripcion: falta el texto',
      'casos[0].etiquetas[0].punto.x: falta el número',
    ]);
    expect(report.passes).toBe(true);
  });
});

describe('npm run catalogue:check', () => {
  const run = promisify(execFile);
  const folder = mkdtempSync(join(tmpdir(), 'velmora-check-'));

  async function exitOf(document: string): Promise<{ code: number; stdout: string }> {
    const file = join(folder, `casos-${Math.random().toString(36).slice(2)}.json`);
    writeFileSync(file, document);
    try {
      const { stdout } = await run('npx', ['tsx', 'scripts/catalogue_check.ts', file]);
      return { code: 0, stdout };
    } catch (error) {
      const failed = error as { code: number; stdout: string };
      return { code: failed.code, stdout: failed.stdout };
    }
  }

  it('exits 0 on a pass and 1 with the problems listed otherwise', async () => {
    const pass = await exitOf(JSON.stringify({ casos: [] }));
    expect(pass.code).toBe(0);
    const fail = await exitOf(
      JSON.stringify({ casos: [{ ...caso(), solucionDisponible: 5 }, caso()] }),
    );
    expect(fail.code).toBe(1);
    expect(fail.stdout).toContain('casos[0].solucionDisponible: se esperaba un texto con la fecha');
    expect(fail.stdout).toContain('casos[1].imagenUrl: assets/e2e/escena.svg');
  }, 30_000);
});

describe('the published JSON Schema', () => {
  it('is the one the reading rules give (npm run catalogue:schema rewrites it)', () => {
    expect(readFileSync(schemaFile, 'utf8')).toBe(catalogueJsonSchemaText());
  });

  it('requires what the reader requires and leaves optional what it leaves optional', () => {
    const schema = JSON.parse(catalogueJsonSchemaText()) as {
      required: string[];
      properties: { casos: { items: { required: string[]; properties: Record<string, unknown> } } };
    };
    const caso = schema.properties.casos.items;
    expect(schema.required).toEqual(['casos']);
    expect(caso.required).toEqual([
      'hechos',
      'etiquetas',
      'pistas',
      'solucionDisponible',
      'fechaLanzamiento',
    ]);
    expect(caso.properties['disponible']).toEqual({ type: ['boolean', 'null'] });
  });
});
