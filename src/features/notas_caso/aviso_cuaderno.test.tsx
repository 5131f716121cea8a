import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cuadernoBinding } from '../../bloc/bloc_bindings';
import { CuadernoBloc } from '../../bloc/cuaderno/cuaderno_bloc';
import { cuadernoLeida, cuadernoTeoria } from '../../bloc/cuaderno/cuaderno_event';
import { SharedStorage } from '../../test/shared_storage';
import { AVISO_SIN_GUARDAR, AvisoCuaderno } from './aviso_cuaderno';

afterEach(() => vi.useRealTimers());

function openNotice() {
  const tab = new SharedStorage().tab();
  const cuaderno = new CuadernoBloc({ store: tab, log: () => undefined });
  render(
    <cuadernoBinding.Provider create={() => cuaderno}>
      <AvisoCuaderno />
    </cuadernoBinding.Provider>,
  );
  const change = (event: Parameters<CuadernoBloc['add']>[0]) =>
    act(async () => {
      cuaderno.add(event);
      await cuaderno.settled();
    });
  return { tab, change };
}

const notice = () => screen.queryByText(AVISO_SIN_GUARDAR);

/** The region a screen reader listens to, there before anything is said in it. */
function liveRegion(): HTMLElement {
  const region = document.querySelector<HTMLElement>('[aria-live="polite"]');
  if (region === null) throw new Error('no live region');
  return region;
}

describe('the notice that the notes cannot be kept', () => {
  it('says nothing while the notes are kept', async () => {
    const { change } = openNotice();
    await change(cuadernoTeoria('faro', 'Fue el farero.'));
    expect(liveRegion()).toBeEmptyDOMElement();
  });

  it.each([
    [
      'closed by its button',
      () => act(() => screen.getByRole('button', { name: 'Cerrar el aviso' }).click()),
    ],
    ['left for a while', () => act(() => void vi.advanceTimersByTime(12_000))],
  ])(
    'tells the first failed write once, in its live region; %s, it stays gone',
    async (_, dismiss) => {
      vi.useFakeTimers();
      const { tab, change } = openNotice();
      tab.failWrites = new Error('QuotaExceededError');
      await change(cuadernoTeoria('faro', 'Fue el farero.'));
      expect(liveRegion()).toHaveTextContent(AVISO_SIN_GUARDAR);
      // It takes no focus: the player goes on where they were.
      expect(document.activeElement).toBe(document.body);
      await change(cuadernoLeida('faro', 1));
      expect(screen.getAllByText(AVISO_SIN_GUARDAR)).toHaveLength(1);
      act(() => void vi.advanceTimersByTime(11_000));
      expect(notice()).not.toBeNull();
      dismiss();
      expect(notice()).toBeNull();
      await change(cuadernoLeida('faro', 2));
      expect(notice()).toBeNull();
    },
  );
});
