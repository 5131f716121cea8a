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
  const history = win.history;
  // A reload keeps the entry's depth, and the entries beneath it.
  let depth = depthOf(history.state) ?? 0;
  let silentPops = 0;
  // The pages an address names: waiting until they can be opened, being opened, or none.
  let restore: 'waiting' | 'opening' | 'none' = 'none';

  const wanted = () => navigator.entries.length - 1 + (navigator.topDrawerOpen ? 1 : 0);

  /** The address of the named page on top at `at` (an open menu is at its page's). */
  const addressAt = (at: number): string => {
    const entries = navigator.entries.slice(0, at + 1);
    const named = entries.map(namedPageOf).findLast((page) => page !== undefined);
    return named === undefined ? '#/' : pageAddress(named);
  };

  const reconcile = () => {
    if (silentPops > 0 || restore !== 'none') return; // finish moving back, or opening, first
    const target = wanted();
    if (depth > target) {
      silentPops += 1;
      history.go(target - depth);
      return;
    }
    // The entry reached may still name what stood there before a reload or a move.
    const address = addressAt(depth);
    if (depthOf(history.state) !== depth || win.location.hash !== address) {
      history.replaceState({ [DEPTH_KEY]: depth }, '', address);
    }
    while (depth < target) {
      depth += 1;
      history.pushState({ [DEPTH_KEY]: depth }, '', addressAt(depth));
    }
  };

  const onPopState = (event: PopStateEvent) => {
    const reached = depthOf(event.state);
    if (reached === undefined) {
      // An address typed or opened in this tab: the page it names is opened afresh.
      win.location.reload();
      return;
    }
    if (silentPops > 0) {
      silentPops -= 1;
      depth = reached;
      reconcile();
      return;
    }
    restore = 'none';
    if (reached > depth) {
      // The forward button: there is nothing ahead to go to.
      silentPops += 1;
      history.go(depth - reached);
      return;
    }
    const steps = depth - reached;
    depth = reached;
    for (let i = 0; i < steps; i += 1) navigator.back();
    reconcile();
  };

  /** Opens the pages at once, then gives the history one entry each. */
  const rebuild = (pages: readonly NamedPage[]) => {
    restore = 'opening';
    for (const page of pages) void navigator.pushPage(page);
    restore = 'none';
    reconcile();
  };

  win.addEventListener('popstate', onPopState);
  const unsubscribe = navigator.subscribe(() => {
    if (restore === 'opening') return;
    // Anything that moves while the cases load (the player, a dialog) leaves the pages
    // of the address unopened.
    restore = 'none';
    reconcile();
  });
  const pages = pagesOfAddress(win.location.hash);
  if (pages.length === 0) {
    reconcile();
  } else {
    restore = 'waiting';
    void openable(pages).then((open) => {
      if (restore === 'waiting') rebuild(open);
    });
  }
  return () => {
    // An address still waiting for its cases is left to the next binding, if any.
    restore = 'none';
    win.removeEventListener('popstate', onPopState);
    unsubscribe();
  };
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
