import type { CatalogueReport, ReportLine } from './catalogue_report';

// The checker's report in a writer's words: each line starts with file:line, as editors
// and terminals link it, and the summary says what players would be left with.

export function reportText(file: string, report: CatalogueReport): string[] {
  const listed = (lines: readonly ReportLine[]) =>
    lines.map(({ line, text }) => `  ${file}:${line}: ${text}`);
  const { refusal, errors, warnings } = report;
  return [
    ...(refusal?.kind === 'notJson'
      ? [
          ...(refusal.at === undefined
            ? [`${file}: no es JSON: ${refusal.reason}`]
            : [
                `${file}:${refusal.at.line}:${refusal.at.column}: no es JSON: ${refusal.at.reason}`,
                ...refusal.at.excerpt.map((row) => `    ${row}`),
              ]),
          `El juego rechaza el documento entero. ${WHAT_PLAYERS_SEE}`,
        ]
      : []),
    ...(refusal?.kind === 'unreadable'
      ? [
          `${file}: el juego rechaza el documento entero por ${count(refusal.problems.length, 'problema', 'problemas')}. ` +
            `${WHAT_PLAYERS_SEE.slice(0, -1)}:`,
          ...listed(refusal.problems),
        ]
      : []),
    ...(errors.length > 0
      ? [
          `${file}: ${count(errors.length, 'error', 'errores')}: ` +
            (refusal === undefined
              ? 'el juego muestra el catálogo, pero estos casos pierden algo en él:'
              : 'además, estos casos perderían algo en el juego:'),
          ...listed(errors),
        ]
      : []),
    ...(warnings.length > 0
      ? [`Avisos (no impiden mostrar el catálogo): ${warnings.length}`, ...listed(warnings)]
      : []),
    ...(report.passes ? [`${file}: correcto, ${count(report.casos, 'caso', 'casos')}`] : []),
  ];
}

/** Where a refused catalogue leaves players: the game passes it over for the next source. */
const WHAT_PLAYERS_SEE =
  'Publicado como descarga, los jugadores seguirían viendo el catálogo anterior, o el que ' +
  'lleva la app, sin ningún cambio; como catálogo de la app, quien empiece sin red y sin ' +
  'haber descargado antes uno bueno se quedaría ante la rueda de carga, sin lista de casos.';

function count(n: number, one: string, many: string): string {
  return `${n} ${n === 1 ? one : many}`;
}
