import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { Services } from '../services/services';
import { readSettings } from '../services/settings';
import type { PlatformWord } from '../platform/platform_word';
import { renderInApp } from '../test/render_in_app';
import { updateDialogRoute } from './update_dialog';
import { FakeOfflineCopy, FakeUrlOpener } from '../test/fake_platform';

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
  const offlineCopy = new FakeOfflineCopy();
  openOverList({ platformWord, urlOpener, settings, offlineCopy, log });
  const actualizar = screen.getByRole('button', { name: 'Actualizar' });
  return {
    pressTwice: async () => {
      fireEvent.click(actualizar);
      fireEvent.click(actualizar);
      await waitFor(() => expect(urlOpener.asked.length).toBeGreaterThanOrEqual(2));
      await new Promise((resolve) => setTimeout(resolve, 0));
    },
    offlineCopy,
  };
}

describe('"Actualizar"', () => {
  it.each<[PlatformWord, string]>([
    ['android', settings.playStoreUrl],
    ['ios', settings.appStoreUrl],
  ])('on %s opens the store page on every press, and the dialog stays', async (word, url) => {
    const opener = new FakeUrlOpener(true);
    const dialog = showDialog(word, opener);
    await dialog.pressTwice();
    expect(dialog.offlineCopy.updates).toBe(0);
    expect(opener.asked).toEqual([url, url]);
    // In the store's own app, not a web page over the game.
    expect(opener.openedOutside).toEqual([url, url]);
    expect(opener.opened).toEqual([]);
    expect(screen.getByRole('alertdialog')).toBeInTheDocument();
  });

  it('in a browser brings the web app’s newer version on every press, asking no store', async () => {
    const opener = new FakeUrlOpener(true);
    const offlineCopy = new FakeOfflineCopy();
    openOverList({ platformWord: 'other', urlOpener: opener, offlineCopy });
    const actualizar = screen.getByRole('button', { name: 'Actualizar' });
    fireEvent.click(actualizar);
    fireEvent.click(actualizar);
    await waitFor(() => expect(offlineCopy.updates).toBe(2));
    expect(opener.asked).toEqual([]);
    expect(screen.getByRole('alertdialog')).toBeInTheDocument();
  });

  it('in a browser keeps the dialog when the newer version cannot be had', async () => {
    const log = vi.fn();
    const offlineCopy = new FakeOfflineCopy();
    offlineCopy.failWith = new TypeError('Failed to update a ServiceWorker');
    openOverList({ platformWord: 'other', offlineCopy, log });
    fireEvent.click(screen.getByRole('button', { name: 'Actualizar' }));
    await waitFor(() =>
      expect(log.mock.calls).toEqual([['TypeError: Failed to update a ServiceWorker']]),
    );
    expect(screen.getByRole('alertdialog')).toBeInTheDocument();
  });

  it.each<[string, boolean | Error]>([
    ['cannot open the address', false],
    ['fails while asking', new Error('sin navegador')],
  ])('does nothing visible when the opener %s', async (_label, answer) => {
    const log = vi.fn();
    const opener = new FakeUrlOpener(answer);
    await showDialog('android', opener, log).pressTwice();
    expect(opener.openedOutside).toEqual([]);
    expect(screen.getByRole('alertdialog')).toBeInTheDocument();
    expect(log).toHaveBeenCalledTimes(answer instanceof Error ? 2 : 0);
  });
});
