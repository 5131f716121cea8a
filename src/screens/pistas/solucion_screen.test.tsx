import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import type { Caso } from '../../models/caso';
import { Hecho } from '../../models/hecho';
import { makeCaso, makeHecho } from '../../test/caso_fixture';
import { renderInApp } from '../../test/render_in_app';
import { SolucionScreen } from './solucion_screen';
import { MemoryKeyValueStore } from '../../test/fake_platform';

const HECHOS = [
  makeHecho('h1', 'La farera subió a las once.'),
  makeHecho('h2', 'La lámpara estaba fría.'),
  makeHecho('h3', 'El barco no vio la luz.'),
];

function openSolucion(
  caso: Caso,
  assetsUrl?: (path: string) => string | undefined,
  keyValueStore = new MemoryKeyValueStore(),
) {
  const app = renderInApp(() => <SolucionScreen caso={caso} />, {
    page: { name: '/solucion', args: { casoId: 'faro' } },
    casos: [caso],
    services:
      assetsUrl === undefined
        ? { keyValueStore }
        : {
            keyValueStore,
            assets: { url: assetsUrl, readText: () => Promise.reject(new Error('sin red')) },
          },
  });
  return { ...app, user: userEvent.setup() };
}

const panel = () => screen.getByRole('region', { name: 'RECONSTRUCCIÓN DE LOS HECHOS' });
const facts = () => screen.queryAllByRole('listitem');

describe('SolucionScreen', () => {
  it('shows the name on one line, the heading, the facts in order, then the solution', async () => {
    await openSolucion(
      makeCaso({ nombre: 'Caso\ndel faro', hechos: HECHOS, solucion: 'Primero.\n\n  Después.' }),
    ).notesRead();
    const items = [
      screen.getByText('Caso del faro'),
      screen.getByRole('heading', { name: 'SOLUCIÓN DEL CASO' }),
      ...facts(),
      panel(),
    ];
    items.reduce((earlier, later) => {
      expect(earlier.compareDocumentPosition(later) & Node.DOCUMENT_POSITION_FOLLOWING).toBe(
        Node.DOCUMENT_POSITION_FOLLOWING,
      );
      return later;
    });
    expect(facts().map((fact) => fact.querySelector('p')?.textContent)).toEqual(
      HECHOS.map((h) => h.descripcion),
    );
    facts().forEach((fact, index) => {
      const picture = within(fact).getByRole('button', {
        name: `Ampliar la imagen del hecho ${index + 1}`,
        description: `La imagen del hecho h${index + 1}.`,
      });
      expect(picture.querySelector('img')).toHaveAttribute(
        'src',
        `/assets/test/hecho-h${index + 1}.jpg`,
      );
    });
    expect(within(panel()).getByText(/Primero/).textContent).toBe('Primero.\n\n  Después.');
  });

  it('without facts shows the solution panel straight under the heading', async () => {
    await openSolucion(makeCaso({ hechos: [] })).notesRead();
    expect(screen.queryByRole('list')).toBeNull();
    expect(
      screen.getByRole('heading', { name: 'SOLUCIÓN DEL CASO' }).parentElement?.nextElementSibling,
    ).toBe(panel());
  });

  it.each([
    [
      'refused by the assets layer',
      new Hecho({
        id: 'h1',
        imagenUrl: 'assets/test/hecho-h1.jpg',
        imagenDescripcion: undefined,
        descripcion: 'Rechazada.',
      }),
      true,
    ],
    [
      'not named',
      new Hecho({
        id: 'h1',
        imagenUrl: undefined,
        imagenDescripcion: undefined,
        descripcion: 'Sin imagen.',
      }),
      false,
    ],
  ])('shows a placeholder in the square for a picture %s', async (_, hecho, refuse) => {
    const app = openSolucion(makeCaso({ hechos: [hecho] }), (path) =>
      refuse ? undefined : `/${path}`,
    );
    await app.notesRead();
    const picture = screen.getByRole('button', { name: 'Ampliar la imagen del hecho 1' });
    expect(within(picture).getByRole('img', { name: 'Imagen no disponible' })).toBeInTheDocument();
    expect(picture.querySelector('img')).toBeNull();
  });

  it('turns a picture that fails to load into the placeholder', async () => {
    await openSolucion(makeCaso({ hechos: HECHOS })).notesRead();
    const picture = screen.getByRole('button', { name: 'Ampliar la imagen del hecho 2' });
    fireEvent.error(picture.querySelector('img') as HTMLImageElement);
    expect(within(picture).getByRole('img', { name: 'Imagen no disponible' })).toBeInTheDocument();
    expect(screen.getAllByRole('img', { name: 'Imagen no disponible' })).toHaveLength(1);
  });

  it('enlarges a fact picture over the screen on a tap', async () => {
    const { user, navigator } = openSolucion(makeCaso({ hechos: HECHOS }));
    await user.click(screen.getByRole('button', { name: 'Ampliar la imagen del hecho 3' }));
    expect(navigator.entries).toHaveLength(2);
    const view = screen.getByRole('dialog', { name: 'Imagen ampliada' });
    expect(view.querySelector('img')).toHaveAttribute('src', '/assets/test/hecho-h3.jpg');
  });
});

describe('the theory beside the solution', () => {
  it('shows the kept theory under the solution, as written, in a panel of its own', async () => {
    const store = new MemoryKeyValueStore();
    const teoria = '#CasoDelFaro Fue el farero.\n\nLa llave lo delata.';
    store.values.set('cuaderno.caso-1', JSON.stringify({ teoria, vistas: [], leidas: [] }));
    openSolucion(makeCaso({ hechos: HECHOS }), undefined, store);
    const suya = await screen.findByRole('region', { name: 'TU TEORÍA' });
    expect(within(suya).getByText(/Fue el farero/).textContent).toBe(teoria);
    expect(panel().compareDocumentPosition(suya) & Node.DOCUMENT_POSITION_FOLLOWING).not.toBe(0);
    expect(suya).toHaveClass('solucion-panel');
  });

  it.each([
    ['no notes', undefined],
    ['notes without a theory', JSON.stringify({ vistas: ['x'], leidas: [1] })],
  ])('shows no such panel with %s', async (_, text) => {
    const store = new MemoryKeyValueStore();
    if (text !== undefined) store.values.set('cuaderno.caso-1', text);
    const { containers } = openSolucion(makeCaso({ hechos: HECHOS }), undefined, store);
    await act(() => containers.cuaderno.notasLeidas('caso-1'));
    expect(screen.queryByRole('region', { name: 'TU TEORÍA' })).toBeNull();
    expect(panel()).toBeInTheDocument();
  });
});
