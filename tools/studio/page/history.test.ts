/*
 * Plays short lists of changes, undos and redos over a history that starts at 'a', then checks the
 * present document and how many steps lie behind and ahead of it. The table rows cover the limits
 * of undo and redo, and when changes that share a run name merge into one step. A separate case
 * checks where undo lands when a run follows an ordinary change. Documents are plain strings, so a
 * row can be read at a glance.
 */
import { describe, expect, it } from 'vitest';
import { changed, redone, startHistory, undone, type History } from './history';

/**
 * The variants have no common tag field: the key that is present tells them apart, which keeps the
 * table rows short.
 */
type Step =
  | { readonly change: string; readonly run?: string }
  | { readonly undo: true }
  | { readonly redo: true };

/**
 * Folds the steps from left to right, each call taking the history the last one returned. For
 * change 'b', change 'c', undo, the present goes 'a', 'b', 'c', 'b', leaving one document in past
 * and one in future.
 */
function play(steps: readonly Step[]): History<string> {
  return steps.reduce<History<string>>(
    (history, step) =>
      'change' in step
        ? changed(history, step.change, step.run)
        : 'undo' in step
          ? undone(history)
          : redone(history),
    startHistory('a'),
  );
}

describe('undo and redo', () => {
  it.each<[string, Step[], string, number, number]>([
    ['two changes, one undone', [{ change: 'b' }, { change: 'c' }, { undo: true }], 'b', 1, 1],
    ['undone past the start', [{ change: 'b' }, { undo: true }, { undo: true }], 'a', 0, 1],
    ['undone then redone', [{ change: 'b' }, { undo: true }, { redo: true }], 'b', 1, 0],
    ['redo with nothing undone', [{ change: 'b' }, { redo: true }], 'b', 1, 0],
    [
      'a change after an undo drops what was undone',
      [{ change: 'b' }, { undo: true }, { change: 'c' }],
      'c',
      1,
      0,
    ],
    [
      'one drag is one step',
      [
        { change: 'b', run: 'drag 1' },
        { change: 'c', run: 'drag 1' },
        { change: 'd', run: 'drag 1' },
      ],
      'd',
      1,
      0,
    ],
    [
      'a second drag is a step of its own',
      [
        { change: 'b', run: 'drag 1' },
        { change: 'c', run: 'drag 2' },
      ],
      'c',
      2,
      0,
    ],
    [
      'an undo ends the run: the next change of the same field is a new step',
      [
        { change: 'b', run: 'field' },
        { change: 'c', run: 'field' },
        { undo: true },
        { change: 'd', run: 'field' },
      ],
      'd',
      1,
      0,
    ],
    ['a change to the same document is no step', [{ change: 'a' }], 'a', 0, 0],
  ])('%s', (_, steps, present, past, future) => {
    const history = play(steps);
    expect(history.present).toBe(present);
    expect(history.past).toHaveLength(past);
    expect(history.future).toHaveLength(future);
  });

  it('undoes a run back to the document before it began', () => {
    const history = play([
      { change: 'b' },
      { change: 'c', run: 'drag' },
      { change: 'd', run: 'drag' },
      { undo: true },
    ]);
    // The first drag change pushes 'b' onto past, and the second only replaces 'c' with 'd'. Past
    // is then 'a', 'b', so one undo skips 'c' and lands on 'b'.
    expect(history.present).toBe('b');
  });
});
