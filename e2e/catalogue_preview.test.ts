import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { describe, expect, it, onTestFinished } from 'vitest';
import { casoJson, catalogueJson } from '../src/test/caso_json';

// npm run catalogue:preview as a writer runs it, on catalogues of its own: it builds the
// game, so each run takes a while.

const run = promisify(execFile);
const folder = mkdtempSync(join(tmpdir(), 'velmora-preview-test-'));

async function preview(document: unknown, ...ids: string[]) {
  const file = join(folder, `casos-${Math.random().toString(36).slice(2)}.json`);
  writeFileSync(file, JSON.stringify(document, null, 2));
  try {
    const { stdout, stderr } = await run('npx', [
      'tsx',
      'tools/catalogue_preview.ts',
      file,
      ...ids,
    ]);
    return { status: 0, stdout, stderr };
  } catch (error) {
    const failed = error as { code: number; stdout: string; stderr: string };
    return { status: failed.code, stdout: failed.stdout, stderr: failed.stderr };
  }
}

const relojero = (file: string) => `assets/casos/relojero/${file}`;
const museo = casoJson('museo', {
  nombre: 'El museo',
  imagenUrl: relojero('escena.jpg'),
  imagenListUrl: relojero('lista.jpg'),
  pistas: ['Primera', 'Segunda'],
  hechos: [{ id: 'h', descripcion: 'Un hecho.', imagenUrl: relojero('hecho_tique.jpg') }],
  // Listed out of reading order: the scene draws Vitrina first, Calle after.
  etiquetas: [
    {
      titulo: 'Calle',
      punto: { x: 100, y: 200 },
      subescena: {
        id: 'calle',
        titulo: 'La calle',
        mediaType: 'VIDEO',
        mediaUrl: relojero('ventana.mp4'),
      },
    },
    {
      titulo: 'Vitrina',
      // Near the right edge: the bubble runs past the picture's edge.
      punto: { x: 370, y: 64 },
      subescena: {
        id: 'vitrina',
        titulo: 'La vitrina',
        mediaType: 'IMAGEN',
        mediaUrl: relojero('reloj.jpg'),
      },
    },
  ],
});

describe('npm run catalogue:preview', () => {
  it('takes every screen of each case and writes the contact sheet; a case it cannot open fails it', async () => {
    const sinId = { ...museo, id: null, nombre: 'Sin id', disponible: false };
    const { status, stdout, stderr } = await preview(catalogueJson(museo, sinId));
    const shown = /en (\S+velmora-vista-previa-\S+)/.exec(stdout)?.[1] ?? '';
    onTestFinished(() => rmSync(shown, { recursive: true, force: true }));
    const sheet = readFileSync(join(shown, 'index.html'), 'utf8');
    const files = [...sheet.matchAll(/<img src="([^"]+)"/g)].map((match) => match[1] ?? '');
    // A screen longer than the phone comes in several pages of one name.
    const screens = new Set(files.map((file) => file.replace(/^\d+-|(-\d+)?\.png$/g, '')));
    expect([...screens]).toEqual([
      'lista',
      'caso1-escena',
      'caso1-subescena1',
      'caso1-subescena2',
      'caso1-pistas',
      'caso1-pista1',
      'caso1-pista2',
      'caso1-solucion',
    ]);
    for (const file of files) expect(existsSync(join(shown, file))).toBe(true);
    expect(stdout).toContain('la etiqueta «Vitrina» se corta en el borde de la imagen');
    expect(stdout).not.toContain('«Calle» se corta');
    expect(stdout).not.toContain('no llega a prepararse');
    expect(stderr).toContain('caso 2 «Sin id»: no se pudo mostrar la escena');
    expect(sheet).toContain('No se pudo mostrar');
    expect(status).toBe(1);
  }, 300_000);

  it('shows both cases of a shared id, naming them, and fails a catalogue the checker fails though every screen was shown', async () => {
    // One clue more than the first: a walk that opened the first case would miss it.
    const gemelo = { ...museo, nombre: 'El museo gemelo', pistas: ['Una', 'Dos', 'Tres'] };
    const { status, stdout, stderr } = await preview(catalogueJson(museo, gemelo), 'museo');
    const shown = /en (\S+velmora-vista-previa-\S+)/.exec(stdout)?.[1] ?? '';
    onTestFinished(() => rmSync(shown, { recursive: true, force: true }));
    const sheet = readFileSync(join(shown, 'index.html'), 'utf8');
    expect(sheet).toContain('caso2-escena');
    expect(sheet).toContain('caso2-pista3');
    expect(stdout).toContain(
      'su id "museo" ya es el del caso 1 «El museo» (id museo): en el juego su fila abre aquel',
    );
    expect(stderr).toContain('no pasa la comprobación');
    expect(stderr).not.toContain('no se pudo mostrar');
    expect(status).toBe(1);
  }, 300_000);

  it.each([
    [
      'a case id the catalogue lacks',
      catalogueJson(museo),
      ['faro'],
      'no hay ningún caso con id faro (los hay: museo)',
    ],
    [
      'a catalogue the game refuses',
      catalogueJson({ ...museo, disponible: 'sí' }),
      [],
      'Sin vista previa: el juego no leería este catálogo',
    ],
  ])(
    'refuses %s before building anything',
    async (_, document, ids, words) => {
      const { status, stdout, stderr } = await preview(document, ...ids);
      expect(stderr).toContain(words);
      expect(stdout).not.toContain('velmora-vista-previa-');
      expect(status).toBe(1);
    },
    60_000,
  );
});
