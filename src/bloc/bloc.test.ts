import { describe, expect, it, vi } from 'vitest';
import { Bloc } from './bloc';

type Event =
  | { type: 'slow'; label: string; wait: Promise<void> }
  | { type: 'fail' }
  | { type: 'now'; label: string };

class Recorder extends Bloc<Event, string> {
  readonly errors: unknown[] = [];
  constructor() {
    super('initial', (error) => this.errors.push(error));
  }
  protected override async *mapEventToState(event: Event): AsyncGenerator<string> {
    switch (event.type) {
      case 'slow':
        yield `${event.label}:start`;
        await event.wait;
        yield `${event.label}:end`;
        return;
      case 'fail':
        yield 'before failure';
        throw new Error('boom');
      case 'now':
        yield event.label;
    }
  }
}

function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

describe('Bloc', () => {
  it('handles events strictly one after another, even when a handler waits', async () => {
    const bloc = new Recorder();
    const seen: string[] = [];
    bloc.subscribe((state) => seen.push(state));
    const gate = deferred();
    bloc.add({ type: 'slow', label: 'a', wait: gate.promise });
    bloc.add({ type: 'now', label: 'b' });
    await new Promise((r) => setTimeout(r, 0));
    expect(seen).toEqual(['a:start']);
    gate.resolve();
    await bloc.settled();
    expect(seen).toEqual(['a:start', 'a:end', 'b']);
    expect(bloc.state).toBe('b');
  });

  it('hands an error to its hook and goes on with the next event', async () => {
    const bloc = new Recorder();
    bloc.add({ type: 'fail' });
    bloc.add({ type: 'now', label: 'after' });
    await bloc.settled();
    expect(bloc.errors).toHaveLength(1);
    expect(bloc.state).toBe('after');
  });

  it('drops errors by default and notifies nobody once closed', async () => {
    class Silent extends Bloc<Event, string> {
      constructor() {
        super('initial');
      }
      protected override async *mapEventToState(): AsyncGenerator<string> {
        yield 'partial';
        throw new Error('ignored');
      }
    }
    const silent = new Silent();
    silent.add({ type: 'fail' });
    await expect(silent.settled()).resolves.toBeUndefined();
    expect(silent.state).toBe('partial');

    const bloc = new Recorder();
    const listener = vi.fn();
    bloc.subscribe(listener);
    bloc.close();
    bloc.add({ type: 'now', label: 'late' });
    await bloc.settled();
    expect(listener).not.toHaveBeenCalled();
    expect(bloc.state).toBe('initial');
  });
});
