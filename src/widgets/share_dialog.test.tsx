import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { FakeShareSheet } from '../platform/share_sheet';
import { renderInApp } from '../test/render_in_app';
import { showShareDialog, type ShareDialogProps } from './share_dialog';

const ADDRESS = 'https://velmora.example/compartir/caso-1.jpg';
const HINT = 'Escribe tu teoría y compártela en tus redes sociales pulsando el botón "Compartir"';

function openShare(props: Partial<ShareDialogProps> = {}) {
  const shareSheet = new FakeShareSheet();
  const log = vi.fn();
  const app = renderInApp(() => <p>escena</p>, { services: { shareSheet, log } });
  const open = () =>
    act(() =>
      showShareDialog(app.navigator, { shareImageUrl: ADDRESS, hashtag: '#CasoDelFaro', ...props }),
    );
  open();
  return { ...app, shareSheet, log, open, user: userEvent.setup() };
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

  it('keeps a failing share sheet to a diagnostic line, the dialog open with its text', async () => {
    const { user, shareSheet, log } = openShare();
    shareSheet.failWith = new Error('Share canceled');
    await user.type(field(), '!');
    await user.click(shareButton());
    expect(log).toHaveBeenCalledWith(expect.stringContaining('Share canceled'));
    expect(field()).toHaveValue('#CasoDelFaro!');
  });

  it('forgets what was written when closed: it opens again on the hashtag', async () => {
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
