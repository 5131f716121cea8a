import { act } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { showDialog } from './dialog_box';
import { renderInApp } from '../test/render_in_app';
import { Scaffold } from './scaffold';

const titled = (title: string | undefined) => () => (
  <Scaffold title={title}>
    <h1>{title ?? 'bienvenida'}</h1>
  </Scaffold>
);

describe("the page's title", () => {
  it.each<[string | undefined, string]>([
    [undefined, 'Velmora'],
    ['Todos los crímenes', 'Todos los crímenes · Velmora'],
    ['Las doce menos cuarto', 'Las doce menos cuarto · Velmora'],
  ])('for a screen titled %s reads %s', (title, expected) => {
    renderInApp(titled(title));
    expect(document.title).toBe(expected);
  });

  it('follows the screen on top through pushes and pops, and stays under a dialog', () => {
    const { navigator } = renderInApp(titled(undefined));
    act(
      () =>
        void navigator.push({
          kind: 'page',
          name: '/comoJugar',
          args: undefined,
          opaque: true,
          render: titled('¿Cómo jugar?'),
        }),
    );
    expect(document.title).toBe('¿Cómo jugar? · Velmora');
    act(() => showDialog(navigator, () => <p>diálogo</p>));
    expect(document.title).toBe('¿Cómo jugar? · Velmora');
    act(() => void navigator.pop());
    act(() => void navigator.pop());
    expect(document.title).toBe('Velmora');
  });
});
