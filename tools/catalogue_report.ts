import { catalogueProblems } from '../src/models/catalogue';
import { Caso } from '../src/models/caso';
import { CatalogueFormatError } from '../src/models/read_problem';
import { isSafeAssetPath } from '../src/platform/assets';
import type { AssetMedia } from './asset_media';
import { casoLabel } from './caso_label';
import {
  casoFindings,
  duplicateIdFindings,
  type AssetFile,
  type Finding,
  type ReadCaso,
} from './catalogue_findings';
import type { BubbleSize } from './etiqueta_bubble_size';
import { jsonLineFinder, jsonSyntaxError, type JsonSyntaxError } from './json_places';

/** One thing to mend, with the line of the catalogue file it is on. */
export interface ReportLine {
  readonly line: number;
  /** The case's place in the document's list, from 0; undefined for the document itself. */
  readonly caso: number | undefined;
  /** The field, from the case's object (or the document's), as in the text: `etiquetas[2].punto`. */
  readonly path: string;
  /** The case as the player finds it, the field, and what is wrong, e.g. `caso 5 «El museo» (id museo): etiquetas[2].punto: …`. */
  readonly text: string;
}

/** Why the game would refuse the whole document and show none of it. */
export type Refusal =
  | {
      readonly kind: 'notJson';
      readonly reason: string;
      /** Where the text breaks off, when it can be told. */
      readonly at: JsonSyntaxError | undefined;
    }
  /** Each problem alone makes the game's reader refuse the document. */
  | { readonly kind: 'unreadable'; readonly problems: readonly ReportLine[] };

export interface CatalogueReport {
  readonly refusal: Refusal | undefined;
  /** Read, but a case loses something in the game: a solution, a tag, a close-up… */
  readonly errors: readonly ReportLine[];
  /** What the game shows blank, or a badge without a date: worth a look, not a failure. */
  readonly warnings: readonly ReportLine[];
  /** The cases that read. */
  readonly casos: number;
  readonly passes: boolean;
}

/** What the checker looks up beyond the catalogue's text. */
export interface CatalogueAssets {
  /** What the file of an asset path holds, or undefined when there is none. */
  readonly media: (path: string) => AssetMedia | undefined;
  /** A tag's bubble as the game draws it. */
  readonly bubbleSize: (titulo: string | undefined) => BubbleSize;
}

/**
 * Judges a catalogue text by the game's own reader, then by what each case that reads
 * would lose in the game, with the files it names looked up in `assets`.
 */
export function checkCatalogue(text: string, assets: CatalogueAssets): CatalogueReport {
  let document: unknown;
  try {
    document = JSON.parse(text);
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    const refusal: Refusal = { kind: 'notJson', reason, at: jsonSyntaxError(text) };
    return { refusal, errors: [], warnings: [], casos: 0, passes: false };
  }
  const lineOf = jsonLineFinder(text);
  const place = (caso: number | undefined, { severity, path, message }: Finding) => ({
    severity,
    caso,
    path,
    line: lineOf([...(caso === undefined ? [] : ['casos', caso]), ...segmentsOf(path)]),
    text: [
      ...(caso === undefined ? [] : [casoLabel(caso, caseJson(document, caso))]),
      ...(path === '' ? [] : [path]),
      message,
    ].join(': '),
  });

  const problems = catalogueProblems(document).map(({ place: where, message }) => {
    const inCaso = /^casos\[(\d+)\]\.?(.*)$/.exec(where);
    const finding: Finding = {
      severity: 'error',
      path: inCaso?.[2] ?? where,
      message: message + quotedHint(message, valueAt(document, segmentsOf(where))),
    };
    return place(inCaso === null ? undefined : Number(inCaso[1]), finding);
  });

  const casos = readableCasos(document);
  const surroundings = { fileAt: assetFiles(assets.media), bubbleSize: assets.bubbleSize };
  const duplicates = duplicateIdFindings(casos);
  const findings = [
    ...(problems.length === 0 && casos.length === 0
      ? [
          place(undefined, {
            severity: 'warning',
            path: 'casos',
            message: 'no hay ningún caso: la lista del juego se verá vacía',
          }),
        ]
      : []),
    ...casos.flatMap((read) => {
      const duplicate = duplicates.get(read.index);
      return [
        ...(duplicate === undefined ? [] : [duplicate]),
        ...casoFindings(read, surroundings),
      ].map((finding) => place(read.index, finding));
    }),
  ];
  const bySeverity = (severity: Finding['severity']) =>
    findings
      .filter((finding) => finding.severity === severity)
      .sort((a, b) => a.line - b.line)
      .map(({ line, caso, path, text }) => ({ line, caso, path, text }));
  const errors = bySeverity('error');
  return {
    refusal:
      problems.length === 0
        ? undefined
        : {
            kind: 'unreadable',
            problems: problems.map(({ line, caso, path, text }) => ({ line, caso, path, text })),
          },
    errors,
    warnings: bySeverity('warning'),
    casos: casos.length,
    passes: problems.length === 0 && errors.length === 0,
  };
}

/** The cases that read on their own, so that their losses are found too. */
function readableCasos(document: unknown): ReadCaso[] {
  const list = (document as { casos?: unknown } | null)?.casos;
  if (!Array.isArray(list)) return [];
  return list.flatMap((json: unknown, index) => {
    try {
      const caso = Caso.fromJson(json);
      return [{ index, caso, json: json as Readonly<Record<string, unknown>> }];
    } catch (error) {
      if (error instanceof CatalogueFormatError) return [];
      throw error;
    }
  });
}

/** Each asset path's file as the game would load it, read once however often it is named. */
function assetFiles(mediaOf: CatalogueAssets['media']) {
  const known = new Map<string, AssetFile>();
  return (path: string): AssetFile => {
    let file = known.get(path);
    if (file === undefined) {
      const media = isSafeAssetPath(path) ? mediaOf(path) : undefined;
      file = !isSafeAssetPath(path) ? { kind: 'refused' } : (media ?? { kind: 'missing' });
      known.set(path, file);
    }
    return file;
  };
}

function caseJson(document: unknown, index: number): unknown {
  const list = (document as { casos?: unknown } | null)?.casos;
  return Array.isArray(list) ? (list[index] as unknown) : undefined;
}

/**
 * For a flag or a number the reader refused because it is written in quotes ("true",
 * "12.5"), the words that say so; nothing for any other problem.
 */
function quotedHint(message: string, value: unknown): string {
  if (typeof value !== 'string') return '';
  const unquoted = value.trim();
  const meant =
    message === 'se esperaba true o false'
      ? unquoted === 'true' || unquoted === 'false'
      : message === 'se esperaba un número' && unquoted !== '' && Number.isFinite(Number(unquoted));
  return meant
    ? ` (está escrito entre comillas, ${JSON.stringify(value)}, y así es un texto: escribe ${unquoted} sin comillas)`
    : '';
}

/** The value at `path` in `value`, if there is one. */
function valueAt(value: unknown, path: readonly (string | number)[]): unknown {
  let at = value;
  for (const key of path) {
    if (typeof at !== 'object' || at === null) return undefined;
    at = (at as Record<string | number, unknown>)[key];
  }
  return at;
}

/** `etiquetas[0].punto.x` as its keys and list positions. */
export function segmentsOf(place: string): (string | number)[] {
  return [...place.matchAll(/\[(\d+)\]|([^.[\]]+)/g)].map(([, index, key]) =>
    index === undefined ? (key ?? '') : Number(index),
  );
}
