import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpClient, HttpResponse } from '../platform/http';
import { fakeServices } from '../test/fake_services';
import { MyApp } from './my_app';
import { preloadScreens } from './routes';

// jsdom draws no SVG animation; the player itself is tested on its own.
vi.mock('lottie-web/build/player/lottie_light', () => ({
  default: { loadAnimation: () => ({ destroy: () => undefined, setSubframe: () => undefined }) },
}));

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

// As in the game, the screens behind the welcome screen are in by the first tap.
beforeAll(() => preloadScreens(() => undefined));

/** A version-check client whose reply the test gives when it wants. */
function versionCheck() {
  let answer: (outcome: HttpResponse | Error) => void = () => undefined;
  const post = vi.fn(
    () =>
      new Promise<HttpResponse>((resolve, reject) => {
        answer = (outcome) => (outcome instanceof Error ? reject(outcome) : resolve(outcome));
      }),
  );
  const client: HttpClient = { get: () => Promise.reject(new Error('sin red')), post };
  return { post, createHttpClient: () => client, answer: (o: HttpResponse | Error) => answer(o) };
}

const compatible = (value: unknown, status = 200): HttpResponse => ({
  status,
  contentType: 'application/json',
  body: JSON.stringify({ compatible: value }),
});

/** The whole game with a version check the test answers, and the phone's back button. */
function startGame() {
  const check = versionCheck();
  let hardwareBack: () => 'handled' | 'at-bottom' = () => 'at-bottom';
  const services = fakeServices({
    createHttpClient: check.createHttpClient,
    bindHardwareBack: (onBack) => {
      hardwareBack = onBack;
      return () => undefined;
    },
  });
  const result = render(<MyApp services={services} />);
  const layers = () =>
    [...result.container.querySelectorAll('.nav-stack > *')].map((layer) =>
      layer.classList.contains('nav-popup') ? 'dialog' : layer.getAttribute('data-route'),
    );
  return { ...result, check, back: () => act(() => hardwareBack()), layers };
}

async function answered(game: ReturnType<typeof startGame>, outcome: HttpResponse | Error) {
  await waitFor(() => expect(game.check.post).toHaveBeenCalled());
  await act(async () => {
    game.check.answer(outcome);
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

describe('the version check seen from the welcome screen', () => {
  it('asks for the update over the welcome screen when the version is no longer compatible', async () => {
    const game = startGame();
    await answered(game, compatible(false));
    const dialog = await screen.findByRole('alertdialog');
    expect(dialog).toHaveAccessibleName(
      '¡Buenas noticias! Hay una versión más reciente disponible.',
    );
    expect(within(dialog).getByText(/Buenas noticias/).textContent).toBe(
      '¡Buenas noticias!\n\nHay una versión más reciente disponible.',
    );
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Actualizar']);
    expect(game.layers()).toEqual(['/', 'dialog']);
  });

  it('covers whatever screen is on top when the answer arrives, and cannot be dismissed', async () => {
    const game = startGame();
    fireEvent.click(screen.getByRole('button', { name: '¡COMIENZA!' }));
    await answered(game, compatible(false));
    await screen.findByRole('alertdialog');
    expect(game.layers()).toEqual(['/', '/casos', 'dialog']);

    game.back();
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    game.back();
    expect(screen.getByRole('alertdialog')).toBeInTheDocument();
    expect(game.layers()).toEqual(['/', '/casos', 'dialog']);
  });

  it.each<[string, HttpResponse | Error]>([
    ['a compatible version', compatible(true)],
    ['no "compatible" member', { status: 200, contentType: 'application/json', body: '{}' }],
    ['"compatible" as text', compatible('false')],
    ['a server error', compatible(false, 500)],
    ['no network', new Error('sin red')],
  ])('shows nothing with %s', async (_label, outcome) => {
    const game = startGame();
    await answered(game, outcome);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(game.layers()).toEqual(['/']);
  });

  it('asks only once in a run, even after coming back to the welcome screen', async () => {
    const game = startGame();
    await waitFor(() => expect(game.check.post).toHaveBeenCalledTimes(1));
    for (const label of ['¡COMIENZA!', 'CÓMO JUGAR', '¡COMIENZA!']) {
      fireEvent.click(screen.getByRole('button', { name: label }));
      game.back();
    }
    expect(game.layers()).toEqual(['/']);
    await answered(game, compatible(true));
    expect(game.check.post).toHaveBeenCalledTimes(1);
  });
});
