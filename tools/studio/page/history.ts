// Undo and redo over whole documents. A change may name what it continues (the same
// field typed into, the same tag dragged): then it replaces the last step rather than
// adding one, so one undo takes back a whole drag or a whole word.

export interface History<T> {
  readonly past: readonly T[];
  readonly present: T;
  readonly future: readonly T[];
  /** What the last change continued, if anything. */
  readonly run: string | undefined;
}

export function startHistory<T>(present: T): History<T> {
  return { past: [], present, future: [], run: undefined };
}

export function changed<T>(history: History<T>, next: T, run?: string): History<T> {
  if (Object.is(next, history.present)) return history;
  const continues = run !== undefined && run === history.run && history.past.length > 0;
  return {
    past: continues ? history.past : [...history.past, history.present],
    present: next,
    future: [],
    run,
  };
}

export function undone<T>(history: History<T>): History<T> {
  const previous = history.past.at(-1);
  if (previous === undefined) return history;
  return {
    past: history.past.slice(0, -1),
    present: previous,
    future: [history.present, ...history.future],
    run: undefined,
  };
}

export function redone<T>(history: History<T>): History<T> {
  const [next, ...rest] = history.future;
  if (next === undefined) return history;
  return { past: [...history.past, history.present], present: next, future: rest, run: undefined };
}
