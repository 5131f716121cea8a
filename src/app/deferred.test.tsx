import { act, render, screen } from '@testing-library/react';
import { Component, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { deferred, Later } from './deferred';

/** A module whose arrival the test decides. */
function controlled() {
  const loads: Array<{ resolve: (value: string) => void; reject: (error: Error) => void }> = [];
  const importer = vi.fn(
    () => new Promise<string>((resolve, reject) => void loads.push({ resolve, reject })),
  );
  return { module: deferred(importer), importer, loads };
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
async function show(module: ReturnType<typeof controlled>['module']) {
  let shown: ReturnType<typeof render> | undefined;
  await act(async () => {
    shown = render(
      <Boundary>
        <Later module={module}>{(value) => <p>{`dentro ${value}`}</p>}</Later>
      </Boundary>,
    );
  });
  return shown as ReturnType<typeof render>;
}

describe('deferred', () => {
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

describe('Later', () => {
  it('draws at once what is already in', async () => {
    const { module, loads } = controlled();
    const loading = module.load();
    loads[0]?.resolve('lista');
    await loading;
    await show(module);
    expect(screen.getByText('dentro lista')).toBeInTheDocument();
  });

  it('draws nothing until the module arrives, then what it gives', async () => {
    const { module, loads } = controlled();
    const { container } = await show(module);
    expect(container.textContent).toBe('');
    await act(async () => loads[0]?.resolve('lista'));
    expect(screen.getByText('dentro lista')).toBeInTheDocument();
  });

  it('hands a failed load to the error boundary, and a later draw loads again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { module, importer, loads } = controlled();
    const { unmount } = await show(module);
    await act(async () => loads[0]?.reject(new Error('sin red')));
    expect(screen.getByText('falló sin red')).toBeInTheDocument();
    unmount();
    await show(module);
    expect(importer).toHaveBeenCalledTimes(2);
    await act(async () => loads[1]?.resolve('lista'));
    expect(screen.getByText('dentro lista')).toBeInTheDocument();
  });
});
