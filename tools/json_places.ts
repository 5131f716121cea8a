import {
  findNodeAtLocation,
  parse,
  parseTree,
  printParseErrorCode,
  type Node,
  type ParseError,
} from 'jsonc-parser';

// Places in a JSON text as a writer's editor shows them: lines and columns from 1.

export interface JsonSyntaxError {
  readonly line: number;
  readonly column: number;
  readonly reason: string;
  /** The line, cut to a window around the fault, and a caret under it. */
  readonly excerpt: readonly [string, string];
}

/**
 * Where strict JSON breaks off in `text`, as a writer should mend it; undefined when no
 * fault is found (JSON.parse stays the judge of whether the text reads).
 */
export function jsonSyntaxError(text: string): JsonSyntaxError | undefined {
  const errors: ParseError[] = [];
  parse(text, errors, { disallowComments: true, allowTrailingComma: false });
  const first = errors[0];
  if (first === undefined) return undefined;
  const code = printParseErrorCode(first.error);
  const lines = lineStarts(text);
  const at = (offset: number) => {
    const line = lineAt(lines, offset);
    const start = lines[line - 1] ?? 0;
    const end = text.indexOf('\n', start);
    const whole = [...text.slice(start, end === -1 ? text.length : end).replace(/\r$/, '')];
    return { line, column: [...text.slice(start, offset)].length, whole };
  };
  const found = at(first.offset);
  // A comma left out at a line's end shows only at the next line's first token: point
  // just past the token before it.
  const previous = at(text.slice(0, first.offset).trimEnd().length);
  if (code === 'CommaExpected' && previous.line < found.line) {
    return {
      line: previous.line,
      column: previous.column + 1,
      reason: 'falta una coma al final de la línea',
      excerpt: window(previous.whole, previous.column),
    };
  }
  return {
    line: found.line,
    column: found.column + 1,
    reason: REASONS[code] ?? 'el texto no es JSON',
    excerpt: window(found.whole, found.column),
  };
}

/** The line of the value at `path` (keys and list positions), or of its nearest ancestor present. */
export function jsonLineFinder(text: string): (path: readonly (string | number)[]) => number {
  const tree = parseTree(text, [], { disallowComments: true });
  const lines = lineStarts(text);
  return (path) => {
    if (tree === undefined) return 1;
    for (let length = path.length; length > 0; length--) {
      const node: Node | undefined = findNodeAtLocation(tree, [...path.slice(0, length)]);
      if (node !== undefined) return lineAt(lines, node.offset);
    }
    return lineAt(lines, tree.offset);
  };
}

// Keyed by the parser's names for its error codes.
const REASONS: Readonly<Record<string, string>> = {
  InvalidSymbol: 'aquí no puede ir este signo',
  InvalidNumberFormat: 'número mal escrito',
  PropertyNameExpected: 'se esperaba el nombre de una clave entre comillas (¿una coma de más?)',
  ValueExpected: 'se esperaba un valor',
  ColonExpected: 'se esperaban dos puntos (:)',
  CommaExpected: 'se esperaba una coma',
  CloseBraceExpected: 'falta la llave } que cierra el objeto',
  CloseBracketExpected: 'falta el corchete ] que cierra la lista',
  EndOfFileExpected: 'sobra texto tras el final del documento',
  InvalidCommentToken: 'JSON no admite comentarios',
  UnexpectedEndOfComment: 'JSON no admite comentarios',
  UnexpectedEndOfString: 'falta la comilla que cierra el texto',
  UnexpectedEndOfNumber: 'número sin terminar',
  InvalidUnicode: 'escape \\u mal escrito',
  InvalidEscapeCharacter: 'barra invertida que no escapa nada válido',
  InvalidCharacter: 'carácter de control dentro de un texto (un salto de línea se escribe \\n)',
};

/** Offsets where each line starts; line n (from 1) starts at index n − 1. */
function lineStarts(text: string): number[] {
  const starts = [0];
  for (let at = text.indexOf('\n'); at !== -1; at = text.indexOf('\n', at + 1)) {
    starts.push(at + 1);
  }
  return starts;
}

function lineAt(starts: readonly number[], offset: number): number {
  let low = 0;
  let high = starts.length - 1;
  while (low < high) {
    const middle = Math.ceil((low + high) / 2);
    if ((starts[middle] ?? 0) <= offset) low = middle;
    else high = middle - 1;
  }
  return low + 1;
}

const WINDOW = 60;

/** Up to 60 characters of the line around `column` (from 0), and the caret line under it. */
function window(characters: readonly string[], column: number): [string, string] {
  const from = Math.max(0, Math.min(column - WINDOW / 2, characters.length - WINDOW));
  const shown = characters.slice(from, from + WINDOW).map((c) => (c === '\t' ? ' ' : c));
  const cutBefore = from > 0 ? '…' : '';
  const cutAfter = from + WINDOW < characters.length ? '…' : '';
  return [
    `${cutBefore}${shown.join('')}${cutAfter}`,
    `${' '.repeat(cutBefore.length + column - from)}^`,
  ];
}
