import { escapedId, unescapedId } from '../models/id_text';
import type { NamedPage } from './route_args';

// The web address names the top named page and its argument, in the fragment (the game
// may be served from any folder, and a fragment never reaches the server):
//
//   #/                               welcome
//   #/casos, #/comoJugar             case list, how to play
//   #/escena/<casoId>                crime scene
//   #/pistas/<casoId>                clues
//   #/solucion/<casoId>              solution
//   #/subescena/<casoId>/<pistaId>   sub-scene
//
// Ids are percent-encoded (a lone surrogate, which UTF-8 cannot carry, as %uD800). A reload rebuilds the pages beneath the named one the way a
// player reaches it: welcome, list, scene, then the clues, the solution or a sub-scene.

/** The address of a case: its crime scene. */
export function casoAddress(casoId: string): string {
  return `#/escena/${escapedId(casoId)}`;
}

/** The address of a named page. */
export function pageAddress(page: NamedPage): string {
  switch (page.name) {
    case '/':
      return '#/';
    case '/casos':
    case '/comoJugar':
      return `#${page.name}`;
    case '/escena':
      return casoAddress(page.args ?? '');
    case '/pistas':
    case '/solucion':
      return `#${page.name}/${escapedId(page.args.casoId)}`;
    case '/subescena': {
      const { casoId, pistaId } = page.args;
      return `#/subescena/${escapedId(casoId)}/${escapedId(pistaId)}`;
    }
  }
}

/**
 * The pages to open over the welcome screen for an address, beneath ones first; none
 * for the welcome's address or one the game does not have.
 */
export function pagesOfAddress(fragment: string): readonly NamedPage[] {
  const parts = segments(fragment);
  if (parts === undefined) return [];
  const [page = '', casoId = '', pistaId = ''] = parts;
  const casos: NamedPage = { name: '/casos', args: undefined };
  const escena: NamedPage = { name: '/escena', args: casoId };
  // The page's word and how many parts the address has, ids included.
  switch (`${page}:${parts.length}`) {
    case 'casos:1':
      return [casos];
    case 'comoJugar:1':
      return [{ name: '/comoJugar', args: undefined }];
    case 'escena:2':
      return [casos, escena];
    case 'pistas:2':
      return [casos, escena, { name: '/pistas', args: { casoId } }];
    case 'solucion:2':
      return [casos, escena, { name: '/solucion', args: { casoId } }];
    case 'subescena:3':
      return [casos, escena, { name: '/subescena', args: { casoId, pistaId } }];
    default:
      return [];
  }
}

/** "#/a/b%2Fc" → ["a", "b/c"]; undefined for the welcome's address or a broken one. */
function segments(fragment: string): readonly string[] | undefined {
  if (!fragment.startsWith('#/') || fragment === '#/') return undefined;
  const parts = fragment.slice(2).split('/').map(unescapedId);
  // A stray "%" that is no escape breaks the address.
  return parts.every((part) => part !== undefined) ? parts : undefined;
}
