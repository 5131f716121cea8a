import { describe, expect, it } from 'vitest';
import { Navigator, type PageRoute } from './navigator';
import { WELCOME_PAGE, type NamedPage } from './route_args';

// The route table's names and arguments hold at compile time: each `@ts-expect-error`
// below fails the type check the day the call it marks compiles.

function recorded() {
  const opened: NamedPage[] = [];
  const resolve = (page: NamedPage): PageRoute => {
    opened.push(page);
    return { kind: 'page', ...page, opaque: true, render: () => null };
  };
  return { navigator: new Navigator(resolve, WELCOME_PAGE), opened };
}

describe('pushNamed', () => {
  it('gives the route table each name with its argument', () => {
    const { navigator, opened } = recorded();
    void navigator.pushNamed('/casos');
    void navigator.pushNamed('/comoJugar');
    void navigator.pushNamed('/escena', 'faro');
    void navigator.pushNamed('/pistas', { casoId: 'faro' });
    void navigator.pushNamed('/solucion', { casoId: 'faro' });
    void navigator.pushNamed('/subescena', { casoId: 'faro', pistaId: 'llave' });
    expect(opened).toEqual([
      WELCOME_PAGE,
      { name: '/casos', args: undefined },
      { name: '/comoJugar', args: undefined },
      { name: '/escena', args: 'faro' },
      { name: '/pistas', args: { casoId: 'faro' } },
      { name: '/solucion', args: { casoId: 'faro' } },
      { name: '/subescena', args: { casoId: 'faro', pistaId: 'llave' } },
    ]);
  });

  it('refuses at compile time a name the table lacks or an argument of the wrong shape', () => {
    const { navigator } = recorded();
    const wrong: (() => unknown)[] = [
      // @ts-expect-error a name the table lacks
      () => navigator.pushNamed('/pistass', { casoId: 'faro' }),
      // @ts-expect-error a name the table lacks
      () => navigator.pushNamed('/ajustes'),
      // @ts-expect-error a number for the case id
      () => navigator.pushNamed('/pistas', { casoId: 5 }),
      // @ts-expect-error the id as plain text where a map is taken
      () => navigator.pushNamed('/pistas', 'faro'),
      // @ts-expect-error no argument where the case id is taken
      () => navigator.pushNamed('/solucion'),
      // @ts-expect-error a map where the id as plain text is taken
      () => navigator.pushNamed('/escena', { casoId: 'faro' }),
      // @ts-expect-error "pistaId" missing
      () => navigator.pushNamed('/subescena', { casoId: 'faro' }),
      // @ts-expect-error an argument to a route that takes none
      () => navigator.pushNamed('/casos', 'faro'),
      // @ts-expect-error a page whose argument belongs to another route
      () => navigator.pushPage({ name: '/pistas', args: 'faro' }),
    ];
    // Never called: the compiler is what checks them (`npm run typecheck`).
    void wrong;
  });
});
