import { act, screen, waitFor } from '@testing-library/react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import type { CrashReporter } from '../platform/crash_reporting';
import { reportWindowErrors, rootErrorCallbacks } from './error_reporting';
import { Navigator, type PageRoute } from '../navigation/navigator';
import { WELCOME_PAGE, type NamedPage } from '../navigation/route_args';
import { NavigatorView } from '../navigation/navigator_view';

class RecordingCrashReporter implements CrashReporter {
  readonly reports: { error: unknown; context: string }[] = [];
  recordError(error: unknown, context: string): void {
    this.reports.push({ error, context });
  }
}

const failure = new Error('la pantalla falló');

function Failing(): never {
  throw failure;
}

// "/comoJugar" stands for a screen that fails as it is drawn.
const page = (named: NamedPage): PageRoute => ({
  kind: 'page',
  ...named,
  opaque: true,
  render: () => (named.name === '/comoJugar' ? <Failing /> : <p>{`pantalla ${named.name}`}</p>),
});

let root: Root | undefined;
afterEach(() => {
  act(() => root?.unmount());
  root = undefined;
  document.body.replaceChildren();
});

function mount(element: React.ReactNode, crashReporter: CrashReporter): void {
  const container = document.body.appendChild(document.createElement('div'));
  root = createRoot(container, rootErrorCallbacks(crashReporter));
  act(() => root?.render(element));
}

describe("React's root error callbacks", () => {
  it('a screen that fails is reported and blanked alone; the game and its back action go on', () => {
    const crashReporter = new RecordingCrashReporter();
    const navigator = new Navigator(page, WELCOME_PAGE);
    mount(<NavigatorView navigator={navigator} transition="fade-rise" />, crashReporter);
    act(() => void navigator.pushNamed('/comoJugar'));

    expect(crashReporter.reports).toHaveLength(1);
    expect(crashReporter.reports[0]?.error).toBe(failure);
    expect(crashReporter.reports[0]?.context).toMatch(/^caught .*Failing/s);
    expect(document.querySelector('[data-route="/comoJugar"]')?.textContent).toBe('');

    act(() => void navigator.back());
    expect(screen.getByText('pantalla /')).toBeInTheDocument();
    act(() => void navigator.pushNamed('/casos'));
    expect(screen.getByText('pantalla /casos')).toBeInTheDocument();
  });

  it('an error outside every screen is reported as uncaught', async () => {
    // Under act() React would rethrow it to the test instead of calling the root's callback.
    const scope = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    const actEnvironment = scope.IS_REACT_ACT_ENVIRONMENT;
    scope.IS_REACT_ACT_ENVIRONMENT = false;
    try {
      const crashReporter = new RecordingCrashReporter();
      const container = document.body.appendChild(document.createElement('div'));
      root = createRoot(container, rootErrorCallbacks(crashReporter));
      root.render(<Failing />);
      await waitFor(() => expect(crashReporter.reports).toHaveLength(1));
      expect(crashReporter.reports[0]?.error).toBe(failure);
      expect(crashReporter.reports[0]?.context).toMatch(/^uncaught /);
    } finally {
      scope.IS_REACT_ACT_ENVIRONMENT = actEnvironment;
    }
  });
});

describe('errors outside React', () => {
  it('window errors and unhandled rejections reach the crash reporter until unbound', () => {
    const crashReporter = new RecordingCrashReporter();
    // A target of its own: errors sent to the test's window would fail the test run.
    const win = new EventTarget();
    const unbind = reportWindowErrors(win, crashReporter);
    const rejection = Object.assign(new Event('unhandledrejection'), { reason: 'sin red' });
    win.dispatchEvent(new ErrorEvent('error', { error: failure, message: failure.message }));
    win.dispatchEvent(new ErrorEvent('error', { message: 'Script error.' }));
    win.dispatchEvent(rejection);
    unbind();
    win.dispatchEvent(new ErrorEvent('error', { error: failure }));
    expect(crashReporter.reports).toEqual([
      { error: failure, context: 'window' },
      { error: 'Script error.', context: 'window' },
      { error: 'sin red', context: 'unhandled rejection' },
    ]);
  });
});
