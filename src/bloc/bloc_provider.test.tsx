import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { Bloc } from './bloc';
import { createBlocBinding } from './bloc_provider';

class Numbers extends Bloc<number, number> {
  constructor() {
    super(0);
  }
  protected override async *mapEventToState(event: number): AsyncGenerator<number> {
    yield event;
  }
}

const binding = createBlocBinding<Numbers, number>('Numbers');

function Reader() {
  return <p>{`estado ${binding.useBlocState()}`}</p>;
}

function LooksUpOnDemand() {
  const [look, setLook] = useState(false);
  return look ? <Reader /> : <button onClick={() => setLook(true)}>mirar</button>;
}

describe('bloc bindings', () => {
  it('creates an eager container at once and a lazy one on first lookup, each only once', async () => {
    const create = vi.fn(() => {
      const bloc = new Numbers();
      bloc.add(7);
      return bloc;
    });
    const { rerender } = render(
      <binding.Provider create={create}>
        <p>nada</p>
      </binding.Provider>,
    );
    expect(create).toHaveBeenCalledOnce();

    const lazy = vi.fn(() => new Numbers());
    rerender(
      <binding.Provider key="lazy" create={lazy} lazy>
        <LooksUpOnDemand />
      </binding.Provider>,
    );
    expect(lazy).not.toHaveBeenCalled();
    act(() => screen.getByRole('button', { name: 'mirar' }).click());
    expect(await screen.findByText('estado 0')).toBeInTheDocument();
    expect(lazy).toHaveBeenCalledOnce();
  });

  it('redraws a subscriber on every new state', async () => {
    const bloc = new Numbers();
    render(
      <binding.Provider create={() => bloc}>
        <Reader />
      </binding.Provider>,
    );
    bloc.add(3);
    expect(await screen.findByText('estado 3')).toBeInTheDocument();
  });
});
