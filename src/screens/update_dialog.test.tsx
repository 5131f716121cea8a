import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { Services } from '../services/services';
import { readSettings } from '../services/settings';
import { FakeUrlOpener } from '../platform/url_opener';
import type { PlatformWord } from '../platform/platform_word';
import { renderInApp } from '../test/render_in_app';
import { updateDialogRoute } from './update_dialog';

const settings = readSettings({
  VITE_PLAY_STORE_URL: 'https://play.example/store/apps/details?id=com.velmora.juego',
  VITE_APP_STORE_URL: 'https://apps.example/app/id123456789',
});

/** The dialog as the game opens it: on top of the screen the player is on. */
function openOverList(services: Partial<Services>) {
  const { navigator } = renderInApp(() => <p>lista</p>, { services });
  act(() => void navigator.push(updateDialogRoute()));
}

function showDialog(
  platformWord: PlatformWord,
  urlOpener: FakeUrlOpener,
  log: (line: string) => void = () => {},
) {
  openOverList({ platformWord, urlOpener, settings, log });
  const actualizar = screen.getByRole('button', { name: 'Actualizar' });
  return {
    pressTwice: async () => {
      fireEvent.click(actualizar);
      fireEvent.click(actualizar);
      await waitFor(() => expect(urlOpener.asked.length).toBeGreaterThanOrEqual(2));
      await new Promise((resolve) => setTimeout(resolve, 0));
    },
  };
}

describe('"Actualizar"', () => {
  it.each<[PlatformWord, string]>([
    ['android', settings.playStoreUrl],
    ['ios', settings.appStoreUrl],
  ])('on %s opens the store page on every press, and the dialog stays', async (word, url) => {
    const opener = new FakeUrlOpener(true);
    await showDialog(word, opener).pressTwice();
    expect(opener.asked).toEqual([url, url]);
    expect(opener.opened).toEqual([url, url]);
    expect(screen.getByRole('alertdialog')).toBeInTheDocument();
  });

  it('on any other platform has no store page: it asks nothing and opens nothing', async () => {
    const opener = new FakeUrlOpener(true);
    openOverList({ platformWord: 'other', urlOpener: opener });
    fireEvent.click(screen.getByRole('button', { name: 'Actualizar' }));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(opener.asked).toEqual([]);
    expect(opener.opened).toEqual([]);
  });

  it.each<[string, boolean | Error]>([
    ['cannot open the address', false],
    ['fails while asking', new Error('sin navegador')],
  ])('does nothing visible when the opener %s', async (_label, answer) => {
    const log = vi.fn();
    const opener = new FakeUrlOpener(answer);
    await showDialog('android', opener, log).pressTwice();
    expect(opener.opened).toEqual([]);
    expect(screen.getByRole('alertdialog')).toBeInTheDocument();
    expect(log).toHaveBeenCalledTimes(answer instanceof Error ? 2 : 0);
  });
});
