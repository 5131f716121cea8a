import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Caso } from '../../models/caso';
import { type KeyValueStore } from '../../platform/key_value_store';
import { makeCaso, makeEtiqueta } from '../../test/caso_fixture';
import { renderInApp } from '../../test/render_in_app';
import { cuadernoVista } from '../../bloc/cuaderno/cuaderno_event';
import { EscenaScreen } from './escena_screen';
import type * as EtiquetaPositionModule from './etiqueta_position';
import { etiquetaPosition } from './etiqueta_position';
import { MemoryKeyValueStore } from '../../test/fake_platform';

// Counted, to tell a redraw of the whole screen (which places every shown tag) from one
// of its countdown alone.
vi.mock('./etiqueta_position', async (importOriginal) => {
  const original = await importOriginal<typeof EtiquetaPositionModule>();
  return { ...original, etiquetaPosition: vi.fn(original.etiquetaPosition) };
});

const etiquetas = [
  makeEtiqueta('reloj', { x: 100, y: 50 }, 'El reloj'),
  makeEtiqueta('carta', { x: 0, y: 0 }, 'La carta'),
  makeEtiqueta('sin-x', { x: undefined, y: 20 }, 'Sin x'),
  makeEtiqueta('sin-y', { x: 20, y: undefined }, 'Sin y'),
];

function openEscena(
  caso: Caso = makeCaso({ etiquetas }),
  keyValueStore: KeyValueStore = new MemoryKeyValueStore(),
  log: (line: string) => void = () => undefined,
) {
  const app = renderInApp(() => <EscenaScreen caso={caso} />, {
    page: { name: '/escena', args: 'faro' },
    casos: [caso],
    services: { keyValueStore, log },
  });
  return { ...app, user: userEvent.setup() };
}

/** Lets the store's answers (the notice about the tags) arrive. */
const settle = () => act(async () => undefined);

const picture = () => screen.getByRole('button', { name: /Escena del crimen/ });
const tagNames = () =>
  screen.queryAllByRole('button').filter((b) => b.classList.contains('etiqueta-target'));

let innerWidth: number;
beforeEach(() => {
  innerWidth = window.innerWidth;
});
afterEach(() => {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: innerWidth });
});

function setScreenWidth(width: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  act(() => void window.dispatchEvent(new Event('resize')));
}

describe('EscenaScreen content', () => {
  it('shows name, title, picture, description and the three actions in order', async () => {
    openEscena(makeCaso({ nombre: 'Caso\ndel\r\nfaro', etiquetas }));
    await settle();
    const texts = [
      screen.getByText('Caso del faro'),
      screen.getByRole('heading', { name: 'El faro apagado' }),
      picture(),
      screen.getByText('Una noche de tormenta, el faro dejó de girar.'),
      screen.getByRole('button', { name: 'RECIBE UNA PISTA' }),
      screen.getByRole('button', { name: /^SOLUCIÓN/ }),
      screen.getByRole('button', { name: 'COMPARTE TU TEORÍA' }),
    ];
    // Each item stands before the next one in the page.
    texts.reduce((earlier, later) => {
      expect(earlier.compareDocumentPosition(later) & Node.DOCUMENT_POSITION_FOLLOWING).toBe(
        Node.DOCUMENT_POSITION_FOLLOWING,
      );
      return later;
    });
    expect(within(picture()).getByRole('img')).toHaveAttribute('src', '/assets/test/escena.jpg');
  });

  it('opens for a case lacking its texts, picture and solution date', async () => {
    openEscena(
      makeCaso({
        nombre: undefined,
        titulo: undefined,
        imagenUrl: undefined,
        descripcion: undefined,
        solucionDisponible: undefined,
        etiquetas,
      }),
    );
    await settle();
    expect(screen.queryByRole('button', { name: /Escena del crimen/ })).toBeNull();
    // Without a date there is nothing to count down to: the control is there, disabled.
    expect(screen.getByRole('button', { name: 'SOLUCIÓN' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'RECIBE UNA PISTA' })).toBeEnabled();
  });
});

describe('EscenaScreen tags', () => {
  it('are hidden on opening, shown by a tap, hidden by the next', async () => {
    const { user } = openEscena();
    expect(tagNames()).toEqual([]);
    expect(picture()).toHaveAttribute('aria-pressed', 'false');
    await user.click(picture());
    // A tag lacking a coordinate is not drawn.
    expect(tagNames().map((t) => t.textContent)).toEqual(['La carta', 'El reloj']);
    expect(picture()).toHaveAttribute('aria-pressed', 'true');
    await user.click(picture());
    expect(tagNames()).toEqual([]);
  });

  it.each([
    // window width, the second tag's left and top (its point is 100, 50)
    [360, 91.6667, 45.8333],
    [392.727272, 100, 50],
    // A wider window centres a column as wide as a large phone.
    [785.454544, 109.4907, 54.7454],
  ])(
    'stand at the point scaled by the column’s width, both coordinates alike: %f wide',
    async (width, left, top) => {
      const { user } = openEscena();
      await user.click(picture());
      setScreenWidth(width);
      const positions = tagNames().map((t) => [
        t.parentElement?.style.left,
        t.parentElement?.style.top,
      ]);
      expect(positions[0]).toEqual(['0px', '0px']);
      expect(parseFloat(positions[1]?.[0] ?? '')).toBeCloseTo(left, 3);
      expect(parseFloat(positions[1]?.[1] ?? '')).toBeCloseTo(top, 3);
    },
  );

  it('open the sub-scene of the tag, leaving the tags shown when the player comes back', async () => {
    const { user, navigator } = openEscena();
    await user.click(picture());
    await user.click(screen.getByRole('button', { name: 'El reloj' }));
    expect(
      screen.getByText('ruta /subescena {"casoId":"caso-1","pistaId":"reloj"}'),
    ).toBeInTheDocument();
    act(() => void navigator.back());
    expect(tagNames()).toHaveLength(2);
  });

  it('mark and name "…, vista" those whose close-up was opened, in this run or an earlier one', async () => {
    const store = new MemoryKeyValueStore();
    store.values.set('cuaderno.caso-1', JSON.stringify({ vistas: ['carta'] }));
    const { user, containers } = openEscena(undefined, store);
    await user.click(picture());
    const seen = () =>
      tagNames().map((t) => [
        t.getAttribute('aria-label') ?? t.textContent,
        t.querySelector('.etiqueta-bubble-vista') !== null,
      ]);
    expect(seen()).toEqual([
      ['La carta, vista', true],
      ['El reloj', false],
    ]);
    await act(() => {
      containers.cuaderno.add(cuadernoVista('caso-1', 'reloj'));
      return containers.cuaderno.settled();
    });
    expect(seen()).toEqual([
      ['La carta, vista', true],
      ['El reloj, vista', true],
    ]);
    expect(screen.getByRole('button', { name: 'El reloj, vista' })).toHaveTextContent(/^El reloj$/);
  });

  it('come in reading order, top to bottom then start to end, each on its catalogue layer', async () => {
    const { user } = openEscena(
      makeCaso({
        etiquetas: [
          makeEtiqueta('a', { x: 200, y: 10 }, 'derecha'),
          makeEtiqueta('b', { x: 10, y: 10 }, 'izquierda'),
          makeEtiqueta('c', { x: 300, y: 5 }, 'arriba'),
          makeEtiqueta('d', { x: 0, y: 80 }, 'abajo'),
        ],
      }),
    );
    await user.click(picture());
    // Later in the catalogue, drawn over earlier ones wherever they meet.
    expect(
      tagNames().map((t) => [
        t.textContent,
        t.parentElement?.style.getPropertyValue('--etiqueta-capa'),
      ]),
    ).toEqual([
      ['arriba', '2'],
      ['izquierda', '1'],
      ['derecha', '0'],
      ['abajo', '3'],
    ]);
  });

  it('a case without tags shows the picture alone, taps or not', async () => {
    const { user } = openEscena(makeCaso({ etiquetas: [] }));
    await user.click(picture());
    expect(tagNames()).toEqual([]);
  });
});

describe('EscenaScreen picture enlarged without two fingers', () => {
  const enlarged = () => screen.queryByRole('dialog', { name: 'Imagen ampliada' });
  const fingerDown = (place: HTMLElement) =>
    fireEvent.pointerDown(place, {
      pointerId: 1,
      isPrimary: true,
      button: 0,
      clientX: 50,
      clientY: 50,
    });
  const press = (ms: number) => {
    const place = picture();
    fingerDown(place);
    act(() => vi.advanceTimersByTime(ms));
    fireEvent.pointerUp(place, { pointerId: 1, isPrimary: true, button: 0 });
    fireEvent.click(place);
  };
  afterEach(() => vi.useRealTimers());
  // jsdom has no pointer events: a mouse event carrying a pointer's id and rank stands in.
  if (typeof window.PointerEvent === 'undefined') {
    class FakePointerEvent extends MouseEvent {
      readonly pointerId: number;
      readonly isPrimary: boolean;
      constructor(type: string, init: PointerEventInit = {}) {
        super(type, init);
        this.pointerId = init.pointerId ?? 0;
        this.isPrimary = init.isPrimary ?? true;
      }
    }
    beforeAll(() => vi.stubGlobal('PointerEvent', FakePointerEvent));
    afterAll(() => vi.unstubAllGlobals());
  }

  it.each<[string, () => void, boolean, string]>([
    ['a long press of one finger', () => press(500), true, 'false'],
    ['a short press', () => press(300), false, 'true'],
    [
      'the + key',
      () => {
        picture().focus();
        fireEvent.keyDown(picture(), { key: '+' });
      },
      true,
      'false',
    ],
    [
      'a press that drifts',
      () => {
        const place = picture();
        fingerDown(place);
        fireEvent.pointerMove(place, { pointerId: 1, isPrimary: true, clientX: 50, clientY: 70 });
        act(() => vi.advanceTimersByTime(600));
      },
      false,
      'false',
    ],
  ])(
    '%s: opens the enlarged view or not, and shows the tags or not',
    async (_, act_, opens, shown) => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const app = openEscena();
      await app.notesRead();
      await settle();
      // What the picture shows, then how to enlarge it.
      expect(picture()).toHaveAccessibleDescription(
        'El faro de noche, con la linterna apagada. Mantén pulsada la imagen o pulsa + para ampliarla.',
      );
      act_();
      await settle();
      expect(enlarged() !== null).toBe(opens);
      expect(picture()).toHaveAttribute('aria-pressed', shown);
    },
  );
});

describe('EscenaScreen notice about the tags', () => {
  const TEXTO = 'Toca la imagen para ver las etiquetas';
  const notice = () => screen.getByRole('status');

  afterEach(() => {
    vi.useRealTimers();
  });

  it('shows on every scene of the device until the first tap, which shows the tags', async () => {
    const store = new MemoryKeyValueStore();
    const untapped = openEscena(undefined, store);
    await settle();
    expect(notice()).toHaveTextContent(TEXTO);
    // Shown is not spent: the next scene, or the game after a reload, says it again.
    expect(store.values.get('avisoEtiquetasVisto')).toBeUndefined();
    untapped.unmount();
    const { user, unmount } = openEscena(undefined, store);
    await settle();
    expect(notice()).toHaveTextContent(TEXTO);
    await user.click(picture());
    expect(store.values.get('avisoEtiquetasVisto')).toBe('si');
    expect(notice()).toBeEmptyDOMElement();
    expect(tagNames()).toHaveLength(2);
    // Hiding the tags again does not bring it back, nor does another scene later.
    await user.click(picture());
    expect(notice()).toBeEmptyDOMElement();
    unmount();
    openEscena(undefined, store);
    await settle();
    expect(notice()).toBeEmptyDOMElement();
  });

  it('goes by itself after a few seconds, left for the next scene', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const store = new MemoryKeyValueStore();
    openEscena(undefined, store);
    await settle();
    act(() => void vi.advanceTimersByTime(5900));
    expect(notice()).toHaveTextContent(TEXTO);
    act(() => void vi.advanceTimersByTime(200));
    expect(notice()).toBeEmptyDOMElement();
    expect(tagNames()).toEqual([]);
    expect(store.values.size).toBe(0);
  });

  it('stays away when the store fails, or when the player taps before it answers', async () => {
    const broken = new MemoryKeyValueStore();
    broken.failWith = new Error('sin almacén');
    const log = vi.fn();
    const first = openEscena(undefined, broken, log);
    await settle();
    expect(notice()).toBeEmptyDOMElement();
    expect(log).toHaveBeenCalledWith('aviso de etiquetas: Error: sin almacén');
    first.unmount();

    let answer: (value: string | undefined) => void = () => undefined;
    const slow = new MemoryKeyValueStore();
    slow.get = () => new Promise((resolve) => (answer = resolve));
    const { user } = openEscena(undefined, slow);
    await user.click(picture());
    answer(undefined);
    await settle();
    expect(notice()).toBeEmptyDOMElement();
    expect(slow.values.get('avisoEtiquetasVisto')).toBe('si');
  });
});

describe('EscenaScreen actions', () => {
  it('"RECIBE UNA PISTA" opens the clues of the case', async () => {
    const { user } = openEscena();
    await user.click(screen.getByRole('button', { name: 'RECIBE UNA PISTA' }));
    expect(screen.getByText('ruta /pistas {"casoId":"caso-1"}')).toBeInTheDocument();
  });

  it('"COMPARTE TU TEORÍA" opens the share dialog with the hashtag, over the scene', async () => {
    const { user, navigator } = openEscena();
    await user.click(screen.getByRole('button', { name: 'COMPARTE TU TEORÍA' }));
    const dialog = screen.getByRole('dialog', { name: 'Comparte tu teoría:' });
    expect(within(dialog).getByRole('textbox')).toHaveValue('#CasoDelFaro');
    expect(navigator.entries.map((e) => e.route.kind)).toEqual(['page', 'popup']);
  });
});

describe('EscenaScreen solution countdown', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('ticks on the control alone, without redrawing the screen around it', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    const now = Date.UTC(2024, 4, 10, 12, 0, 0);
    vi.setSystemTime(now);
    const app = openEscena(
      makeCaso({ etiquetas, solucionDisponible: { epochMs: now + 60_000, hasZone: true } }),
    );
    await app.notesRead();
    act(() => picture().click());
    expect(vi.mocked(etiquetaPosition)).toHaveBeenCalled();
    vi.mocked(etiquetaPosition).mockClear();
    act(() => void vi.advanceTimersByTime(1000));
    expect(screen.getByRole('button', { name: 'SOLUCIÓN (menos de 1m)' }).textContent).toBe(
      'SOLUCIÓN (59s)',
    );
    expect(vi.mocked(etiquetaPosition)).not.toHaveBeenCalled();
  });
});
