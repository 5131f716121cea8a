// The web address of a case: the game's page with the scene of that case in its hash,
// which a reload rebuilds.

/** `page`: the address the game is served from. */
export function casoWebAddress(casoId: string, page: string = document.baseURI): string {
  const address = new URL(page);
  address.search = '';
  address.hash = `/escena/${encodeURIComponent(casoId)}`;
  return address.href;
}
