// The named routes and the argument each takes: "/escena" the case id as plain text (none
// for a case the catalogue gave without one: its scene is not found);
// "/subescena", "/pistas" and "/solucion" a map with "casoId" (and "pistaId" for
// "/subescena"); the others none.

export type CasoArgs = { readonly casoId: string };
export type SubescenaArgs = { readonly casoId: string; readonly pistaId: string };

export interface RouteArgs {
  readonly '/': undefined;
  readonly '/casos': undefined;
  readonly '/comoJugar': undefined;
  readonly '/escena': string | undefined;
  readonly '/subescena': SubescenaArgs;
  readonly '/pistas': CasoArgs;
  readonly '/solucion': CasoArgs;
}

export type RouteName = keyof RouteArgs;

/** The page the game opens on. */
export const WELCOME_PAGE: NamedPage<'/'> = { name: '/', args: undefined };

/** The routes that take no argument. */
export type PlainRouteName = {
  [N in RouteName]: RouteArgs[N] extends undefined ? N : never;
}[RouteName];

/** A named page with its argument; for a union of names, the union of their pages. */
export type NamedPage<N extends RouteName = RouteName> = {
  [K in N]: { readonly name: K; readonly args: RouteArgs[K] };
}[N];

/** The arguments after the name in a call that opens route `N`. */
export type ArgsAfterName<N extends RouteName> = N extends RouteName
  ? RouteArgs[N] extends undefined
    ? []
    : [args: RouteArgs[N]]
  : never;
