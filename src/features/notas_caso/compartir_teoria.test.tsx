import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { PlatformWord } from '../../platform/platform_word';
import { type ShareOutcome, type ShareSheet } from '../../platform/share_sheet';
import type { Services } from '../../services/services';
import { renderInApp } from '../../test/render_in_app';
import { showShareDialog, type CompartirTeoriaProps } from './compartir_teoria';
import { FakeClipboard, MemoryKeyValueStore, FakeShareSheet } from '../../test/fake_platform';

const ADDRESS = 'https://velmora.example/compartir/caso-1.jpg';
const COPIADA = 'Teoría copiada. Pégala donde quieras compartirla.';
const A_MANO = 'No se pudo copiar. Cópiala desde aquí:';
const HINT = 'Escribe tu teoría y compártela en tus redes sociales pulsando el botón "Compartir"';

function openShare(props: Partial<CompartirTeoriaProps> = {}, services: Partial<Services> = {}) {
  const shareSheet = new FakeShareSheet();
  const clipboard = new FakeClipboard();
  const log = vi.fn();
  const app = renderInApp(() => <p>escena</p>, {
    services: { shareSheet, clipboard, log, ...services },
  });
  const open = () =>
    act(() =>
      showShareDialog(app.navigator, { shareImageUrl: ADDRESS, hashtag: '#CasoDelFaro', ...props }),
    );
  open();
  return { ...app, shareSheet, clipboard, log, open, user: userEvent.setup() };
}

/** A share sheet that the test closes, press by press, in any order. */
class HeldShareSheet implements ShareSheet {
  readonly #held: ((outcome: ShareOutcome) => void)[] = [];

  shareText(): Promise<ShareOutcome> {
    return new Promise((resolve) => this.#held.push(resolve));
  }

  finish(press: number, outcome: ShareOutcome): void {
    this.#held[press]?.(outcome);
  }
}

type User = ReturnType<typeof userEvent.setup>;

const field = () => screen.getByRole('textbox', { name: 'Comparte tu teoría:' });
const shareButton = () => screen.getByRole('button', { name: 'COMPARTIR' });

describe('ShareDialog', () => {
  it('opens on the hashtag with the field focused, its hint and its keyboard', () => {
    openShare();
    expect(screen.getByRole('heading', { name: 'Comparte tu teoría:' })).toBeInTheDocument();
    expect(field()).toHaveValue('#CasoDelFaro');
    expect(field()).toHaveFocus();
    expect(field()).toHaveAttribute('enterkeyhint', 'send');
    expect(field()).toHaveAttribute('autocapitalize', 'sentences');
    expect(field()).toHaveAttribute('rows', '2');
  });

  it.each([
    ['unedited', () => Promise.resolve(), '#CasoDelFaro'],
    [
      'edited',
      (user: User) => user.type(field(), ' fue el farero  '),
      '#CasoDelFaro fue el farero  ',
    ],
    ['emptied', (user: User) => user.clear(field()), ''],
  ])(
    'shares the %s text untrimmed, a blank line and the picture address',
    async (_, edit, text) => {
      const { user, shareSheet } = openShare();
      await edit(user);
      await user.click(shareButton());
      expect(shareSheet.shared).toEqual([`${text}\n\n${ADDRESS}`]);
    },
  );

  it('shares again as the field now reads, and stays open', async () => {
    const { user, shareSheet, navigator } = openShare();
    await user.click(shareButton());
    await user.type(field(), '{Shift>}{Enter}{/Shift}línea dos');
    await user.click(shareButton());
    expect(shareSheet.shared).toEqual([
      `#CasoDelFaro\n\n${ADDRESS}`,
      `#CasoDelFaro\nlínea dos\n\n${ADDRESS}`,
    ]);
    expect(navigator.entries.at(-1)?.route.kind).toBe('popup');
  });

  it('the send key shares at once and gives up the focus, breaking no line', async () => {
    const { user, shareSheet } = openShare();
    await user.type(field(), ' teoría{Enter}');
    expect(shareSheet.shared).toEqual([`#CasoDelFaro teoría\n\n${ADDRESS}`]);
    expect(field()).toHaveValue('#CasoDelFaro teoría');
    expect(field()).not.toHaveFocus();
  });

  it.each<PlatformWord>(['android', 'ios', 'other'])(
    'on %s a share sheet closed by the player stays silent: nothing copied, nothing said',
    async (platformWord) => {
      const { user, shareSheet, clipboard, log } = openShare({}, { platformWord });
      shareSheet.outcome = { type: 'cancelled' };
      await user.click(shareButton());
      expect(shareSheet.shared).toEqual([`#CasoDelFaro\n\n${ADDRESS}`]);
      expect(clipboard.written).toEqual([]);
      expect(screen.getByRole('status')).toHaveTextContent('');
      expect(screen.queryByRole('textbox', { name: A_MANO })).toBeNull();
      expect(log).not.toHaveBeenCalled();
    },
  );

  it('with no share sheet copies the whole message and says so, until the text changes', async () => {
    const { user, shareSheet, clipboard, log } = openShare();
    shareSheet.outcome = { type: 'failed', reason: 'Share API not available in this browser' };
    await user.type(field(), ' fue el farero');
    await user.click(shareButton());
    expect(clipboard.written).toEqual([`#CasoDelFaro fue el farero\n\n${ADDRESS}`]);
    expect(await screen.findByRole('status')).toHaveTextContent(COPIADA);
    // The failure is a diagnostic line; the dialog stays open with its text.
    expect(log.mock.calls).toEqual([
      ['Error al compartir: Share API not available in this browser'],
    ]);
    expect(field()).toHaveValue('#CasoDelFaro fue el farero');

    await user.type(field(), '.');
    expect(screen.getByRole('status')).toHaveTextContent('');
  });

  it('when the clipboard refuses too, shows the message selected in a read-only field', async () => {
    const { user, shareSheet, clipboard, log } = openShare();
    shareSheet.outcome = { type: 'failed', reason: 'NotAllowedError' };
    clipboard.refuseWith = new Error('Write permission denied.');
    await user.click(shareButton());
    const copia = await screen.findByRole('textbox', { name: A_MANO });
    const mensaje = `#CasoDelFaro\n\n${ADDRESS}`;
    expect(copia).toHaveValue(mensaje);
    expect(copia).toHaveAttribute('readonly');
    expect(copia).toHaveFocus();
    expect(copia).toHaveProperty('selectionStart', 0);
    expect(copia).toHaveProperty('selectionEnd', mensaje.length);
    expect(screen.getByRole('status')).toHaveTextContent('');
    expect(field()).toHaveValue('#CasoDelFaro');
    expect(log.mock.calls).toEqual([
      ['Error al compartir: NotAllowedError'],
      ['Error al copiar: Error: Write permission denied.'],
    ]);
  });

  it('lets only the latest press speak when an earlier one ends after it', async () => {
    const shareSheet = new HeldShareSheet();
    const { user } = openShare({}, { shareSheet });
    await user.click(shareButton());
    await user.click(shareButton());
    await act(async () => shareSheet.finish(1, { type: 'failed', reason: 'sin hoja' }));
    expect(screen.getByRole('status')).toHaveTextContent(COPIADA);
    await act(async () => shareSheet.finish(0, { type: 'cancelled' }));
    expect(screen.getByRole('status')).toHaveTextContent(COPIADA);
  });

  it('without a case id keeps nothing: it opens again on the hashtag', async () => {
    const { user, navigator, open } = openShare();
    await user.type(field(), ' borrador');
    act(() => void navigator.back());
    expect(screen.queryByRole('dialog')).toBeNull();
    open();
    expect(field()).toHaveValue('#CasoDelFaro');
  });

  it("shows its hint, as the field's description, only while the field is empty", async () => {
    const { user } = openShare({ hashtag: '' });
    expect(field()).toHaveAccessibleDescription(HINT);
    await user.type(field(), 'E');
    expect(screen.queryByText(HINT)).toBeNull();
    expect(field()).not.toHaveAccessibleDescription();
    await user.clear(field());
    expect(screen.getByText(HINT)).toBeInTheDocument();
  });

  it('for a case without hashtag or share picture opens empty and still shares', async () => {
    const { user, shareSheet } = openShare({ hashtag: '', shareImageUrl: '' });
    expect(field()).toHaveValue('');
    await user.click(shareButton());
    expect(shareSheet.shared).toEqual(['\n\n']);
  });
});

describe('the theory kept per case', () => {
  /** A store that answers its first read only when the test says. */
  /** Reads wait until the test answers; from then on they answer at once. */
  class SlowStore extends MemoryKeyValueStore {
    readonly #held: (() => void)[] = [];
    #answered = false;
    override async get(key: string): Promise<string | undefined> {
      if (!this.#answered) await new Promise<void>((resolve) => this.#held.push(resolve));
      return super.get(key);
    }
    answer(): void {
      this.#answered = true;
      for (const resolve of this.#held.splice(0)) resolve();
    }
  }

  it('is there after closing and reopening, and in a new run on the same device', async () => {
    const store = new MemoryKeyValueStore();
    const { user, navigator, open, unmount } = openShare(
      { casoId: 'caso-1' },
      { keyValueStore: store },
    );
    await user.type(field(), ' fue el farero');
    act(() => void navigator.back());
    open();
    expect(field()).toHaveValue('#CasoDelFaro fue el farero');
    await user.click(shareButton());
    unmount();

    openShare({ casoId: 'caso-1' }, { keyValueStore: store });
    expect(await screen.findByDisplayValue('#CasoDelFaro fue el farero')).toHaveFocus();
  });

  it.each([
    ['emptied', (user: User) => user.clear(field())],
    ['left at the hashtag', (user: User) => user.type(field(), '  {Backspace}{Backspace}')],
  ])('is not kept when the field is %s: the dialog opens on the hashtag', async (_, edit) => {
    const store = new MemoryKeyValueStore();
    const { user, navigator, open } = openShare({ casoId: 'caso-1' }, { keyValueStore: store });
    await user.type(field(), ' fue el farero');
    await user.clear(field());
    await user.type(field(), '#CasoDelFaro');
    await edit(user);
    act(() => void navigator.back());
    open();
    expect(field()).toHaveValue('#CasoDelFaro');
    expect(JSON.parse(store.values.get('cuaderno.caso-1') ?? '{}')).not.toHaveProperty('teoria');
  });

  it('read after the dialog opened takes the field, unless the player has typed', async () => {
    const kept = JSON.stringify({ teoria: 'Fue el farero.', vistas: [], leidas: [] });
    const slow = new SlowStore();
    slow.values.set('cuaderno.caso-1', kept);
    const first = openShare({ casoId: 'caso-1' }, { keyValueStore: slow });
    expect(field()).toHaveValue('#CasoDelFaro');
    slow.answer();
    await act(() => first.containers.cuaderno.notasLeidas('caso-1'));
    expect(field()).toHaveValue('Fue el farero.');
    first.unmount();

    const typing = new SlowStore();
    typing.values.set('cuaderno.caso-1', kept);
    const { user, containers } = openShare({ casoId: 'caso-1' }, { keyValueStore: typing });
    await user.type(field(), ' nueva');
    typing.answer();
    await act(() => containers.cuaderno.notasLeidas('caso-1'));
    expect(field()).toHaveValue('#CasoDelFaro nueva');
  });
});
