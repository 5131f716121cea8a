// The arguments of the routes. "/escena" takes the case id as plain text; "/subescena",
// "/pistas" and "/solucion" take a map with "casoId" (and "pistaId" for "/subescena").

export type CasoArgs = { readonly casoId: string };
export type SubescenaArgs = { readonly casoId: string; readonly pistaId: string };
