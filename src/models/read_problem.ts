/** One thing wrong in a catalogue document, with its place in it. */
export interface ReadProblem {
  /** Where, e.g. `casos[2].etiquetas[0].punto.x`; "" for the value itself. */
  readonly place: string;
  readonly message: string;
}

/** A catalogue value that cannot be read; `message` names the first problem. */
export class CatalogueFormatError extends Error {
  constructor(readonly problems: readonly ReadProblem[]) {
    super(problems.map(problemText)[0] ?? 'catálogo no válido');
    this.name = 'CatalogueFormatError';
  }
}

export function problemText({ place, message }: ReadProblem): string {
  return place === '' ? message : `${place}: ${message}`;
}

/**
 * One reading of a document: the problems found so far, in document order, and the
 * keys from the document's root to the value being read. Readers go on past a problem,
 * so that every problem of the document is found in one pass.
 */
export class Reading {
  readonly problems: ReadProblem[] = [];
  readonly #path: (string | number)[] = [];

  /** A problem with the value at `key` of the value being read, or with that value itself. */
  problem(key: string | number | undefined, message: string): void {
    const path = key === undefined ? this.#path : [...this.#path, key];
    this.problems.push({ place: placeOf(path), message });
  }

  /** The value at `key` of the value being read, read by `read`. */
  at<T>(key: string | number, read: Reader<T>, value: unknown): T | undefined {
    this.enter(key);
    const result = read(this, value);
    this.leave();
    return result;
  }

  /** From here on, the value at `key` of the value being read is read; until `leave`. */
  enter(key: string | number): void {
    this.#path.push(key);
  }

  leave(): void {
    this.#path.pop();
  }
}

/** Reads one value: the value, or undefined once a problem is recorded. */
export type Reader<T> = (reading: Reading, value: unknown) => T | undefined;

/** The whole value read by `read`, or a CatalogueFormatError: never a part of it. */
export function readWith<T>(read: Reader<T>, value: unknown): T {
  const reading = new Reading();
  const result = read(reading, value);
  if (result === undefined || reading.problems.length > 0) {
    throw new CatalogueFormatError(reading.problems);
  }
  return result;
}

/** Every problem `read` finds in `value`, in document order. */
export function problemsIn(read: Reader<unknown>, value: unknown): ReadProblem[] {
  const reading = new Reading();
  read(reading, value);
  return reading.problems;
}

/** A path of keys as a place: `casos[2].etiquetas[0].punto.x`. */
export function placeOf(path: readonly PropertyKey[]): string {
  return path
    .map((key, index) =>
      typeof key === 'number' ? `[${key}]` : `${index === 0 ? '' : '.'}${String(key)}`,
    )
    .join('');
}
