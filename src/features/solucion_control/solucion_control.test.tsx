/*
 * Checks the solution control and its locked dialog as the unlock date draws near and passes. Each
 * test draws the control in a test app at a fixed time, then moves the fake clock so that the
 * countdown ticks. The results are read as a player would meet them: the drawn label, the
 * accessible name, the focus, the spoken announcement and the navigator's stack. The dialog reads
 * the case's notes as it opens, so tests that open it await notesRead before looking further.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseCatalogueDateTime } from '../../models/date_time';
import { makeCaso } from '../../test/caso_fixture';
import { renderInApp } from '../../test/render_in_app';
import { SolucionControl } from './solucion_control';

/**
 * 10 May 2024, 12:00:00 UTC, as months count from zero.
 */
const NOW = Date.UTC(2024, 4, 10, 12, 0, 0);
const SECOND = 1000;
const HOUR = 3600 * SECOND;

beforeEach(() => {
  vi.useFakeTimers({
    toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'],
  });
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
});

/** The control for a case whose solution unlocks `leftMs` from now (network time unknown). */
function showControl(leftMs: number | undefined) {
  // With undefined the case has no date at all, which is not the same as a date already past.
  const caso = makeCaso({
    solucionDisponible: leftMs === undefined ? undefined : { epochMs: NOW + leftMs, hasZone: true },
  });
  return renderInApp(() => <SolucionControl caso={caso} />, {
    page: { name: '/escena', args: 'faro' },
  });
}

const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));
const click = (name: string | RegExp) => act(() => screen.getByRole('button', { name }).click());

describe('SolucionControl', () => {
  // Each row gives the time left, the drawn text and the accessible name. The name leaves out the
  // seconds, so it changes once a minute at most, and below a minute it says so in words. Hours
  // are not turned into days: 50 hours stay 50h.
  it.each([
    [2 * HOUR + 5 * 60 * SECOND + 7 * SECOND, 'SOLUCIÓN (2h 5m 7s)', 'SOLUCIÓN (2h 5m)'],
    [50 * HOUR, 'SOLUCIÓN (50h 0m)', 'SOLUCIÓN (50h 0m)'],
    [42 * SECOND, 'SOLUCIÓN (42s)', 'SOLUCIÓN (menos de 1m)'],
  ])(
    'before the date shows the time left (%i ms): %s, said to the minute',
    (leftMs, text, name) => {
      showControl(leftMs);
      // Found by its accessible name, while textContent below is what is drawn; the two differ in
      // the first and last rows.
      const control = screen.getByRole('button', { name });
      expect(control).toBeEnabled();
      expect(control.textContent).toBe(text);
    },
  );

  it('counts down while shown and turns into "SOLUCIÓN", which opens the solution', () => {
    // 3 s less 1 s shows 2s, and the next 2.5 s go half a second past the date, so the same button
    // now opens the solution.
    const { navigator } = showControl(3 * SECOND);
    advance(1000);
    expect(screen.getByRole('button', { name: /^SOLUCIÓN \(/ }).textContent).toBe('SOLUCIÓN (2s)');
    advance(2500);
    click('SOLUCIÓN');
    // A route that is not a page maps to false, so a dialog left on the stack would show up in
    // this list.
    expect(navigator.entries.map((e) => e.route.kind === 'page' && e.route.name)).toEqual([
      '/escena',
      '/solucion',
    ]);
    expect(screen.getByText('ruta /solucion {"casoId":"caso-1"}')).toBeInTheDocument();
  });

  it('with the date already past reads "SOLUCIÓN" at once', () => {
    showControl(-SECOND);
    expect(screen.getByRole('button', { name: 'SOLUCIÓN' })).toBeEnabled();
  });

  it('without a date is a disabled "SOLUCIÓN"', () => {
    showControl(undefined);
    expect(screen.getByRole('button', { name: 'SOLUCIÓN' })).toBeDisabled();
  });
});

describe('solution-locked dialog', () => {
  it('shows the time left and closes itself once the date passes, leaving the control unlocked', async () => {
    const { navigator, notesRead } = showControl(2 * SECOND);
    click(/^SOLUCIÓN \(/);
    await notesRead();
    const dialog = screen.getByRole('dialog', { name: 'LA SOLUCIÓN SE DESBLOQUEARÁ EN:' });
    expect(dialog).toHaveTextContent('2s');
    advance(1000);
    expect(dialog).toHaveTextContent('1s');
    // 2.5 s have now passed of the 2 s left, so the date is behind and the dialog has to remove
    // itself.
    advance(1500);
    expect(screen.queryByRole('dialog')).toBeNull();
    // One entry means that the dialog's route has left the stack too, not just its drawing, so
    // back will not meet it.
    expect(navigator.entries).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'SOLUCIÓN' })).toBeEnabled();
  });

  it('closes on a tap outside it, and reopens with its own countdown', async () => {
    const { navigator, notesRead } = showControl(HOUR);
    click(/^SOLUCIÓN \(/);
    await notesRead();
    act(() => screen.getByTestId('dialog-barrier').click());
    expect(navigator.entries).toHaveLength(1);
    // A second passes with the dialog closed, and the reopened one shows 59m 59s: it counts
    // towards the case's date and not from the moment it opens.
    advance(1000);
    click(/^SOLUCIÓN \(/);
    await notesRead();
    expect(screen.getByRole('dialog')).toHaveTextContent('59m 59s');
  });

  it('tells, under the time left, the unlock moment in words', async () => {
    // A local time of the device, read back as written whatever the zone of the test run.
    const caso = makeCaso({ solucionDisponible: parseCatalogueDateTime('2024-05-12T09:30:00') });
    const { notesRead } = renderInApp(() => <SolucionControl caso={caso} />, {
      page: { name: '/escena', args: caso.id },
    });
    click(/^SOLUCIÓN \(/);
    await notesRead();
    const fecha = screen.getByText('Se desbloquea el 12 de mayo de 2024 a las 09:30');
    // About two days remain, and at that length the countdown shows hours and minutes without
    // seconds, as the pattern expects.
    const tiempo = screen.getByText(/^\d+h \d+m$/);
    // compareDocumentPosition returns a set of bits; a non-zero FOLLOWING bit means that the date
    // comes after the time left in the document.
    expect(tiempo.compareDocumentPosition(fecha) & Node.DOCUMENT_POSITION_FOLLOWING).not.toBe(0);
  });
});

describe('the unlock, for a player on the control', () => {
  const announced = () => screen.getByTestId('anuncios').textContent;
  // The region outlives a test's page; each test starts with a fresh one.
  afterEach(() => screen.queryByTestId('anuncios')?.remove());

  it('keeps the focus on the control as it unlocks, and says so once', () => {
    // 125 s are left, and the loop makes 260 steps of 500 ms, 130 s in all, so it runs 5 s past
    // the unlock.
    showControl(2 * 60 * SECOND + 5 * SECOND);
    const control = screen.getByRole('button', { name: 'SOLUCIÓN (2m)' });
    act(() => control.focus());
    const names: string[] = [];
    for (let tick = 0; tick < 2 * 130; tick += 1) {
      advance(500);
      // Takes the label where there is one and the drawn text otherwise. The Set below keeps the
      // first appearance of each name in order, so repeated ticks fold into the four expected
      // names.
      names.push(control.getAttribute('aria-label') ?? control.textContent ?? '');
    }
    expect([...new Set(names)]).toEqual([
      'SOLUCIÓN (2m)',
      'SOLUCIÓN (1m)',
      'SOLUCIÓN (menos de 1m)',
      'SOLUCIÓN',
    ]);
    // It must be the very same element and not just one with the right name: replacing the button
    // would drop the keyboard focus.
    expect(screen.getByRole('button', { name: 'SOLUCIÓN' })).toBe(control);
    expect(document.activeElement).toBe(control);
    expect(announced()).toBe('La solución ya está disponible.');
  });

  it('gives the focus back to the control when the locked dialog closes itself', async () => {
    const { notesRead } = showControl(2 * SECOND);
    // The control is focused by hand first, since a scripted click does not move the focus and the
    // dialog would have nowhere to return it.
    act(() => screen.getByRole('button', { name: /^SOLUCIÓN \(/ }).focus());
    click(/^SOLUCIÓN \(/);
    await notesRead();
    // The focus has really moved into the dialog, so finding it on the control afterwards shows
    // that it was given back.
    expect(screen.getByRole('dialog')).toContainElement(document.activeElement as HTMLElement);
    advance(2500);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'SOLUCIÓN' }));
  });

  it('says nothing for a date already past when the control is shown', () => {
    showControl(-SECOND);
    // The second lets ticks go by, in case one took the past date for a fresh unlock. The region
    // must exist and be empty, as getByTestId throws without it.
    advance(1000);
    expect(announced()).toBe('');
  });
});
