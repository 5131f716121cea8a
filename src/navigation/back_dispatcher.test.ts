import { waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, onTestFinished } from 'vitest';
import { bindBrowserHistory, bindEscapeKey } from './back_dispatcher';
import { Navigator, type PageRoute, type PopupRoute } from './navigator';
import { WELCOME_PAGE, type NamedPage, type RouteName } from './route_args';

// The browser's history against the stack: one entry per thing the back action can close.
// jsdom moves through the history in queued tasks, so each step waits until the moves
// (the player's and the dispatcher's own) have stopped.

let moves = 0;
const countMove = () => (moves += 1);
beforeEach(() => window.addEventListener('popstate', countMove));
afterEach(() => window.removeEventListener('popstate', countMove));

const task = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Waits until no history move is under way: one move takes two of jsdom's tasks. */
async function settled(): Promise<void> {
  let before: number;
  do {
    before = moves;
    for (let i = 0; i < 3; i += 1) await task();
  } while (moves !== before);
}

const page = (named: NamedPage): PageRoute => ({
  kind: 'page',
  ...named,
  opaque: true,
  render: () => null,
});

/** A page of each route, on one case. */
const SAMPLE: { readonly [N in RouteName]: NamedPage<N> } = {
  '/': WELCOME_PAGE,
  '/casos': { name: '/casos', args: undefined },
  '/comoJugar': { name: '/comoJugar', args: undefined },
  '/escena': { name: '/escena', args: 'faro' },
  '/subescena': { name: '/subescena', args: { casoId: 'faro', pistaId: 'llave' } },
  '/pistas': { name: '/pistas', args: { casoId: 'faro' } },
  '/solucion': { name: '/solucion', args: { casoId: 'faro' } },
};

const popup = (refusesBack = false): PopupRoute => ({
  kind: 'popup',
  refusesBack,
  barrierDismissible: true,
  render: () => null,
});

/** The stack, bottom first: page names, "dialog" for a popup. */
const names = (navigator: Navigator) =>
  navigator.entries.map((e) => (e.route.kind === 'page' ? e.route.name : 'dialog'));

/**
 * A navigator on "/" bound to the window's history, with what the tests read of both;
 * `openable` as the game gives it (by default every page of the address, at once).
 */
function bound(openable?: (pages: readonly NamedPage[]) => Promise<readonly NamedPage[]>) {
  const navigator = new Navigator(page, WELCOME_PAGE);
  onTestFinished(bindBrowserHistory(navigator, window, openable));
  let drawerOpen = false;
  return {
    navigator,
    stack: () => names(navigator),
    /** How deep the browser's current history entry says it is. */
    depth: () => (window.history.state as { velmoraDepth: number }).velmoraDepth,
    pushAll: (...names: RouteName[]) =>
      names.forEach((name) => void navigator.pushPage(SAMPLE[name])),
    openMenu: () => {
      navigator.registerDrawer(navigator.top.key, {
        isOpen: () => drawerOpen,
        close: () => {
          drawerOpen = false;
          navigator.drawerChanged();
        },
      });
      drawerOpen = true;
      navigator.drawerChanged();
    },
    menuOpen: () => drawerOpen,
  };
}

async function browserGo(delta: number): Promise<void> {
  window.history.go(delta);
  await settled();
}

describe('the browser history and the stack', () => {
  it('adds one history entry per push, and a browser back closes the top screen', async () => {
    const { stack, depth, pushAll } = bound();
    const start = window.history.length;
    pushAll('/casos', '/escena');
    expect(window.history.length).toBe(start + 2);
    expect(depth()).toBe(2);
    await browserGo(-1);
    expect(stack()).toEqual(['/', '/casos']);
    expect(depth()).toBe(1);
  });

  it.each([
    [-1, ['/', '/casos', '/escena']],
    [-2, ['/', '/casos']],
    [-3, ['/']],
  ])('several steps back at once (go(%i)) close as many screens', async (delta, left) => {
    const { stack, depth, pushAll } = bound();
    pushAll('/casos', '/escena', '/pistas');
    await browserGo(delta);
    expect(stack()).toEqual(left);
    expect(depth()).toBe(left.length - 1);
  });

  it('forward after back opens nothing again, and the next back closes one screen', async () => {
    const { stack, depth, pushAll } = bound();
    pushAll('/casos', '/escena');
    await browserGo(-1);
    await browserGo(1);
    expect(stack()).toEqual(['/', '/casos']);
    expect(depth()).toBe(1);
    await browserGo(-1);
    expect(stack()).toEqual(['/']);
    expect(depth()).toBe(0);
  });

  it.each([
    ['the back action (the bar, the phone)', (navigator: Navigator) => void navigator.back()],
    [
      'a dialog that closes itself beneath a screen',
      (navigator: Navigator) => {
        const dialog = navigator.entries[2];
        if (dialog !== undefined) navigator.remove(dialog.key);
      },
    ],
  ])(
    "%s moves the browser back silently: its own move is not taken for the player's",
    async (_, close) => {
      const { navigator, stack, depth } = bound();
      void navigator.pushNamed('/casos');
      void navigator.push(popup(false));
      void navigator.pushNamed('/escena', 'faro');
      close(navigator);
      await settled();
      expect(stack()).toHaveLength(3);
      expect(depth()).toBe(2);
      // And the player's next back is one step again.
      await browserGo(-1);
      expect(stack()).toHaveLength(2);
      expect(depth()).toBe(1);
    },
  );

  it('an open menu has a history entry of its own: back closes it first, then the screen', async () => {
    const { stack, depth, pushAll, openMenu, menuOpen } = bound();
    pushAll('/casos');
    openMenu();
    expect(depth()).toBe(2);
    await browserGo(-1);
    expect(menuOpen()).toBe(false);
    expect(stack()).toEqual(['/', '/casos']);
    expect(depth()).toBe(1);
    await browserGo(-1);
    expect(stack()).toEqual(['/']);
  });

  it.each([
    ['one step back', -1],
    ['two steps back at once', -2],
  ])(
    'a dialog that refuses back stays after %s, and gets its history entry back',
    async (_, delta) => {
      const { navigator, stack, depth } = bound();
      void navigator.pushNamed('/casos');
      void navigator.push(popup(true));
      await browserGo(delta);
      expect(stack()).toEqual(['/', '/casos', 'dialog']);
      expect(depth()).toBe(2);
    },
  );
});

// The address names the named page on top; a reload opens it again over the pages
// beneath. The setup starts every test on a fresh page with no fragment.
describe('the address', () => {
  it("names the top named page on every entry; a dialog's entry names the page beneath", async () => {
    const { navigator, stack, depth } = bound();
    expect(window.location.hash).toBe('#/');
    void navigator.pushNamed('/casos');
    void navigator.pushNamed('/escena', 'faro');
    expect(window.location.hash).toBe('#/escena/faro');
    void navigator.push(popup());
    expect([window.location.hash, depth()]).toEqual(['#/escena/faro', 3]);
    await browserGo(-2);
    expect([stack(), window.location.hash]).toEqual([['/', '/casos'], '#/casos']);
  });

  it('after a reload opens the page again over the pages beneath, one history entry each', async () => {
    // Before the reload: the clues, with a dialog open over them.
    const before = new Navigator(page, WELCOME_PAGE);
    const unbindBefore = bindBrowserHistory(before, window);
    void before.pushNamed('/casos');
    void before.pushNamed('/escena', 'faro');
    void before.pushNamed('/pistas', { casoId: 'faro' });
    void before.push(popup());
    unbindBefore();
    const entries = window.history.length;

    // The reload: a new run on the same address and history.
    const { stack, depth } = bound();
    await waitFor(() => expect(depth()).toBe(3));
    expect(stack()).toEqual(['/', '/casos', '/escena', '/pistas']);
    expect(window.location.hash).toBe('#/pistas/faro');
    expect(window.history.length).toBe(entries);

    // One back is one screen; forward from there opens nothing again.
    await browserGo(-1);
    expect([stack(), window.location.hash]).toEqual([['/', '/casos', '/escena'], '#/escena/faro']);
    await browserGo(1);
    expect([stack(), depth()]).toEqual([['/', '/casos', '/escena'], 2]);
  });

  it('opens the pages once they can be opened, and not at all if the player has moved on', async () => {
    window.history.replaceState(null, '', '#/escena/faro');
    let ready: (pages: readonly NamedPage[]) => void = () => undefined;
    const { navigator, stack } = bound(() => new Promise((resolve) => (ready = resolve)));
    await settled();
    expect(stack()).toEqual(['/']);
    expect(window.location.hash).toBe('#/escena/faro');

    void navigator.pushNamed('/comoJugar');
    ready([{ name: '/casos', args: undefined }]);
    await settled();
    expect([stack(), window.location.hash]).toEqual([['/', '/comoJugar'], '#/comoJugar']);
  });

  it('opens what the address may open: here the scene, beneath a locked solution', async () => {
    window.history.replaceState(null, '', '#/solucion/faro');
    const { stack } = bound(async (pages) => pages.slice(0, -1));
    await waitFor(() => expect(stack()).toEqual(['/', '/casos', '/escena']));
    expect(window.location.hash).toBe('#/escena/faro');
  });

  it('names the welcome screen when the address names nothing the game has', () => {
    window.history.replaceState(null, '', '#/desvan');
    const { stack } = bound();
    expect([stack(), window.location.hash]).toEqual([['/'], '#/']);
  });

  it('leaves the pages to a second binding when the first is undone while they wait', async () => {
    // As strict mode does with the root's effects: bind, unbind, bind again.
    window.history.replaceState(null, '', '#/escena/faro');
    const start = window.history.length;
    const navigator = new Navigator(page, WELCOME_PAGE);
    bindBrowserHistory(navigator, window)();
    onTestFinished(bindBrowserHistory(navigator, window));
    await waitFor(() => expect(navigator.entries).toHaveLength(3));
    await settled();
    const depth = () => (window.history.state as { velmoraDepth: number }).velmoraDepth;
    expect([names(navigator), depth(), window.history.length - start]).toEqual([
      ['/', '/casos', '/escena'],
      2,
      2,
    ]);
    await browserGo(-1);
    expect([names(navigator), depth(), window.location.hash]).toEqual([
      ['/', '/casos'],
      1,
      '#/casos',
    ]);
  });
});

describe('Escape', () => {
  const escape = (init: KeyboardEventInit = {}) =>
    new KeyboardEvent('keydown', { key: 'Escape', ...init });
  const press = () => window.dispatchEvent(escape());
  const withEscape = () => {
    const navigator = new Navigator(page, WELCOME_PAGE);
    onTestFinished(bindEscapeKey(navigator, window));
    return navigator;
  };

  it('does what back does: closes the menu first, then the dialog, then the page', () => {
    const navigator = withEscape();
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
    const navigator = withEscape();
    void navigator.pushNamed('/casos');
    window.dispatchEvent(event());
    expect(navigator.entries).toHaveLength(2);
  });

  it('is refused by a dialog that refuses back', () => {
    const navigator = withEscape();
    void navigator.push(popup(true));
    press();
    expect(navigator.entries).toHaveLength(2);
  });
});
