import { act, render, screen } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CasosBloc } from '../bloc/casos/casos_bloc';
import type { Caso } from '../models/caso';
import { Etiqueta } from '../models/etiqueta';
import { MediaType } from '../models/media_type';
import { Subescena } from '../models/subescena';
import type { CasosRepository } from '../repository/casos';
import { makeCaso, makeEtiqueta } from '../test/caso_fixture';
import { loadedRepository } from '../test/loaded_repository';
import { casosBinding } from '../bloc/bloc_bindings';
import { Navigator } from '../navigation/navigator';
import { NavigatorView } from '../navigation/navigator_view';
import { preloadScreens, resolveRoute } from './routes';

// The route table against the loaded catalogue: each screen stands in as a marker that
// keeps what it was given, so the test sees exactly which case and sub-scene it got.

const given = vi.hoisted(() => ({ props: [] as { screen: string; props: object }[] }));

vi.mock('../screens/welcome_screen', () => ({ WelcomeScreen: marker('bienvenida') }));
vi.mock('../screens/casos/casos_list_screen', () => ({ CasosListScreen: marker('lista') }));
vi.mock('../screens/como_jugar_screen', () => ({ ComoJugarScreen: marker('como jugar') }));
vi.mock('../screens/escena/escena_screen', () => ({ EscenaScreen: marker('escena') }));
vi.mock('../screens/escena/subescena_screen', () => ({ SubescenaScreen: marker('subescena') }));
vi.mock('../screens/pistas/pistas_screen', () => ({ PistasScreen: marker('pistas') }));
vi.mock('../screens/pistas/solucion_screen', () => ({ SolucionScreen: marker('solucion') }));
vi.mock('../screens/not_found_screen', () => ({ NotFoundScreen: marker('no encontrado') }));

function marker(name: string) {
  return function Marker(props: object) {
    given.props.push({ screen: name, props });
    return <p>{`pantalla ${name}`}</p>;
  };
}

const primera = new Subescena('llave', 'Primera llave', MediaType.imagen, 'assets/a.jpg', 'a');
const segunda = new Subescena('llave', 'Segunda llave', MediaType.video, 'assets/b.mp4', 'b');
const faro = makeCaso({
  id: 'faro',
  etiquetas: [
    // Titled like the sub-scene sought, but opening another one.
    makeEtiqueta('nota', { x: 1, y: 1 }, 'llave'),
    new Etiqueta({ x: 2, y: 2 }, 'Cajón', primera),
    new Etiqueta({ x: 3, y: 3 }, 'Puerta', segunda),
  ],
});
const gemelo = makeCaso({ id: 'faro', titulo: 'El otro faro' });
const molino = makeCaso({ id: 'molino' });
const cerrado = makeCaso({
  id: 'cerrado',
  disponible: false,
  etiquetas: [new Etiqueta({ x: 1, y: 1 }, 'Baúl', primera)],
});
// Left out of the catalogue: grey on the list, but it opens.
const sinDecir = makeCaso({ id: 'sin-decir', disponible: undefined });

beforeEach(() => {
  given.props.length = 0;
});

// As in the game, the screens behind the welcome screen are in by the first tap.
beforeAll(() => preloadScreens(() => undefined));

/** Opens `name` over the welcome page, with the catalogue container in `bloc`'s state. */
function openOver(bloc: CasosBloc, name: string, args?: unknown) {
  const navigator = new Navigator(resolveRoute, '/');
  render(
    <casosBinding.Provider create={() => bloc}>
      <NavigatorView navigator={navigator} transition="fade-rise" />
    </casosBinding.Provider>,
  );
  given.props.length = 0;
  act(() => void navigator.pushNamed(name, args));
  return given.props.at(-1);
}

async function open(name: string, args?: unknown) {
  const bloc = new CasosBloc(loadedRepository([faro, gemelo, molino, cerrado, sinDecir]));
  bloc.add({ type: 'CasosLoad' });
  await bloc.settled();
  return openOver(bloc, name, args);
}

describe('the route table', () => {
  it.each([
    ['/', undefined, 'bienvenida'],
    ['/casos', undefined, 'lista'],
    ['/comoJugar', undefined, 'como jugar'],
  ])('%s shows its screen', async (name, args, shown) => {
    expect((await open(name, args))?.screen).toBe(shown);
  });

  it.each([
    ['/escena', 'faro', 'escena'],
    ['/pistas', { casoId: 'faro' }, 'pistas'],
    ['/solucion', { casoId: 'faro' }, 'solucion'],
  ])('%s gives its screen the first case with the id', async (name, args, shown) => {
    expect(await open(name, args)).toEqual({ screen: shown, props: { caso: faro } });
  });

  it.each([
    ['/escena', 'sin-decir', 'escena'],
    ['/pistas', { casoId: 'sin-decir' }, 'pistas'],
    ['/solucion', { casoId: 'sin-decir' }, 'solucion'],
  ])('%s opens a case that does not say whether it is open', async (name, args, shown) => {
    expect(await open(name, args)).toEqual({ screen: shown, props: { caso: sinDecir } });
  });

  it.each([
    ['"/escena" with an id no case has', '/escena', 'puerto'],
    ['"/escena" with the id in other letter case', '/escena', 'Faro'],
    ['"/escena" with a map instead of the id', '/escena', { casoId: 'faro' }],
    ['"/pistas" with the id as plain text', '/pistas', 'faro'],
    ['"/solucion" without an argument', '/solucion', undefined],
    ['"/solucion" with a number for the id', '/solucion', { casoId: 7 }],
    ['"/subescena" with an unknown case', '/subescena', { casoId: 'puerto', pistaId: 'llave' }],
    ['"/subescena" with an unknown sub-scene', '/subescena', { casoId: 'faro', pistaId: 'x' }],
    ['"/subescena" without "pistaId"', '/subescena', { casoId: 'faro' }],
    ['a name the table lacks', '/ajustes', undefined],
    ['"/escena" of a case closed to play', '/escena', 'cerrado'],
    ['"/pistas" of a case closed to play', '/pistas', { casoId: 'cerrado' }],
    ['"/solucion" of a case closed to play', '/solucion', { casoId: 'cerrado' }],
    [
      '"/subescena" of a case closed to play',
      '/subescena',
      { casoId: 'cerrado', pistaId: 'llave' },
    ],
  ])('%s shows the not-found screen', async (_, name, args) => {
    expect((await open(name, args))?.screen).toBe('no encontrado');
  });

  it('a case route built before the catalogue is loaded finds no case, and stays so', async () => {
    let finish: (casos: readonly Caso[]) => void = () => undefined;
    const loaded = new Promise<readonly Caso[]>((resolve) => (finish = resolve));
    const repository: CasosRepository = { casos: [], loadCasos: () => loaded };
    const bloc = new CasosBloc(repository);
    bloc.add({ type: 'CasosLoad' });
    expect(openOver(bloc, '/escena', 'faro')?.screen).toBe('no encontrado');
    finish([faro]);
    await act(() => bloc.settled());
    expect(screen.getByText('pantalla no encontrado')).toBeInTheDocument();
  });
});

describe('"/subescena"', () => {
  it('opens the sub-scene of the first tag whose sub-scene has the id, with its case', async () => {
    // The first tag is titled "llave" but opens "nota"; two later tags share "llave".
    expect(await open('/subescena', { casoId: 'faro', pistaId: 'llave' })).toEqual({
      screen: 'subescena',
      props: { subescena: primera, caso: faro },
    });
  });

  it("never matches a tag's own title", async () => {
    expect((await open('/subescena', { casoId: 'faro', pistaId: 'Cajón' }))?.screen).toBe(
      'no encontrado',
    );
  });
});
