import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseCatalogueDateTime } from '../../models/date_time';
import { makeCaso } from '../../test/caso_fixture';
import { renderInApp } from '../../test/render_in_app';
import { CasoCerradoScreen } from './caso_cerrado_screen';
import { DetalleNoEncontradoScreen } from './detalle_no_encontrado_screen';

const NOW = Date.UTC(2027, 4, 1, 12, 0);

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'], now: NOW });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('a closed case reached by its address', () => {
  it.each([
    // A local time of the device, read back as written whatever the zone of the test run.
    ['a launch ahead', '2027-05-14T10:00:00', 'Se abrirá el 14 de mayo de 2027 a las 10:00.'],
    ['a launch already past', '2027-04-01T10:00:00', 'Se abrirá más adelante.'],
    ['no launch date', undefined, 'Se abrirá más adelante.'],
  ])('with %s shows its name, that it opens later, and the way to the list', (_, fecha, cuando) => {
    const caso = makeCaso({
      id: 'veneno',
      nombre: 'Veneno en\nel invernadero',
      disponible: false,
      fechaLanzamiento: fecha === undefined ? undefined : parseCatalogueDateTime(fecha),
    });
    const { navigator } = renderInApp(() => <CasoCerradoScreen caso={caso} />, {
      page: { name: '/escena', args: 'veneno' },
    });
    expect(screen.getByText('Veneno en el invernadero')).toBeInTheDocument();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Caso aún no disponible');
    expect(screen.getByText('Este caso todavía no se puede jugar.')).toBeInTheDocument();
    expect(screen.getByText(cuando)).toBeInTheDocument();
    act(() => screen.getByRole('button', { name: 'VER TODOS LOS CRÍMENES' }).click());
    expect(navigator.top.route).toMatchObject({ name: '/casos' });
  });
});

describe('a close-up its case lacks', () => {
  it('says so under the case name and goes back to the scene beneath', () => {
    const caso = makeCaso({ nombre: 'El faro apagado' });
    const { navigator } = renderInApp(() => <p>escena</p>, {
      page: { name: '/escena', args: 'faro' },
    });
    act(() => {
      void navigator.push({
        kind: 'page',
        name: '/subescena',
        args: { casoId: 'faro', pistaId: 'x' },
        opaque: true,
        render: () => <DetalleNoEncontradoScreen caso={caso} />,
      });
    });
    expect(screen.getByText('El faro apagado')).toBeInTheDocument();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Detalle no encontrado');
    expect(
      screen.getByText('La escena del crimen de este caso no tiene este detalle.'),
    ).toBeInTheDocument();
    act(() => screen.getByRole('button', { name: 'VUELVE A LA ESCENA DEL CRIMEN' }).click());
    expect(navigator.entries).toHaveLength(1);
  });
});
