import { afterEach, beforeEach, describe, expect, it, onTestFinished } from 'vitest';
import { bindBrowserHistory } from './back_dispatcher';
import { Navigator, type PageRoute, type PopupRoute } from './navigator';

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

const page = (name: string): PageRoute => ({
  kind: 'page',
  name,
  args: undefined,
  opaque: true,
  render: () => null,
});

const popup = (refusesBack: boolean): PopupRoute => ({
  kind: 'popup',
  refusesBack,
  barrierDismissible: true,
  render: () => null,
});

/** A navigator on "/" bound to the window's history, with what the tests read of both. */
function bound() {
  const navigator = new Navigator(page, '/');
  onTestFinished(bindBrowserHistory(navigator, window));
  let drawerOpen = false;
  return {
    navigator,
    /** The stack, bottom first: page names, "dialog" for a popup. */
    stack: () => navigator.entries.map((e) => (e.route.kind === 'page' ? e.route.name : 'dialog')),
    /** How deep the browser's current history entry says it is. */
    depth: () => (window.history.state as { velmoraDepth: number }).velmoraDepth,
    pushAll: (...names: string[]) => names.forEach((name) => void navigator.pushNamed(name)),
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
      void navigator.pushNamed('/escena');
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
