import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef } from 'react';
import { casosBinding } from '../../bloc/bloc_bindings';
import { casosRetry } from '../../bloc/casos/casos_event';
import type { CasosLoadUnavailable } from '../../bloc/casos/casos_state';
import type { Caso } from '../../models/caso';
import { useFirstFrameMark } from '../../navigation/first_frame_mark';
import { PrimaryButton } from '../../widgets/customs_button';
import { Scaffold } from '../../widgets/scaffold';
import { Spinner } from '../../widgets/spinner';
import { CasoListTile } from './casos_list_tile';
import './casos_list_screen.css';

// The list has no heading of its own to see: this one names it for screen readers and the page.
const TITULO = 'Todos los crímenes';

// A row and the thin gap below it, before it is measured: taller with enlarged text.
const ROW_EXTENT = 141;

/**
 * The case list: a spinner until the catalogue is read, then one row per case. When no
 * source has given it for a while, it says so under the spinner, with a try at once.
 */
export function CasosListScreen() {
  const state = casosBinding.useBlocState();
  // The start-up bench times the answer to the first tap on the welcome screen by it.
  useFirstFrameMark('/casos');
  return (
    <Scaffold title={TITULO}>
      <h1 className="visually-hidden">{TITULO}</h1>
      {state.type === 'CasosLoadSuccess' ? (
        <ListaCasos casos={state.casos} />
      ) : (
        <div className="casos-cargando">
          <Spinner label="Cargando casos" />
          {state.type === 'CasosLoadUnavailable' && <SinCasos state={state} />}
        </div>
      )}
    </Scaffold>
  );
}

function SinCasos({ state }: { state: CasosLoadUnavailable }) {
  const casosBloc = casosBinding.useBloc();
  return (
    <div className="casos-sin-fuente">
      <p role="status">
        No hemos podido cargar los casos. Lo seguimos intentando; revisa tu conexión a internet.
      </p>
      <PrimaryButton
        text={state.retrying ? 'REINTENTANDO…' : 'REINTENTAR AHORA'}
        // Kept enabled while a try runs, so the focus stays on it; a press then adds nothing.
        onPressed={() => {
          if (!state.retrying) casosBloc.add(casosRetry);
        }}
      />
    </div>
  );
}

/** Only the rows near the viewport exist; the rest are built as they scroll in. */
function ListaCasos({ casos }: { casos: readonly Caso[] }) {
  const scrollRef = useRef<HTMLDivElement>(null);
  // The virtualizer redraws this component itself; nothing here is memoised.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: casos.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => ROW_EXTENT,
    // Never less than the row's own least height, whatever a measure gives before layout.
    measureElement: (element) => Math.max(ROW_EXTENT, element.getBoundingClientRect().height),
    overscan: 2,
    // The list fills the screen below its bar: the first draw has its rows at once.
    initialRect: { width: window.innerWidth, height: window.innerHeight },
    // Scrolling redraws the list only when rows come into view or leave it, and never
    // inside the scroll event itself.
    directDomUpdates: true,
    useFlushSync: false,
  });
  return (
    <div ref={scrollRef} className="scroll-column casos-list">
      <div
        role="list"
        aria-label="Casos"
        className="casos-list-rows"
        style={{ height: virtualizer.getTotalSize() }}
      >
        {virtualizer.getVirtualItems().map((item) => {
          const caso = casos[item.index] as Caso;
          return (
            <div
              key={item.key}
              ref={virtualizer.measureElement}
              data-index={item.index}
              role="listitem"
              aria-posinset={item.index + 1}
              aria-setsize={casos.length}
              className="casos-list-row"
              style={{ transform: `translateY(${item.start}px)` }}
            >
              <CasoListTile caso={caso} numero={item.index + 1} />
            </div>
          );
        })}
      </div>
    </div>
  );
}
