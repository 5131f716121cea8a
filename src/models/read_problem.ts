import type { z } from 'zod';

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

/** The whole value read by `schema`, or a CatalogueFormatError: never a part of it. */
export function readWith<T>(schema: z.ZodType<T>, value: unknown): T {
  const result = schema.safeParse(value);
  if (!result.success) throw new CatalogueFormatError(problemsOf(result.error));
  return result.data;
}

/** Every problem `schema` finds in `value`, in document order. */
export function problemsIn(schema: z.ZodType, value: unknown): ReadProblem[] {
  const result = schema.safeParse(value);
  return result.success ? [] : problemsOf(result.error);
}

function problemsOf(error: z.ZodError): ReadProblem[] {
  return error.issues.map((issue) => ({ place: placeOf(issue.path), message: issue.message }));
}

function placeOf(path: readonly PropertyKey[]): string {
  return path
    .map((key, index) =>
      typeof key === 'number' ? `[${key}]` : `${index === 0 ? '' : '.'}${String(key)}`,
    )
    .join('');
}
