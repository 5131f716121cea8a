/*
 * Gives JSON texts to jsonSyntaxError and compares the line, column, reason and excerpt it
 * reports, then asks one finder, built once over a fixed text, for the lines of several paths.
 * Reasons are matched by a fragment, so their wording may change around it.
 */
import { describe, expect, it } from 'vitest';
import { jsonLineFinder, jsonSyntaxError } from './json_places';

describe('where a JSON text breaks off', () => {
  it.each([
    [
      'a comma left out at a line end',
      '{\n  "a": 1\n  "b": 2\n}',
      2,
      9,
      'falta una coma al final de la línea',
      '  "a": 1',
    ],
    [
      'the same across blank lines',
      '{\n  "a": 1\n\n\n  "b": 2\n}',
      2,
      9,
      'falta una coma',
      '  "a": 1',
    ],
    ['a comma too many', '{\n  "a": 1,\n}', 3, 1, '¿una coma de más?', '}'],
    ['a comment', '{ "a": 1 // nota\n}', 1, 10, 'JSON no admite comentarios', '{ "a": 1 // nota'],
    ['a line break inside a text', '{"a": "uno\ndos"}', 1, 7, 'falta la comilla', '{"a": "uno'],
    ['a list left open', '{"casos": [', 1, 12, 'falta el corchete ]', '{"casos": ['],
    ['a word that is no value', '{"a": tru}', 1, 7, 'aquí no puede ir este signo', '{"a": tru}'],
    // Columns count characters as an editor shows them, not UTF-16 units.
    [
      'a fault after accents and an emoji',
      '{"título": "🔎" : 1}',
      1,
      16,
      'se esperaba una coma',
      '{"título": "🔎" : 1}',
    ],
  ])('%s', (_, text, line, column, reason, shown) => {
    const error = jsonSyntaxError(text);
    expect(error).toMatchObject({ line, column });
    expect(error?.reason).toContain(reason);
    // Column n has n − 1 spaces before its caret. That holds only while the line is not cut at its
    // start, so the texts here stay within the 60-character window.
    expect(error?.excerpt).toEqual([shown, `${' '.repeat(column - 1)}^`]);
  });

  it('shows a window of a long line, with the caret under the fault', () => {
    const text = `{"casos": [{"id": "${'x'.repeat(200)}", "titulo" "El museo", "nombre": "${'y'.repeat(200)}"}]}`;
    const error = jsonSyntaxError(text);
    const [shown = '', caret = ''] = error?.excerpt ?? [];
    expect(shown.length).toBeLessThan(70);
    expect(shown.startsWith('…') && shown.endsWith('…')).toBe(true);
    // The token without its colon starts at offset 231, so the window begins at 201 and the caret
    // lands at 1 + 231 − 201 = 31, where the 1 is the leading ellipsis.
    expect(shown.slice(caret.indexOf('^'))).toMatch(/^"El museo"/);
    expect(error?.reason).toContain('dos puntos');
  });

  it('finds nothing in a text that reads', () => {
    expect(jsonSyntaxError('{"casos": []}')).toBeUndefined();
  });
});

describe('the line of a value', () => {
  const lineOf = jsonLineFinder(
    [
      '{',
      '  "casos": [',
      '    { "id": "a" },',
      '    {',
      '      "id": "b",',
      '      "etiquetas": [{ "punto": {} }]',
      '    }',
      '  ]',
      '}',
    ].join('\n'),
  );

  it.each([
    [['casos', 1, 'id'], 5],
    [['casos', 0], 3],
    [['casos', 1, 'etiquetas', 0, 'punto'], 6],
    // A key left out: the line of the nearest object that is there.
    [['casos', 1, 'etiquetas', 0, 'punto', 'x'], 6],
    [['casos', 0, 'titulo'], 3],
    [['casos', 7, 'id'], 2],
  ])('%j is on line %i', (path, line) => {
    expect(lineOf(path)).toBe(line);
  });
});
