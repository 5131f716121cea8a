import { describe, expect, it } from 'vitest';
import { casoAddress, pageAddress, pagesOfAddress } from './address';
import type { NamedPage } from './route_args';

const casos: NamedPage = { name: '/casos', args: undefined };
const escena = (casoId: string): NamedPage => ({ name: '/escena', args: casoId });

describe('the address of a page', () => {
  it.each<[string, NamedPage, readonly NamedPage[]]>([
    ['#/casos', casos, [casos]],
    [
      '#/comoJugar',
      { name: '/comoJugar', args: undefined },
      [{ name: '/comoJugar', args: undefined }],
    ],
    ['#/escena/faro', escena('faro'), [casos, escena('faro')]],
    [
      '#/pistas/faro',
      { name: '/pistas', args: { casoId: 'faro' } },
      [casos, escena('faro'), { name: '/pistas', args: { casoId: 'faro' } }],
    ],
    [
      '#/solucion/faro',
      { name: '/solucion', args: { casoId: 'faro' } },
      [casos, escena('faro'), { name: '/solucion', args: { casoId: 'faro' } }],
    ],
    [
      '#/subescena/faro/l%C3%A1mpara',
      { name: '/subescena', args: { casoId: 'faro', pistaId: 'lámpara' } },
      [casos, escena('faro'), { name: '/subescena', args: { casoId: 'faro', pistaId: 'lámpara' } }],
    ],
    // Ids may hold anything: a slash, a space, a percent sign.
    ['#/escena/a%2Fb%20c%25', escena('a/b c%'), [casos, escena('a/b c%')]],
    // Even half of a surrogate pair, which no UTF-8 can carry, and a whole pair beside it.
    ['#/escena/a%uD800b', escena('a\ud800b'), [casos, escena('a\ud800b')]],
    [
      '#/escena/%uDFFF%F0%9F%94%8E%uDBFF',
      escena('\udfff🔎\udbff'),
      [casos, escena('\udfff🔎\udbff')],
    ],
    [
      '#/subescena/%uDC00%uD800/x%uDE00',
      { name: '/subescena', args: { casoId: '\udc00\ud800', pistaId: 'x\ude00' } },
      [
        casos,
        escena('\udc00\ud800'),
        { name: '/subescena', args: { casoId: '\udc00\ud800', pistaId: 'x\ude00' } },
      ],
    ],
  ])(
    '%s names the page, and opens it over the pages a player comes through',
    (address, page, stack) => {
      expect(pageAddress(page)).toBe(address);
      expect(pagesOfAddress(address)).toEqual(stack);
    },
  );

  it('of a case is its crime scene', () => {
    expect(casoAddress('caso 1/b')).toBe('#/escena/caso%201%2Fb');
    expect(pagesOfAddress(casoAddress('caso 1/b'))).toEqual([casos, escena('caso 1/b')]);
  });

  it('of the welcome screen is "#/"', () => {
    expect(pageAddress({ name: '/', args: undefined })).toBe('#/');
  });

  it('of a case page without a case id names an empty id, which no case has', () => {
    expect(pageAddress({ name: '/escena', args: undefined })).toBe('#/escena/');
    expect(pagesOfAddress('#/escena/')).toEqual([casos, escena('')]);
  });

  it.each([
    '',
    '#',
    '#/',
    '/casos',
    '#casos',
    '#/desvan',
    '#/casos/',
    '#/escena',
    '#/escena/a/b',
    '#/pistas',
    '#/subescena/faro',
    '#/subescena/faro/a/b',
    '#/escena/%E0%A4%A',
    // Escapes of what is no lone surrogate, and UTF-8 of a surrogate, are no ids.
    '#/escena/%u0041',
    '#/escena/%uD80',
    '#/escena/%ED%A0%80',
  ])('%j opens no page over the welcome screen', (address) => {
    expect(pagesOfAddress(address)).toEqual([]);
  });
});
