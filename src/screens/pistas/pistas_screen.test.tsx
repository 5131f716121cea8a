import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { nextPaint } from '../../test/next_paint';
import type { Caso } from '../../models/caso';
import { makeCaso } from '../../test/caso_fixture';
import { renderInApp } from '../../test/render_in_app';
import { PistasScreen } from './pistas_screen';
import { MemoryKeyValueStore } from '../../test/fake_platform';

const PISTAS = [
  'El farero tenía la llave.',
  'La tormenta empezó a las diez.\nEl faro se apagó a las once.\n\n   Nadie subió la escalera.',
  'Una pista muy larga. '.repeat(60).trim(),
];

function openPistas(
  caso: Caso = makeCaso({ pistas: PISTAS }),
  keyValueStore = new MemoryKeyValueStore(),
) {
  const app = renderInApp(() => <PistasScreen caso={caso} />, {
    page: { name: '/pistas', args: { casoId: 'faro' } },
    casos: [caso],
    services: { keyValueStore },
  });
  return { ...app, user: userEvent.setup() };
}

const buttonNames = () => screen.getAllByRole('button').map((b) => b.textContent);
const mainButtons = () =>
  within(screen.getByRole('main'))
    .getAllByRole('button')
    .map((b) => b.textContent);

describe('PistasScreen content', () => {
  it('shows the name on one line, the heading, one button per clue and the control, in order', async () => {
    await openPistas(makeCaso({ nombre: 'Caso\ndel\r\nfaro', pistas: PISTAS })).notesRead();
    const items = [
      screen.getByText('Caso del faro'),
      screen.getByRole('heading', { name: 'PISTAS' }),
      ...screen.getAllByRole('button', { name: /^Pista \d$/ }),
      screen.getByRole('button', { name: 'SOLUCIÓN' }),
    ];
    items.reduce((earlier, later) => {
      expect(earlier.compareDocumentPosition(later) & Node.DOCUMENT_POSITION_FOLLOWING).toBe(
        Node.DOCUMENT_POSITION_FOLLOWING,
      );
      return later;
    });
    expect(mainButtons()).toEqual(['Pista 1', 'Pista 2', 'Pista 3', 'SOLUCIÓN']);
  });

  it('for a case without clues shows the name, the heading and the control only', async () => {
    await openPistas(makeCaso({ pistas: [] })).notesRead();
    expect(screen.getByText('Caso del faro')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'PISTAS' })).toBeInTheDocument();
    expect(mainButtons()).toEqual(['SOLUCIÓN']);
  });
});

describe('the clue dialog', () => {
  it('takes the focus on its "Cerrar", which closes it and gives the focus back to its clue', async () => {
    const { user } = openPistas();
    const pista = screen.getByRole('button', { name: 'Pista 2' });
    pista.focus();
    await user.keyboard('{Enter}');
    const cerrar = within(screen.getByRole('dialog', { name: 'Pista 2' })).getByRole('button', {
      name: 'Cerrar',
    });
    await nextPaint();
    expect(cerrar).toHaveFocus();
    await user.keyboard('{Enter}');
    expect(screen.queryByRole('dialog')).toBeNull();
    await nextPaint();
    expect(pista).toHaveFocus();
  });

  it.each(PISTAS.map((texto, index) => [index + 1, texto] as const))(
    '"Pista %i" opens the whole text of that clue and nothing else',
    async (numero, texto) => {
      const { user } = openPistas();
      await user.click(screen.getByRole('button', { name: `Pista ${numero}` }));
      const dialog = screen.getByRole('dialog', { name: `Pista ${numero}` });
      const paragraph = within(dialog).getByText((_, element) => element?.tagName === 'P');
      expect(paragraph.textContent).toBe(texto);
      // Only the one clue: no other clue's text, and only the control that closes it.
      expect(
        within(dialog)
          .getAllByRole('button')
          .map((b) => b.textContent),
      ).toEqual(['Cerrar']);
    },
  );

  it.each([
    [
      'a tap outside it',
      (app: ReturnType<typeof openPistas>) => app.getByTestId('dialog-barrier').click(),
    ],
    ['the back action', (app: ReturnType<typeof openPistas>) => void app.navigator.back()],
  ])('closes on %s, leaving the clues screen', async (_, close) => {
    const app = openPistas();
    await app.user.click(screen.getByRole('button', { name: 'Pista 2' }));
    expect(screen.getByRole('dialog', { name: 'Pista 2' })).toBeInTheDocument();
    act(() => close(app));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(app.navigator.entries).toHaveLength(1);
    expect(buttonNames()).toContain('Pista 2');
  });
});

describe('the clues already read', () => {
  /** Each clue button's spoken name, and whether it carries the read mark. */
  const marks = () =>
    screen
      .getAllByRole('button', { name: /^Pista/ })
      .map((b) => [b.getAttribute('aria-label') ?? b.textContent, b.querySelector('svg') !== null]);

  it('are marked and named "…, leída" once opened, here and in a later run', async () => {
    const store = new MemoryKeyValueStore();
    const app = openPistas(undefined, store);
    expect(marks()).toEqual([
      ['Pista 1', false],
      ['Pista 2', false],
      ['Pista 3', false],
    ]);
    await app.user.click(screen.getByRole('button', { name: 'Pista 2' }));
    act(() => void app.navigator.back());
    expect(await screen.findByRole('button', { name: 'Pista 2, leída' })).toHaveTextContent(
      /^Pista 2$/,
    );
    expect(marks()).toEqual([
      ['Pista 1', false],
      ['Pista 2, leída', true],
      ['Pista 3', false],
    ]);
    app.unmount();

    openPistas(undefined, store);
    expect(await screen.findByRole('button', { name: 'Pista 2, leída' })).toBeInTheDocument();
  });
});

describe('the solution control on the clues screen', () => {
  it('once the date has passed opens "/solucion" for this case', async () => {
    const { user, navigator } = openPistas(makeCaso({ id: 'faro-7', pistas: PISTAS }));
    await user.click(screen.getByRole('button', { name: 'SOLUCIÓN' }));
    expect(navigator.top.route).toMatchObject({ kind: 'page', name: '/solucion' });
    expect(screen.getByText('ruta /solucion {"casoId":"faro-7"}')).toBeInTheDocument();
  });

  it('before the date shows the time left and opens the locked dialog', async () => {
    const later = { epochMs: Date.now() + 50 * 3600_000, hasZone: true };
    const { user } = openPistas(makeCaso({ solucionDisponible: later, pistas: PISTAS }));
    await user.click(screen.getByRole('button', { name: /^SOLUCIÓN \((49h 59m|50h 0m)\)$/ }));
    expect(
      screen.getByRole('dialog', { name: 'LA SOLUCIÓN SE DESBLOQUEARÁ EN:' }),
    ).toBeInTheDocument();
  });
});
