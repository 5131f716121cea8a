import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { nextPaint } from '../test/next_paint';
import { Navigator, type PageRoute, type PopupRoute } from './navigator';
import { NavigatorView, useNavigator, useRouteEntry } from './navigator_view';
import { WELCOME_PAGE, type NamedPage } from './route_args';

function Screen({ name }: { name: string }) {
  const navigator = useNavigator();
  return (
    <section>
      {name !== '/' && <h1>{`pantalla ${name}`}</h1>}
      <button type="button" onClick={() => void navigator.push(dialog('dos'))}>
        {`abrir en ${name}`}
      </button>
    </section>
  );
}

const resolve = (page: NamedPage): PageRoute => ({
  kind: 'page',
  ...page,
  opaque: true,
  render: () => <Screen name={page.name} />,
});

function dialog(controls: 'dos' | 'ninguno'): PopupRoute {
  return {
    kind: 'popup',
    barrierDismissible: true,
    refusesBack: false,
    render: () => <Dialog controls={controls} />,
  };
}

function Dialog({ controls }: { controls: 'dos' | 'ninguno' }) {
  const { close } = useRouteEntry();
  return (
    <div role="dialog" aria-label="diálogo">
      <p>texto</p>
      {controls === 'dos' && (
        <>
          <button type="button">primero</button>
          <button type="button" onClick={close}>
            cerrar
          </button>
        </>
      )}
    </div>
  );
}

function setUp() {
  const user = userEvent.setup();
  const navigator = new Navigator(resolve, WELCOME_PAGE);
  render(<NavigatorView navigator={navigator} transition="fade-rise" />);
  return { user, navigator };
}

describe('the focus of a dialog', () => {
  it.each<
    [string, (user: ReturnType<typeof userEvent.setup>, navigator: Navigator) => Promise<unknown>]
  >([
    ['its own control', (user) => user.click(screen.getByRole('button', { name: 'cerrar' }))],
    ['Escape', (user) => user.keyboard('{Escape}')],
    ['the back action', async (_, navigator) => act(() => void navigator.back())],
    ['a tap on the barrier', (user) => user.click(screen.getByTestId('dialog-barrier'))],
  ])('moves in, stays in, and goes back to its opener when closed by %s', async (_, closeIt) => {
    const { user, navigator } = setUp();
    // Escape is the desktop's back key.
    const onEscape = (event: KeyboardEvent) => {
      if (event.key === 'Escape') navigator.back();
    };
    window.addEventListener('keydown', onEscape);
    await user.tab();
    const opener = screen.getByRole('button', { name: 'abrir en /' });
    expect(opener).toHaveFocus();
    await user.keyboard('{Enter}');
    await nextPaint();
    expect(screen.getByRole('button', { name: 'primero' })).toHaveFocus();
    await user.tab();
    expect(screen.getByRole('button', { name: 'cerrar' })).toHaveFocus();
    await user.tab();
    expect(screen.getByRole('button', { name: 'primero' })).toHaveFocus();
    await user.tab({ shift: true });
    expect(screen.getByRole('button', { name: 'cerrar' })).toHaveFocus();
    await closeIt(user, navigator);
    expect(screen.queryByRole('dialog')).toBeNull();
    await nextPaint();
    expect(opener).toHaveFocus();
    window.removeEventListener('keydown', onEscape);
  });

  it('focuses a dialog with nothing to press itself, and Tab does not leave it', async () => {
    const { user, navigator } = setUp();
    const opener = screen.getByRole('button', { name: 'abrir en /' });
    opener.focus();
    act(() => void navigator.push(dialog('ninguno')));
    await nextPaint();
    expect(screen.getByRole('dialog')).toHaveFocus();
    await user.tab();
    expect(screen.getByRole('dialog')).toHaveFocus();
    act(() => void navigator.back());
    await nextPaint();
    expect(opener).toHaveFocus();
  });
});

describe('the focus of a screen', () => {
  it('goes to the heading of a screen pushed on top after its first frame, and back to its opener as it goes', async () => {
    const { navigator } = setUp();
    const opener = screen.getByRole('button', { name: 'abrir en /' });
    opener.focus();
    act(() => void navigator.pushNamed('/casos'));
    await nextPaint();
    expect(screen.getByRole('heading', { name: 'pantalla /casos' })).toHaveFocus();
    screen.getByRole('button', { name: 'abrir en /casos' }).focus();
    act(() => void navigator.pushNamed('/comoJugar'));
    await nextPaint();
    expect(screen.getByRole('heading', { name: 'pantalla /comoJugar' })).toHaveFocus();
    act(() => void navigator.pop());
    await nextPaint();
    expect(screen.getByRole('button', { name: 'abrir en /casos' })).toHaveFocus();
    act(() => void navigator.pop());
    await nextPaint();
    expect(opener).toHaveFocus();
  });

  it.each<[string, (opener: HTMLButtonElement) => void, (opener: HTMLButtonElement) => void]>([
    ['nothing had the focus', () => undefined, () => undefined],
    ['its opener has gone', (opener) => opener.focus(), (opener) => opener.remove()],
  ])('uncovered when %s, goes to its heading', async (_, before, meanwhile) => {
    const navigator = new Navigator(resolve, { name: '/casos', args: undefined });
    render(<NavigatorView navigator={navigator} transition="fade-rise" />);
    const opener = document.body.appendChild(document.createElement('button'));
    before(opener);
    act(() => void navigator.pushNamed('/comoJugar'));
    await nextPaint();
    meanwhile(opener);
    act(() => void navigator.pop());
    await nextPaint();
    expect(screen.getByRole('heading', { name: 'pantalla /casos' })).toHaveFocus();
  });

  it('is left where it is when a dialog over the screen closes', async () => {
    const { user, navigator } = setUp();
    act(() => void navigator.pushNamed('/casos'));
    const opener = screen.getByRole('button', { name: 'abrir en /casos' });
    opener.focus();
    await user.keyboard('{Enter}');
    await nextPaint();
    await user.click(screen.getByRole('button', { name: 'cerrar' }));
    await nextPaint();
    expect(opener).toHaveFocus();
  });
});
