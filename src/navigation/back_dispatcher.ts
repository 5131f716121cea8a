import { pageAddress, pagesOfAddress } from './address';
import type { Entry, Navigator } from './navigator';
import type { NamedPage } from './route_args';

// Keeps the browser's history one entry per thing the back action can close (each
// covering screen or dialog, and an open side menu), so that the browser's back
// button and our own back action always agree. Each entry's address names the named
// page on top at its depth, so that a reload opens that page again over the pages a
// player would have come through.

const DEPTH_KEY = 'velmoraDepth';

/** Where an entry stands among ours; none on an entry the game did not make. */
function depthOf(state: unknown): number | undefined {
  if (typeof state === 'object' && state !== null && DEPTH_KEY in state) {
    const depth = (state as Record<string, unknown>)[DEPTH_KEY];
    if (typeof depth === 'number') return depth;
  }
  return undefined;
}

function namedPageOf({ route }: Entry): NamedPage | undefined {
  return route.kind === 'page' && route.name !== undefined ? route : undefined;
}

/**
 * `openable` gives, from the pages an address names, those to open, once they can be
 * opened: a route looks its case up when it is built, so a case's pages wait for the
 * catalogue.
 */
export function bindBrowserHistory(
  navigator: Navigator,
  win: Window,
  openable: (pages: readonly NamedPage[]) => Promise<readonly NamedPage[]> = async (pages) => pages,
): () => void {
  const mirror = new HistoryMirror(navigator, win);
  const onPopState = (event: PopStateEvent) => mirror.popped(event.state);
  win.addEventListener('popstate', onPopState);
  const unsubscribe = navigator.subscribe(() => mirror.moved());
  mirror.openAddress(pagesOfAddress(win.location.hash), openable);
  return () => {
    // An address still waiting for its cases is left to the next binding, if any.
    mirror.stopRestoring();
    win.removeEventListener('popstate', onPopState);
    unsubscribe();
  };
}

/** The browser's history of one tab, kept one entry per thing on the stack. */
class HistoryMirror {
  readonly #navigator: Navigator;
  readonly #win: Window;
  // A reload keeps the entry's depth, and the entries beneath it.
  #depth: number;
  #silentPops = 0;
  // The pages an address names: waiting until they can be opened, being opened, or none.
  #restore: 'waiting' | 'opening' | 'none' = 'none';

  constructor(navigator: Navigator, win: Window) {
    this.#navigator = navigator;
    this.#win = win;
    this.#depth = depthOf(win.history.state) ?? 0;
  }

  /** The pages of the address the tab opened on, once they can be opened; none: as it is. */
  openAddress(
    pages: readonly NamedPage[],
    openable: (pages: readonly NamedPage[]) => Promise<readonly NamedPage[]>,
  ): void {
    if (pages.length === 0) {
      this.#reconcile();
      return;
    }
    this.#restore = 'waiting';
    void openable(pages).then((open) => {
      if (this.#restore === 'waiting') this.#rebuild(open);
    });
  }

  stopRestoring(): void {
    this.#restore = 'none';
  }

  /** The stack moved. */
  moved(): void {
    if (this.#restore === 'opening') return;
    // Anything that moves while the cases load (the player, a dialog) leaves the pages
    // of the address unopened.
    this.#restore = 'none';
    this.#reconcile();
  }

  /** The browser moved to the entry with `state`. */
  popped(state: unknown): void {
    const reached = depthOf(state);
    if (reached === undefined) {
      // An address typed or opened in this tab: the page it names is opened afresh.
      this.#win.location.reload();
      return;
    }
    if (this.#silentPops > 0) {
      this.#silentPops -= 1;
      this.#depth = reached;
      this.#reconcile();
      return;
    }
    this.#restore = 'none';
    if (reached > this.#depth) {
      // The forward button: there is nothing ahead to go to.
      this.#silentPops += 1;
      this.#win.history.go(this.#depth - reached);
      return;
    }
    const steps = this.#depth - reached;
    this.#depth = reached;
    for (let i = 0; i < steps; i += 1) this.#navigator.back();
    this.#reconcile();
  }

  /** Opens the pages at once, then gives the history one entry each. */
  #rebuild(pages: readonly NamedPage[]): void {
    this.#restore = 'opening';
    for (const page of pages) void this.#navigator.pushPage(page);
    this.#restore = 'none';
    this.#reconcile();
  }

  #reconcile(): void {
    if (this.#silentPops > 0 || this.#restore !== 'none') return; // finish moving back, or opening, first
    const history = this.#win.history;
    const target = this.#wanted();
    if (this.#depth > target) {
      this.#silentPops += 1;
      history.go(target - this.#depth);
      return;
    }
    // The entry reached may still name what stood there before a reload or a move.
    const address = this.#addressAt(this.#depth);
    if (depthOf(history.state) !== this.#depth || this.#win.location.hash !== address) {
      history.replaceState({ [DEPTH_KEY]: this.#depth }, '', address);
    }
    while (this.#depth < target) {
      this.#depth += 1;
      history.pushState({ [DEPTH_KEY]: this.#depth }, '', this.#addressAt(this.#depth));
    }
  }

  /** How many entries above the bottom one the stack and an open menu take. */
  #wanted(): number {
    return this.#navigator.entries.length - 1 + (this.#navigator.topDrawerOpen ? 1 : 0);
  }

  /** The address of the named page on top at `at` (an open menu is at its page's). */
  #addressAt(at: number): string {
    const entries = this.#navigator.entries.slice(0, at + 1);
    const named = entries.map(namedPageOf).findLast((page) => page !== undefined);
    return named === undefined ? '#/' : pageAddress(named);
  }
}

/** Escape on a keyboard does what the back action does. */
export function bindEscapeKey(navigator: Navigator, win: Window): () => void {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
    navigator.back();
  };
  win.addEventListener('keydown', onKeyDown);
  return () => win.removeEventListener('keydown', onKeyDown);
}
