import type { Navigator } from './navigator';

// Keeps the browser's history one entry per thing the back action can close (each
// covering screen or dialog, and an open side menu), so that the browser's back
// button and our own back action always agree.

const DEPTH_KEY = 'velmoraDepth';

function depthOf(state: unknown): number {
  if (typeof state === 'object' && state !== null && DEPTH_KEY in state) {
    const depth = (state as Record<string, unknown>)[DEPTH_KEY];
    if (typeof depth === 'number') return depth;
  }
  return 0;
}

export function bindBrowserHistory(navigator: Navigator, win: Window): () => void {
  const history = win.history;
  let depth = 0;
  let silentPops = 0;
  history.replaceState({ [DEPTH_KEY]: 0 }, '');

  const wanted = () => navigator.entries.length - 1 + (navigator.topDrawerOpen ? 1 : 0);

  const reconcile = () => {
    if (silentPops > 0) return; // finish moving back first
    const target = wanted();
    while (depth < target) {
      depth += 1;
      history.pushState({ [DEPTH_KEY]: depth }, '');
    }
    if (depth > target) {
      silentPops += 1;
      history.go(target - depth);
    }
  };

  const onPopState = (event: PopStateEvent) => {
    const reached = depthOf(event.state);
    if (silentPops > 0) {
      silentPops -= 1;
      depth = reached;
      reconcile();
      return;
    }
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

  win.addEventListener('popstate', onPopState);
  const unsubscribe = navigator.subscribe(reconcile);
  reconcile();
  return () => {
    win.removeEventListener('popstate', onPopState);
    unsubscribe();
  };
}
