/*
 * Turns a checker's report into a one-sentence summary and up to three lists of buttons: problems
 * that refuse the catalogue, errors and warnings. It holds no state; a click hands the whole
 * report line to onGoTo, and the parent decides where to go.
 */
import type { CatalogueReport, ReportLine } from '../../catalogue_report';

/**
 * The checker's findings on the catalogue as it is now, in its words; each one a button
 * that takes the writer to its field or its tag. The count is read out as it changes.
 */
export function FindingsPanel({
  report,
  onGoTo,
}: {
  report: CatalogueReport;
  onGoTo: (line: ReportLine) => void;
}) {
  const { refusal, errors, warnings } = report;
  // Only an unreadable catalogue carries a list of problems; for text that is not JSON the reason
  // is shown as a paragraph instead.
  const refused = refusal?.kind === 'unreadable' ? refusal.problems : [];
  // The gravest finding decides the sentence: a refusal hides the other counts, and one error with
  // two warnings reads "1 error, 2 avisos."
  const summary =
    refusal !== undefined
      ? `El juego rechazaría el catálogo entero: ${count(refused.length, 'problema', 'problemas')}.`
      : errors.length > 0
        ? `${count(errors.length, 'error', 'errores')}, ${count(warnings.length, 'aviso', 'avisos')}.`
        : warnings.length > 0
          ? `Sin errores; ${count(warnings.length, 'aviso', 'avisos')}.`
          : 'Sin errores ni avisos: el juego muestra el catálogo entero.';
  // An empty group gives null, so no heading stands over an empty list.
  const group = (title: string, lines: readonly ReportLine[], kind: string) =>
    lines.length === 0 ? null : (
      <>
        <h3>{title}</h3>
        <ul className={`estudio-hallazgos estudio-hallazgos--${kind}`}>
          {lines.map((line, i) => (
            <li key={i}>
              <button type="button" onClick={() => onGoTo(line)}>
                {line.text}
              </button>
            </li>
          ))}
        </ul>
      </>
    );
  return (
    <section className="estudio-comprobacion" aria-labelledby="estudio-comprobacion-titulo">
      <h2 id="estudio-comprobacion-titulo">Comprobación</h2>
      <p role="status" aria-live="polite" className="estudio-resumen">
        {summary}
      </p>
      {refusal?.kind === 'notJson' && <p>{refusal.reason}</p>}
      {group('Lo que hace rechazar el catálogo', refused, 'rechazo')}
      {group('Errores', errors, 'error')}
      {group('Avisos', warnings, 'aviso')}
    </section>
  );
}

/**
 * Zero takes the plural, as in "0 avisos".
 */
function count(n: number, one: string, many: string): string {
  return `${n} ${n === 1 ? one : many}`;
}
