import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderInApp } from '../test/render_in_app';
import { ComoJugarScreen } from './como_jugar_screen';

// Written out again here, character for character, so that a slip on either side shows.
const expected = [
  ['h1', '¿Cómo jugar?'],
  [
    'p',
    '¡Bienvenidos a Velmora! En este juego, cada escena del crimen te cuenta una historia, y solo descubriendo esta historia serás capaz de averiguar al verdadero autor del crimen que se ha cometido.' +
      '\n\n' +
      'Las distintas escenas del crimen están llenas de pistas y, además, cada escena tiene varias etiquetas que te permitirán acceder a detalles aún más concretos.',
  ],
  ['img', 'assets/comojugar1.jpg'],
  [
    'p',
    'Podrás ir averiguando lo que ha ocurrido si te fijas detenidamente en todos estos detalles (objetos, paisajes, notas, conversaciones\u2026) y así, finalmente, todas las piezas del puzzle encajarán y descubrirás al verdadero asesino y sus motivos.',
  ],
  ['img', 'assets/comojugar2.jpg'],
  [
    'p',
    'No dudes en utilizar boli y papel para hacer anotaciones y esquemas que te ayuden a entender cómo están relacionados los personajes y objetos de la escena.' +
      '\n\n' +
      'Sé muy creativo en tu forma de investigar. Puede que tengas que usar herramientas fuera de la app, como páginas webs, emails, google maps...',
  ],
  ['img', 'assets/comojugar3.jpg'],
  [
    'p',
    'Puedes pedir hasta tres pistas antes de llegar la solución final, pero los casos están pensados para poder ser resueltos sin ayuda de ninguna pista.' +
      '\n\n' +
      'Comparte tus teorías con tus amigos y seguro que, entre todos, podréis encajar todas las piezas del misterio.' +
      '\n\n' +
      '¡Mucha suerte, detectives!',
  ],
] as const;

describe('ComoJugarScreen', () => {
  it('shows the heading, the four blocks and the three pictures in order, word for word', () => {
    renderInApp(() => <ComoJugarScreen />, { page: { name: '/comoJugar', args: undefined } });
    const heading = screen.getByRole('heading', { level: 1 });
    const shown = [...(heading.parentElement?.children ?? [])].map((child) => [
      child.tagName.toLowerCase(),
      child instanceof HTMLImageElement ? child.getAttribute('src') : child.textContent,
    ]);
    expect(shown).toEqual(expected);
  });

  it('carries the logo bar and its side menu', () => {
    renderInApp(() => <ComoJugarScreen />, { page: { name: '/comoJugar', args: undefined } });
    expect(screen.getByRole('button', { name: 'Atrás' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Abrir menú' })).toBeInTheDocument();
  });
});
