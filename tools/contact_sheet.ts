// The preview's contact sheet: one HTML page beside the PNG files, the list first, then
// each case's screens in the order a player meets them, with what went wrong on top.

export interface Shot {
  /** The PNG's file name, in the sheet's folder. */
  readonly file: string;
  readonly caption: string;
}

export interface SheetSection {
  readonly title: string;
  readonly note: string | undefined;
  readonly shots: readonly Shot[];
}

export interface ContactSheet {
  /** The catalogue file shown. */
  readonly catalogue: string;
  /** The checker's report on it, line by line. */
  readonly checker: readonly string[];
  /** Screens that could not be shown, and page errors. */
  readonly failures: readonly string[];
  /** Things seen on the way that the player would see too, e.g. a tag that cannot be tapped. */
  readonly notes: readonly string[];
  readonly sections: readonly SheetSection[];
}

export function contactSheetHtml(sheet: ContactSheet): string {
  const list = (title: string, items: readonly string[], kind: string) =>
    items.length === 0
      ? ''
      : `<section class="${kind}"><h2>${escape(title)}</h2><ul>${items
          .map((item) => `<li>${escape(item)}</li>`)
          .join('')}</ul></section>`;
  const sections = sheet.sections.map(
    ({ title, note, shots }) =>
      `<section><h2>${escape(title)}</h2>${note === undefined ? '' : `<p>${escape(note)}</p>`}` +
      `<div class="fila">${shots
        .map(
          ({ file, caption }) =>
            `<figure><a href="${escape(file)}"><img src="${escape(file)}" alt="${escape(caption)}" loading="lazy"></a>` +
            `<figcaption>${escape(caption)}</figcaption></figure>`,
        )
        .join('')}</div></section>`,
  );
  return [
    '<!doctype html>',
    '<html lang="es">',
    '<head>',
    '<meta charset="utf-8">',
    `<title>Vista previa: ${escape(sheet.catalogue)}</title>`,
    `<style>${STYLE}</style>`,
    '</head>',
    '<body>',
    `<h1>Vista previa de ${escape(sheet.catalogue)}</h1>`,
    list('No se pudo mostrar', sheet.failures, 'fallos'),
    list('Observado', sheet.notes, 'notas'),
    list('Comprobación del catálogo', sheet.checker, 'comprobacion'),
    ...sections,
    '</body>',
    '</html>',
    '',
  ].join('\n');
}

const STYLE = [
  'body { margin: 24px; background: #1b1b1b; color: #eeeeee; font-family: sans-serif; }',
  'h2 { margin-top: 32px; font-size: 18px; }',
  '.fila { display: flex; flex-wrap: wrap; gap: 16px; }',
  'figure { margin: 0; width: 197px; }',
  'img { width: 197px; border: 1px solid #555555; }',
  'figcaption { margin-top: 4px; font-size: 12px; }',
  '.fallos { color: #ff8a80; }',
  '.notas { color: #ffd180; }',
  '.comprobacion li { font-family: monospace; font-size: 12px; }',
].join('\n');

function escape(text: string): string {
  return text
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll('"', '&quot;');
}
