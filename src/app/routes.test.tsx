/*
 * Opens pages through the real `resolveRoute` and navigator, and checks which screen each address
 * gives and with which case. The screens are replaced by markers that record their props in
 * `given`. `open` loads a fixed catalogue, waits for it, and hands over to `openOver`, which
 * pushes the page over the welcome page and returns the last marker drawn. The fixtures hold
 * repeated ids on purpose, so that a wrong pick shows up in the props.
 */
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
import { WELCOME_PAGE, type NamedPage } from '../navigation/route_args';
import { preloadScreens, resolveRoute } from './routes';

// The route table against the loaded catalogue: each screen stands in as a marker that
// keeps what it was given, so the test sees exactly which case and sub-scene it got.

const given = vi.hoisted(() => ({ props: [] as { screen: string; props: object }[] }));

// Vitest lifts these calls above the imports, so their factories can use only what exists that
// early: `marker` is a hoisted function declaration, and `given` comes out of `vi.hoisted`.
vi.mock('../screens/welcome_screen', () => ({ WelcomeScreen: marker('bienvenida') }));
vi.mock('../screens/casos/casos_list_screen', () => ({ CasosListScreen: marker('lista') }));
vi.mock('../screens/como_jugar_screen', () => ({ ComoJugarScreen: marker('como jugar') }));
vi.mock('../screens/escena/escena_screen', () => ({ EscenaScreen: marker('escena') }));
vi.mock('../screens/escena/subescena_screen', () => ({ SubescenaScreen: marker('subescena') }));
vi.mock('../screens/pistas/pistas_screen', () => ({ PistasScreen: marker('pistas') }));
vi.mock('../screens/pistas/solucion_screen', () => ({ SolucionScreen: marker('solucion') }));
vi.mock('../screens/not_found_screen', () => ({ NotFoundScreen: marker('no encontrado') }));
vi.mock('../screens/escena/caso_cerrado_screen', () => ({ CasoCerradoScreen: marker('cerrado') }));
vi.mock('../screens/escena/detalle_no_encontrado_screen', () => ({
  DetalleNoEncontradoScreen: marker('detalle no encontrado'),
}));

function marker(name: string) {
  return function Marker(props: object) {
    // Recorded at each render, not once per screen, so the list may hold the same screen twice;
    // the last entry is the one to read.
    given.props.push({ screen: name, props });
    return <p>{`pantalla ${name}`}</p>;
  };
}

/**
 * Shares the id `llave` with `segunda` but differs in title and media, so the props tell which of
 * the two was chosen.
 */
const primera = new Subescena({
  id: 'llave',
  titulo: 'Primera llave',
  mediaType: MediaType.imagen,
  mediaUrl: 'assets/a.jpg',
  mediaDescripcion: undefined,
  descripcion: 'a',
});
const segunda = new Subescena({
  id: 'llave',
  titulo: 'Segunda llave',
  mediaType: MediaType.video,
  mediaUrl: 'assets/b.mp4',
  mediaDescripcion: undefined,
  descripcion: 'b',
});
/**
 * The order of the tags matters: `primera` comes before `segunda`, and a tag that merely has the
 * sought id as its title comes before both.
 */
const faro = makeCaso({
  id: 'faro',
  etiquetas: [
    // Titled like the sub-scene sought, but opening another one.
    makeEtiqueta('nota', { x: 1, y: 1 }, 'llave'),
    new Etiqueta({ punto: { x: 2, y: 2 }, titulo: 'Cajón', pista: primera }),
    new Etiqueta({ punto: { x: 3, y: 3 }, titulo: 'Puerta', pista: segunda }),
  ],
});
/**
 * The same id as `faro`, but later in the catalogue: a lookup that took the last match would hand
 * this title to the screen.
 */
const gemelo = makeCaso({ id: 'faro', titulo: 'El otro faro' });
const molino = makeCaso({ id: 'molino' });
/**
 * Its one close-up has the id `llave`, so a test can ask the closed case for a close-up that
 * exists and for one that does not.
 */
const cerrado = makeCaso({
  id: 'cerrado',
  disponible: false,
  etiquetas: [new Etiqueta({ punto: { x: 1, y: 1 }, titulo: 'Baúl', pista: primera })],
});
// Left out of the catalogue: grey on the list, but it opens.
const sinDecir = makeCaso({ id: 'sin-decir', disponible: undefined });

beforeEach(() => {
  // Empties the same array in place, since `given` is shared by all the markers for the whole run.
  given.props.length = 0;
});

// As in the game, the screens behind the welcome screen are in by the first tap.
beforeAll(() => preloadScreens(() => undefined));

/** Opens `page` over the welcome page, with the catalogue container in `bloc`'s state. */
function openOver(bloc: CasosBloc, page: NamedPage) {
  // A new navigator for each page opened, so no test inherits the stack of another.
  const navigator = new Navigator(resolveRoute, WELCOME_PAGE);
  render(
    <casosBinding.Provider create={() => bloc}>
      <NavigatorView navigator={navigator} transition="fade-rise" />
    </casosBinding.Provider>,
  );
  // Forgets the welcome page's own render, so what is returned can come only from drawing after
  // the push.
  given.props.length = 0;
  // `act` lets React finish drawing the pushed page before the record is read.
  act(() => void navigator.pushPage(page));
  // Undefined if no marker was drawn, which is why callers read `screen` with `?.`.
  return given.props.at(-1);
}

async function open(page: NamedPage) {
  const bloc = new CasosBloc(loadedRepository([faro, gemelo, molino, cerrado, sinDecir]));
  bloc.add({ type: 'CasosLoad' });
  // Case routes look in the catalogue as they are built, so the page must not be pushed until the
  // load has ended.
  await bloc.settled();
  return openOver(bloc, page);
}

describe('the route table', () => {
  it.each<[NamedPage, string]>([
    [WELCOME_PAGE, 'bienvenida'],
    [{ name: '/casos', args: undefined }, 'lista'],
    [{ name: '/comoJugar', args: undefined }, 'como jugar'],
  ])('%o shows its screen', async (page, shown) => {
    expect((await open(page))?.screen).toBe(shown);
  });

  it.each<[NamedPage, string]>([
    [{ name: '/escena', args: 'faro' }, 'escena'],
    [{ name: '/pistas', args: { casoId: 'faro' } }, 'pistas'],
    [{ name: '/solucion', args: { casoId: 'faro' } }, 'solucion'],
  ])('%o gives its screen the first case with the id', async (page, shown) => {
    // Compares the props as a whole, title included, so `gemelo` would not pass for `faro`.
    expect(await open(page)).toEqual({ screen: shown, props: { caso: faro } });
  });

  it.each<[NamedPage, string]>([
    [{ name: '/escena', args: 'sin-decir' }, 'escena'],
    [{ name: '/pistas', args: { casoId: 'sin-decir' } }, 'pistas'],
    [{ name: '/solucion', args: { casoId: 'sin-decir' } }, 'solucion'],
  ])('%o opens a case that does not say whether it is open', async (page, shown) => {
    // An undefined `disponible` counts as open; of the values used here, just `false` closes a
    // case.
    expect(await open(page)).toEqual({ screen: shown, props: { caso: sinDecir } });
  });

  // Ids are matched exactly, so `Faro` does not find `faro`, and an undefined id finds nothing
  // rather than the first case.
  it.each<[string, NamedPage]>([
    ['"/escena" with an id no case has', { name: '/escena', args: 'puerto' }],
    ['"/escena" with the id in other letter case', { name: '/escena', args: 'Faro' }],
    ['"/escena" of a case read without an id', { name: '/escena', args: undefined }],
    ['"/pistas" with an id no case has', { name: '/pistas', args: { casoId: 'puerto' } }],
    [
      '"/subescena" with an unknown case',
      { name: '/subescena', args: { casoId: 'puerto', pistaId: 'llave' } },
    ],
  ])('%s shows the not-found screen', async (_, page) => {
    expect((await open(page))?.screen).toBe('no encontrado');
  });

  it.each<NamedPage>([
    { name: '/escena', args: 'cerrado' },
    { name: '/pistas', args: { casoId: 'cerrado' } },
    { name: '/solucion', args: { casoId: 'cerrado' } },
    // Closed comes first: its close-ups are not looked at.
    { name: '/subescena', args: { casoId: 'cerrado', pistaId: 'llave' } },
    { name: '/subescena', args: { casoId: 'cerrado', pistaId: 'x' } },
  ])('%o of a case closed to play says it is closed, with the case', async (page) => {
    // The two sub-scene rows, one with an id the case has and one without, must end alike: the
    // closed check answers before the close-up is sought.
    expect(await open(page)).toEqual({ screen: 'cerrado', props: { caso: cerrado } });
  });

  // The case is found and open here, so the screen gets it along with the bad news, unlike the
  // not-found screen for an unknown case.
  it('"/subescena" with a sub-scene its case lacks says so, with the case', async () => {
    expect(await open({ name: '/subescena', args: { casoId: 'faro', pistaId: 'x' } })).toEqual({
      screen: 'detalle no encontrado',
      props: { caso: faro },
    });
  });

  it('a case route built before the catalogue is loaded finds no case, and stays so', async () => {
    let finish: (casos: readonly Caso[]) => void = () => undefined;
    // A promise runs its executor at once, so `finish` is already the real resolver when the test
    // calls it.
    const loaded = new Promise<readonly Caso[]>((resolve) => (finish = resolve));
    const repository: CasosRepository = { loadCasos: () => loaded };
    const bloc = new CasosBloc(repository);
    bloc.add({ type: 'CasosLoad' });
    // `loaded` is still pending, so the state holds no cases and even a good id finds none.
    expect(openOver(bloc, { name: '/escena', args: 'faro' })?.screen).toBe('no encontrado');
    finish([faro]);
    // The catalogue now has `faro`, and `act` applies any redraw that its arrival causes.
    await act(() => bloc.settled());
    // Read from the page and not from `given`, because a screen that stays as it was need not
    // render again.
    expect(screen.getByText('pantalla no encontrado')).toBeInTheDocument();
  });
});

describe('"/subescena"', () => {
  // The search goes in tag order and stops at `primera`; `segunda` has the same id but is never
  // given.
  it('opens the sub-scene of the first tag whose sub-scene has the id, with its case', async () => {
    // The first tag is titled "llave" but opens "nota"; two later tags share "llave".
    expect(await open({ name: '/subescena', args: { casoId: 'faro', pistaId: 'llave' } })).toEqual({
      screen: 'subescena',
      props: { subescena: primera, caso: faro },
    });
  });

  // `Cajón` is the title of the tag that opens `primera`. Since titles are not searched, the case
  // is found but the detail is not.
  it("never matches a tag's own title", async () => {
    expect(
      (await open({ name: '/subescena', args: { casoId: 'faro', pistaId: 'Cajón' } }))?.screen,
    ).toBe('detalle no encontrado');
  });
});
