import { act, render, screen } from '@testing-library/react';
import { Component, type ComponentType, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { later, laterComponent } from './later';

/** A module whose arrival the test decides. */
function controlled() {
  const loads: Array<{ resolve: (value: string) => void; reject: (error: Error) => void }> = [];
  const importer = vi.fn(
    () => new Promise<string>((resolve, reject) => void loads.push({ resolve, reject })),
  );
  return { module: later(importer), importer, loads };
}

/** A component whose code's arrival the test decides: it shows its word and its prop. */
function controlledComponent() {
  const loads: Array<{ resolve: (word: string) => void; reject: (error: Error) => void }> = [];
  const importer = vi.fn(
    () =>
      new Promise<ComponentType<{ casoId: string }>>((resolve, reject) =>
        loads.push({
          resolve: (word) => resolve(({ casoId }) => <p>{`dentro ${word} ${casoId}`}</p>),
          reject,
        }),
      ),
  );
  return { Screen: laterComponent(importer), importer, loads };
}

class Boundary extends Component<{ children: ReactNode }, { error: string | undefined }> {
  override state = { error: undefined };
  static getDerivedStateFromError(error: Error) {
    return { error: error.message };
  }
  override render() {
    return this.state.error === undefined ? (
      this.props.children
    ) : (
      <p>{`falló ${this.state.error}`}</p>
    );
  }
}

/** Drawn in an awaited act, as React asks of a tree that may suspend. */
async function show(Screen: ReturnType<typeof controlledComponent>['Screen']) {
  let shown: ReturnType<typeof render> | undefined;
  await act(async () => {
    shown = render(
      <Boundary>
        <Screen casoId="faro" />
      </Boundary>,
    );
  });
  return shown as ReturnType<typeof render>;
}

describe('later', () => {
  it('loads once however often it is asked, and keeps the value', async () => {
    const { module, importer, loads } = controlled();
    const first = module.load();
    expect(module.load()).toBe(first);
    expect(module.loaded).toBeUndefined();
    loads[0]?.resolve('pantallas');
    await expect(first).resolves.toBe('pantallas');
    await expect(module.load()).resolves.toBe('pantallas');
    expect(module.loaded).toBe('pantallas');
    expect(importer).toHaveBeenCalledTimes(1);
  });

  it('tries again after a failed load', async () => {
    const { module, importer, loads } = controlled();
    const failed = module.load();
    loads[0]?.reject(new Error('sin red'));
    await expect(failed).rejects.toThrow('sin red');
    expect(module.loaded).toBeUndefined();
    const again = module.load();
    expect(importer).toHaveBeenCalledTimes(2);
    loads[1]?.resolve('pantallas');
    await expect(again).resolves.toBe('pantallas');
  });
});

describe('laterComponent', () => {
  it('draws at once, in the same render, what is already in', async () => {
    const { Screen, loads } = controlledComponent();
    const loading = Screen.code.load();
    loads[0]?.resolve('lista');
    await loading;
    // No act to flush a suspended tree: a component that is in draws synchronously.
    const { container } = render(<Screen casoId="faro" />);
    expect(container.textContent).toBe('dentro lista faro');
  });

  it('draws nothing until its code arrives, then the component with its props', async () => {
    const { Screen, importer, loads } = controlledComponent();
    expect(importer).not.toHaveBeenCalled();
    const { container } = await show(Screen);
    expect(container.textContent).toBe('');
    await act(async () => loads[0]?.resolve('lista'));
    expect(screen.getByText('dentro lista faro')).toBeInTheDocument();
    expect(importer).toHaveBeenCalledTimes(1);
  });

  it('hands a failed load to the error boundary, and a later draw loads again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { Screen, importer, loads } = controlledComponent();
    const { unmount } = await show(Screen);
    await act(async () => loads[0]?.reject(new Error('sin red')));
    expect(screen.getByText('falló sin red')).toBeInTheDocument();
    unmount();
    await show(Screen);
    expect(importer).toHaveBeenCalledTimes(2);
    await act(async () => loads[1]?.resolve('lista'));
    expect(screen.getByText('dentro lista faro')).toBeInTheDocument();
  });
});
