import { describe, expect, it, vi } from 'vitest';
import { analyticsObserver } from './analytics_observer';
import { Navigator, type PageRoute, type Route } from './navigator';
import { WELCOME_PAGE, type NamedPage } from './route_args';
import { FakeAnalytics } from '../test/fake_platform';

const page = (named: NamedPage | undefined, opaque = true): PageRoute => ({
  kind: 'page',
  ...(named ?? { name: undefined, args: undefined }),
  opaque,
  render: () => null,
});
const dialog: Route = {
  kind: 'popup',
  barrierDismissible: true,
  refusesBack: false,
  render: () => null,
};

function observed() {
  const analytics = new FakeAnalytics();
  const navigator = new Navigator((named) => page(named), WELCOME_PAGE);
  const log = vi.fn();
  navigator.addObserver(analyticsObserver(analytics, log));
  return { analytics, navigator, log };
}

describe('screen views', () => {
  it('reports pushed full pages, and the page beneath when one is popped', () => {
    const { analytics, navigator } = observed();
    void navigator.pushNamed('/casos');
    void navigator.pushNamed('/escena', 'faro');
    navigator.pop();
    expect(analytics.screens).toEqual(['/casos', '/escena', '/casos']);
  });

  it('reports nothing for dialogs or the side menu, opening or closing', () => {
    const { analytics, navigator } = observed();
    void navigator.pushNamed('/escena', 'faro');
    void navigator.push(dialog);
    navigator.pop();
    let open = true;
    navigator.registerDrawer(navigator.top.key, {
      isOpen: () => open,
      close: () => (open = false),
    });
    navigator.back();
    expect(analytics.screens).toEqual(['/escena']);
  });

  it('reports nothing for the unnamed enlarged picture, and the page beneath again on its close', () => {
    const { analytics, navigator } = observed();
    void navigator.pushNamed('/solucion', { casoId: 'faro' });
    void navigator.push(page(undefined, false));
    navigator.pop();
    expect(analytics.screens).toEqual(['/solucion', '/solucion']);
  });

  it('logs a failing analytics client and goes on', async () => {
    const { analytics, navigator, log } = observed();
    analytics.failWith = new Error('sin servicio');
    void navigator.pushNamed('/casos');
    await Promise.resolve();
    await Promise.resolve();
    expect(log).toHaveBeenCalledWith('analytics: Error: sin servicio');
    expect(navigator.entries).toHaveLength(2);
  });
});
