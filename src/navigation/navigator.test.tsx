import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { Navigator, type PageRoute, type PopupRoute } from './navigator';
import { NavigatorView, useNavigator, usePageCovered, useRouteEntry } from './navigator_view';
import { WELCOME_PAGE, type NamedPage } from './route_args';

function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  const [ticks, setTicks] = useState(0);
  const navigator = useNavigator();
  useEffect(() => {
    const timer = setInterval(() => setTicks((t) => t + 1), 100);
    return () => clearInterval(timer);
  }, []);
  return (
    <section aria-label={label}>
      <button type="button" onClick={() => setCount((c) => c + 1)}>{`${label} ${count}`}</button>
      <span>{`ticks ${ticks}`}</span>
      <button type="button" onClick={() => void navigator.pushNamed('/casos')}>
        {`abrir desde ${label}`}
      </button>
    </section>
  );
}

let pages = 0;
const resolve = (page: NamedPage): PageRoute => {
  const label = `${page.name}#${++pages}`;
  return { kind: 'page', ...page, opaque: true, render: () => <Counter label={label} /> };
};

function popup(refusesBack = false, barrierDismissible = true): PopupRoute {
  return {
    kind: 'popup',
    refusesBack,
    barrierDismissible,
    render: () => <ClosingDialog />,
  };
}

function ClosingDialog() {
  const { close } = useRouteEntry();
  return (
    <div role="dialog" aria-label="diálogo">
      <button type="button" onClick={close}>
        cerrar
      </button>
    </div>
  );
}

describe('Navigator', () => {
  it('pushes the same route twice as two distinct screens and pops exactly one', () => {
    const navigator = new Navigator(resolve, WELCOME_PAGE);
    void navigator.pushNamed('/casos');
    void navigator.pushNamed('/casos');
    expect(navigator.entries.map((e) => e.route.kind === 'page' && e.route.name)).toEqual([
      '/',
      '/casos',
      '/casos',
    ]);
    const [, first, second] = navigator.entries;
    expect(first?.key).not.toBe(second?.key);
    expect(navigator.back()).toBe('popped');
    expect(navigator.entries.map((e) => e.key)).toEqual([navigator.entries[0]?.key, first?.key]);
  });

  it('never pops the bottom page, and a dialog that refuses back stays', () => {
    const navigator = new Navigator(resolve, WELCOME_PAGE);
    expect(navigator.back()).toBe('at-bottom');
    expect(navigator.pop()).toBe(false);
    void navigator.push(popup(true));
    expect(navigator.back()).toBe('refused');
    expect(navigator.entries).toHaveLength(2);
  });

  it('closes an open side menu before anything else', () => {
    const navigator = new Navigator(resolve, WELCOME_PAGE);
    void navigator.pushNamed('/casos');
    let open = true;
    navigator.registerDrawer(navigator.top.key, {
      isOpen: () => open,
      close: () => (open = false),
    });
    expect(navigator.back()).toBe('closed-menu');
    expect(navigator.entries).toHaveLength(2);
    expect(navigator.back()).toBe('popped');
  });

  it('tells observers of every push and pop with the route beneath', () => {
    const navigator = new Navigator(resolve, WELCOME_PAGE);
    const didPush = vi.fn();
    const didPop = vi.fn();
    navigator.addObserver({ didPush, didPop });
    void navigator.pushNamed('/casos');
    navigator.pop();
    expect(didPush).toHaveBeenCalledWith(
      expect.objectContaining({ name: '/casos' }),
      expect.objectContaining({ name: '/' }),
    );
    expect(didPop).toHaveBeenCalledWith(
      expect.objectContaining({ name: '/casos' }),
      expect.objectContaining({ name: '/' }),
    );
  });

  it('settles a push once its entry leaves the stack, even from beneath the top', async () => {
    const navigator = new Navigator(resolve, WELCOME_PAGE);
    const closed = vi.fn();
    void navigator.push(popup()).then(closed);
    const dialogKey = navigator.top.key;
    void navigator.pushNamed('/casos');
    navigator.remove(dialogKey);
    await Promise.resolve();
    expect(closed).toHaveBeenCalledOnce();
    expect(navigator.entries.map((e) => e.route.kind)).toEqual(['page', 'page']);
  });
});

describe('NavigatorView', () => {
  it('keeps a covered page mounted with its state and running timers, and makes it inert', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    const navigator = new Navigator(resolve, WELCOME_PAGE);
    render(<NavigatorView navigator={navigator} transition="fade-rise" />);
    const bottom = screen.getByRole('button', { name: /#\d+ 0$/ });
    await user.click(bottom);
    await user.click(bottom);
    act(() => void navigator.pushNamed('/casos'));
    act(() => vi.advanceTimersByTime(1000));
    const layers = document.querySelectorAll('.nav-page');
    expect(layers[0]).toHaveAttribute('inert');
    expect(layers[0]).toHaveClass('nav-page--covered');
    expect(layers[1]).not.toHaveAttribute('inert');
    act(() => void navigator.pop());
    expect(screen.getByRole('button', { name: /#\d+ 2$/ })).toBeInTheDocument();
    expect(Number(screen.getByText(/^ticks/).textContent?.split(' ')[1])).toBeGreaterThanOrEqual(
      10,
    );
    vi.useRealTimers();
  });

  it('tells a page that an opaque page covers it, and not a dialog or a see-through page', () => {
    function Watcher({ label }: { label: string }) {
      return <p>{`${label} ${usePageCovered() ? 'tapada' : 'a la vista'}`}</p>;
    }
    const page = (named: NamedPage | undefined, opaque: boolean): PageRoute => ({
      kind: 'page',
      ...(named ?? { name: undefined, args: undefined }),
      opaque,
      render: () => <Watcher label={named?.name ?? 'ampliada'} />,
    });
    const navigator = new Navigator((named) => page(named, true), WELCOME_PAGE);
    render(<NavigatorView navigator={navigator} transition="fade-rise" />);
    const seen = () => screen.getAllByText(/tapada|a la vista/).map((p) => p.textContent);
    expect(seen()).toEqual(['/ a la vista']);
    act(() => void navigator.push(page(undefined, false)));
    expect(seen()).toEqual(['/ a la vista', 'ampliada a la vista']);
    act(() => void navigator.pop());
    act(() => void navigator.push(popup()));
    expect(seen()).toEqual(['/ a la vista']);
    act(() => void navigator.pop());
    act(() => void navigator.pushNamed('/casos'));
    act(() => void navigator.pushNamed('/escena', 'faro'));
    expect(seen()).toEqual(['/ tapada', '/casos tapada', '/escena a la vista']);
    act(() => void navigator.pop());
    act(() => void navigator.pop());
    expect(seen()).toEqual(['/ a la vista']);
  });

  it('lets only the top entry take input: every page and dialog beneath is inert', () => {
    const navigator = new Navigator(resolve, WELCOME_PAGE);
    render(<NavigatorView navigator={navigator} transition="fade-rise" />);
    const inert = () =>
      [...document.querySelectorAll('.nav-stack > *')].map((layer) => layer.hasAttribute('inert'));
    act(() => void navigator.push(popup()));
    act(() => void navigator.pushNamed('/casos'));
    act(() => void navigator.push(popup()));
    expect(inert()).toEqual([true, true, true, false]);
    act(() => void navigator.pop());
    expect(inert()).toEqual([true, true, false]);
    act(() => void navigator.pop());
    expect(inert()).toEqual([true, false]);
  });

  it('draws a dialog over the page, closed by its barrier only when dismissible', async () => {
    const user = userEvent.setup();
    const navigator = new Navigator(resolve, WELCOME_PAGE);
    render(<NavigatorView navigator={navigator} transition="fade-rise" />);
    act(() => void navigator.push(popup(false, false)));
    await user.click(screen.getByTestId('dialog-barrier'));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(document.querySelector('.nav-page')).not.toHaveClass('nav-page--covered');
    await user.click(screen.getByRole('button', { name: 'cerrar' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    act(() => void navigator.push(popup(false, true)));
    await user.click(screen.getByTestId('dialog-barrier'));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
