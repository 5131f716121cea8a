import { act, cleanup, screen, within } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Caso } from '../../models/caso';
import { Etiqueta } from '../../models/etiqueta';
import { MediaType } from '../../models/media_type';
import { Subescena } from '../../models/subescena';
import { makeCaso } from '../../test/caso_fixture';
import { FakeMedia } from '../../test/fake_media';
import { renderInApp } from '../../test/render_in_app';
import { SubescenaScreen } from './subescena_screen';

function etiqueta(
  subescena: Partial<Subescena> & { id: string },
  titulo = 'La etiqueta',
): Etiqueta {
  const { id, mediaType, mediaUrl, mediaDescripcion, descripcion } = subescena;
  return new Etiqueta({
    punto: { x: 10, y: 10 },
    titulo,
    pista: new Subescena({
      id,
      titulo: 'titulo' in subescena ? subescena.titulo : `Detalle ${id}`,
      mediaType: mediaType ?? MediaType.imagen,
      mediaUrl: 'mediaUrl' in subescena ? mediaUrl : `assets/test/${id}.jpg`,
      mediaDescripcion,
      descripcion: 'descripcion' in subescena ? descripcion : 'Las agujas se pararon a las doce.',
    }),
  });
}

/** The scene beneath, and the sub-scene opened over it through the route table. */
async function openSubescena(caso: Caso, pistaId: string) {
  const app = renderInApp(() => <p>la escena</p>, {
    page: { name: '/escena', args: 'faro' },
    casos: [caso],
  });
  await app.casosBloc.settled();
  const subescena = caso.etiquetas.find((e) => e.pista.id === pistaId)?.pista;
  if (subescena === undefined) throw new Error(`no sub-scene ${pistaId}`);
  act(
    () =>
      void app.navigator.push({
        kind: 'page',
        name: '/subescena',
        args: { casoId: caso.id ?? '', pistaId },
        opaque: true,
        render: () => <SubescenaScreen subescena={subescena} caso={caso} />,
      }),
  );
  // Opening marks the tag seen: its notes are written before the test looks.
  await app.notesRead();
  return { ...app, user: userEvent.setup() };
}

const backButton = () => screen.getByRole('button', { name: 'VUELVE A LA ESCENA DEL CRIMEN' });

describe('SubescenaScreen with a close-up', () => {
  const caso = makeCaso({
    nombre: 'Caso del\nrelojero',
    etiquetas: [etiqueta({ id: 'nota' }), etiqueta({ id: 'reloj' }, 'El reloj')],
  });

  it("shows the case's name on one line, the sub-scene's title, picture and text, then the way back", async () => {
    await openSubescena(caso, 'reloj');
    const items = [
      screen.getByText('Caso del relojero'),
      screen.getByRole('heading', { name: 'Detalle reloj' }),
      screen.getByRole('img', { name: 'Detalle reloj' }),
      screen.getByText('Las agujas se pararon a las doce.'),
      backButton(),
    ];
    items.reduce((earlier, later) => {
      expect(earlier.compareDocumentPosition(later) & Node.DOCUMENT_POSITION_FOLLOWING).toBe(
        Node.DOCUMENT_POSITION_FOLLOWING,
      );
      return later;
    });
    expect(screen.getByRole('img', { name: 'Detalle reloj' })).toHaveAttribute(
      'src',
      '/assets/test/reloj.jpg',
    );
    // The tag's own title is no part of this screen.
    expect(screen.queryByText('El reloj')).toBeNull();
    // The arrow stands before the label.
    const icon = backButton().querySelector('.base-button-icon svg');
    expect(icon?.compareDocumentPosition(screen.getByText('VUELVE A LA ESCENA DEL CRIMEN'))).toBe(
      Node.DOCUMENT_POSITION_FOLLOWING,
    );
  });

  it("marks its tag seen in the case's notebook once opened", async () => {
    const { containers } = await openSubescena(caso, 'reloj');
    expect((await containers.cuaderno.notasLeidas('caso-1')).vistas).toEqual(['reloj']);
  });

  it.each([
    ['a tap', (user: UserEvent, place: HTMLElement) => user.click(place)],
    [
      'Enter',
      async (user: UserEvent, place: HTMLElement) => {
        place.focus();
        await user.keyboard('{Enter}');
      },
    ],
  ])(
    'opens the picture enlarged on %s, with no tags on it, and closes back to it',
    async (_, press) => {
      const { navigator, user, container } = await openSubescena(caso, 'reloj');
      const place = screen.getByRole('button', { name: 'Ampliar la imagen' });
      expect(within(place).getByRole('img', { name: 'Detalle reloj' })).toBeInTheDocument();
      await press(user, place);
      const view = screen.getByRole('dialog', { name: 'Imagen ampliada' });
      expect(within(view).getByRole('img', { name: 'Detalle reloj' })).toBeInTheDocument();
      expect(navigator.entries).toHaveLength(3);
      expect(container.querySelector('.etiqueta-bubble')).toBeNull();
      act(() => within(view).getByRole('button', { name: 'Cerrar la imagen ampliada' }).click());
      expect(navigator.entries).toHaveLength(2);
    },
  );

  it('goes back to the scene beneath, as the back action does', async () => {
    const { navigator, user } = await openSubescena(caso, 'reloj');
    await user.click(backButton());
    expect(navigator.entries).toHaveLength(1);
    expect(screen.getByText('la escena')).toBeInTheDocument();
  });

  it.each([
    ['absent', undefined],
    ['empty', ''],
    ['only blanks', ' \n '],
  ])('leaves no place for a description that is %s', async (_, descripcion) => {
    const { container } = await openSubescena(
      makeCaso({ etiquetas: [etiqueta({ id: 'reloj', descripcion })] }),
      'reloj',
    );
    expect(container.querySelector('.subescena-descripcion')).toBeNull();
    // The button comes straight after the picture.
    const boton = backButton().closest('.subescena-boton');
    expect(boton?.previousElementSibling).toBeNull();
    expect(boton?.parentElement?.previousElementSibling).toHaveClass('pinch-zoom');
  });

  it('opens for a sub-scene and case lacking their texts and file', async () => {
    const { user, navigator, container } = await openSubescena(
      makeCaso({
        nombre: undefined,
        etiquetas: [etiqueta({ id: 'reloj', titulo: undefined, mediaUrl: undefined })],
      }),
      'reloj',
    );
    expect(container.querySelector('img.pinch-zoom-picture')).toBeNull();
    await user.click(backButton());
    expect(navigator.entries).toHaveLength(1);
  });
});

describe('SubescenaScreen with a video', () => {
  let media: FakeMedia;
  beforeEach(() => {
    media = new FakeMedia();
    media.install();
  });
  afterEach(() => {
    cleanup();
    media.uninstall();
  });
  const caso = makeCaso({
    etiquetas: [
      etiqueta({ id: 'ventana', mediaType: MediaType.video, mediaUrl: 'assets/test/ventana.mp4' }),
    ],
  });

  it('plays the video in the media area and stops it on the way back', async () => {
    const { container, user } = await openSubescena(caso, 'ventana');
    expect(screen.getByRole('progressbar', { name: 'Cargando vídeo' })).toBeInTheDocument();
    expect(container.querySelector('.pinch-zoom')).toBeNull();
    const video = container.querySelector('video');
    if (video === null) throw new Error('no video');
    expect(video).toHaveAttribute('src', '/assets/test/ventana.mp4');
    act(() => media.prepare(video));
    expect(video.paused).toBe(false);

    await user.click(backButton());
    expect(container.querySelector('video')).toBeNull();
    expect(video.paused).toBe(true);
    expect(media.operations.slice(-2)).toEqual(['pause', 'load']);
  });
});
