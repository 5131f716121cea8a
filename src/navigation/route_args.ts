// The arguments of the routes. "/escena" takes the case id as plain text; "/subescena",
// "/pistas" and "/solucion" take a map with "casoId" (and "pistaId" for "/subescena").

export type CasoArgs = { readonly casoId: string };
export type SubescenaArgs = { readonly casoId: string; readonly pistaId: string };

/** The text under `key` of a route's argument map, if it holds one. */
export function argumentOf(args: unknown, key: 'casoId' | 'pistaId'): string | undefined {
  if (typeof args !== 'object' || args === null) return undefined;
  const value = (args as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : undefined;
}
