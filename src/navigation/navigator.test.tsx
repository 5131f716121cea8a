import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { bindBrowserHistory, bindEscapeKey } from './back_dispatcher';
import type { NamedPage } from './address';
import { Navigator, type PageRoute, type PopupRoute } from './navigator';
import { NavigatorView, useNavigator, useRouteEntry } from './navigator_view';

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
const resolve = (name: string, args: unknown): PageRoute => {
  const label = `${name}#${++pages}`;
  return { kind: 'page', name, args, opaque: true, render: () => <Counter label={label} /> };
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
    const navigator = new Navigator(resolve, '/');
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
    const navigator = new Navigator(resolve, '/');
    expect(navigator.back()).toBe('at-bottom');
    expect(navigator.pop()).toBe(false);
    void navigator.push(popup(true));
    expect(navigator.back()).toBe('refused');
    expect(navigator.entries).toHaveLength(2);
  });

  it('closes an open side menu before anything else', () => {
    const navigator = new Navigator(resolve, '/');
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
    const navigator = new Navigator(resolve, '/');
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
    const navigator = new Navigator(resolve, '/');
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
    const navigator = new Navigator(resolve, '/');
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

  it('draws a dialog over the page, closed by its barrier only when dismissible', async () => {
    const user = userEvent.setup();
    const navigator = new Navigator(resolve, '/');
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

describe('browser history', () => {
  const popstate = () =>
    new Promise<void>((resolve) =>
      window.addEventListener('popstate', () => resolve(), { once: true }),
    );

  it('keeps one history entry per closable thing, so browser back and our back agree', async () => {
    const navigator = new Navigator(resolve, '/');
    const unbind = bindBrowserHistory(navigator, window);
    const start = window.history.length;
    void navigator.pushNamed('/casos');
    void navigator.pushNamed('/escena', 'c1');
    expect(window.history.length).toBe(start + 2);

    const moved = popstate();
    window.history.back();
    await moved;
    expect(navigator.entries).toHaveLength(2);

    // Our own back moves the browser back too, silently.
    const silent = popstate();
    navigator.back();
    await silent;
    expect(navigator.entries).toHaveLength(1);
    expect(window.history.state).toEqual({ velmoraDepth: 0 });
    unbind();
  });

  it('gives the history entry back when a dialog refuses the browser back', async () => {
    const navigator = new Navigator(resolve, '/');
    const unbind = bindBrowserHistory(navigator, window);
    void navigator.push(popup(true));
    const moved = popstate();
    window.history.back();
    await moved;
    expect(navigator.entries).toHaveLength(2);
    expect(window.history.state).toEqual({ velmoraDepth: 1 });
    unbind();
  });
});

describe('the address', () => {
  const moved = () =>
    new Promise<void>((resolve) =>
      window.addEventListener('popstate', () => resolve(), { once: true }),
    );
  const back = async () => {
    const arrived = moved();
    window.history.back();
    await arrived;
  };
  const names = (navigator: Navigator) =>
    navigator.entries.map((e) => (e.route.kind === 'page' ? e.route.name : 'dialog'));

  it("names the top named page on every entry; a dialog's entry names the page beneath", async () => {
    const navigator = new Navigator(resolve, '/');
    const unbind = bindBrowserHistory(navigator, window);
    expect(window.location.hash).toBe('#/');
    void navigator.pushNamed('/casos');
    void navigator.pushNamed('/escena', 'faro');
    expect(window.location.hash).toBe('#/escena/faro');
    void navigator.push(popup());
    expect([window.location.hash, window.history.state]).toEqual([
      '#/escena/faro',
      { velmoraDepth: 3 },
    ]);
    await back();
    await back();
    expect([names(navigator), window.location.hash]).toEqual([['/', '/casos'], '#/casos']);
    unbind();
  });

  it('after a reload opens the page again over the pages beneath, one history entry each', async () => {
    // Before the reload: the clues, with a dialog open over them.
    const before = new Navigator(resolve, '/');
    const unbindBefore = bindBrowserHistory(before, window);
    void before.pushNamed('/casos');
    void before.pushNamed('/escena', 'faro');
    void before.pushNamed('/pistas', { casoId: 'faro' });
    void before.push(popup());
    unbindBefore();
    const entries = window.history.length;

    // The reload: a new run on the same address and history.
    const navigator = new Navigator(resolve, '/');
    const unbind = bindBrowserHistory(navigator, window);
    await waitFor(() => expect(window.history.state).toEqual({ velmoraDepth: 3 }));
    expect(names(navigator)).toEqual(['/', '/casos', '/escena', '/pistas']);
    expect(window.location.hash).toBe('#/pistas/faro');
    expect(window.history.length).toBe(entries);

    await back();
    expect([names(navigator), window.location.hash]).toEqual([
      ['/', '/casos', '/escena'],
      '#/escena/faro',
    ]);
    unbind();
  });

  it('opens the pages once they can be opened, and not at all if the player has moved on', async () => {
    window.history.replaceState(null, '', '#/escena/faro');
    let ready: (pages: readonly NamedPage[]) => void = () => undefined;
    const navigator = new Navigator(resolve, '/');
    const unbind = bindBrowserHistory(
      navigator,
      window,
      () => new Promise((resolve) => (ready = resolve)),
    );
    await Promise.resolve();
    expect(names(navigator)).toEqual(['/']);
    expect(window.location.hash).toBe('#/escena/faro');

    void navigator.pushNamed('/comoJugar');
    ready([{ name: '/casos', args: undefined }]);
    await Promise.resolve();
    expect([names(navigator), window.location.hash]).toEqual([['/', '/comoJugar'], '#/comoJugar']);
    unbind();
  });

  it('opens what the address may open: here the scene, beneath a locked solution', async () => {
    window.history.replaceState(null, '', '#/solucion/faro');
    const navigator = new Navigator(resolve, '/');
    const unbind = bindBrowserHistory(navigator, window, async (pages) => pages.slice(0, -1));
    await waitFor(() => expect(names(navigator)).toEqual(['/', '/casos', '/escena']));
    expect(window.location.hash).toBe('#/escena/faro');
    unbind();
  });

  it('names the welcome screen when the address names nothing the game has', () => {
    window.history.replaceState(null, '', '#/desvan');
    const navigator = new Navigator(resolve, '/');
    const unbind = bindBrowserHistory(navigator, window);
    expect([names(navigator), window.location.hash]).toEqual([['/'], '#/']);
    unbind();
  });
});

describe('Escape', () => {
  const escape = (init: KeyboardEventInit = {}) =>
    new KeyboardEvent('keydown', { key: 'Escape', ...init });
  const press = () => window.dispatchEvent(escape());

  it('does what back does: closes the menu first, then the dialog, then the page', () => {
    const navigator = new Navigator(resolve, '/');
    const unbind = bindEscapeKey(navigator, window);
    void navigator.pushNamed('/casos');
    let menuOpen = true;
    navigator.registerDrawer(navigator.top.key, {
      isOpen: () => menuOpen,
      close: () => (menuOpen = false),
    });
    press();
    expect([menuOpen, navigator.entries.length]).toEqual([false, 2]);
    void navigator.push(popup());
    press();
    expect(navigator.entries).toHaveLength(2);
    press();
    press();
    expect(navigator.entries).toHaveLength(1);
    unbind();
  });

  it.each<[string, () => KeyboardEvent]>([
    ['while a word is being composed', () => escape({ isComposing: true })],
    [
      'when something else took the key',
      () => {
        const event = escape({ cancelable: true });
        event.preventDefault();
        return event;
      },
    ],
    ['for another key', () => new KeyboardEvent('keydown', { key: 'Enter' })],
  ])('does nothing %s', (_, event) => {
    const navigator = new Navigator(resolve, '/');
    const unbind = bindEscapeKey(navigator, window);
    void navigator.pushNamed('/casos');
    window.dispatchEvent(event());
    expect(navigator.entries).toHaveLength(2);
    unbind();
  });

  it('is refused by a dialog that refuses back', () => {
    const navigator = new Navigator(resolve, '/');
    const unbind = bindEscapeKey(navigator, window);
    void navigator.push(popup(true, false));
    press();
    expect(navigator.entries).toHaveLength(2);
    unbind();
  });
});
