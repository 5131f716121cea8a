import { useEffect, useId, useRef } from 'react';
import type { Navigator } from '../../navigation/navigator';
import { useNavigator, useRouteEntry } from '../../navigation/navigator_view';
import type { CasoArgs } from '../../navigation/route_args';
import type { Caso } from '../../models/caso';
import { fechaEnPalabras } from '../../models/fecha_en_palabras';
import { timeLeftText } from '../../models/time_left';
import { RecordatorioSolucion } from '../recordatorio_solucion/recordatorio_solucion';
import { CountDown } from '../../widgets/countdown';
import { MainButton, PrimaryButton } from '../../widgets/customs_button';
import { DialogBox, showDialog } from '../../widgets/dialog_box';
import { ScaleDown } from '../../widgets/scale_down';
import './solucion_control.css';

/**
 * The way to a case's solution: while its date is still ahead on network time, the
 * time left, opening the locked dialog; once it has passed, "SOLUCIÓN".
 */
export function SolucionControl({ caso }: { caso: Caso }) {
  const navigator = useNavigator();
  const until = caso.solucionDisponible?.epochMs;
  // A case whose solution date could not be read has nothing to count down to.
  if (until === undefined) return <PrimaryButton text="SOLUCIÓN" />;
  const args: CasoArgs = { casoId: caso.id ?? '' };
  return (
    <CountDown
      until={until}
      builder={(remaining, isDone) =>
        isDone ? (
          <MainButton
            text="SOLUCIÓN"
            onPressed={() => void navigator.pushNamed('/solucion', args)}
          />
        ) : (
          <PrimaryButton
            text={`SOLUCIÓN (${timeLeftText(remaining)})`}
            onPressed={() => showSolucionBloqueada(navigator, caso, until)}
          />
        )
      }
    />
  );
}

/** Opens the locked dialog over the current screen. */
function showSolucionBloqueada(navigator: Navigator, caso: Caso, until: number): void {
  showDialog(navigator, () => <SolucionBloqueadaDialog caso={caso} until={until} />);
}

/**
 * How long the solution stays locked, and a way to be reminded when it unlocks; the
 * dialog closes itself once the time is up.
 */
function SolucionBloqueadaDialog({ caso, until }: { caso: Caso; until: number }) {
  const headingId = useId();
  return (
    <DialogBox className="solucion-bloqueada" labelledBy={headingId}>
      <p className="solucion-bloqueada-titulo" id={headingId}>
        LA SOLUCIÓN SE DESBLOQUEARÁ EN:
      </p>
      <CountDown
        until={until}
        builder={(remaining, isDone, offset) => (
          <>
            {isDone && <CloseOnce />}
            <ScaleDown>
              <span className="solucion-bloqueada-tiempo">{timeLeftText(remaining)}</span>
            </ScaleDown>
            {caso.solucionDisponible !== undefined && (
              <p className="solucion-bloqueada-fecha">
                {`Se desbloquea ${fechaEnPalabras(caso.solucionDisponible)}`}
              </p>
            )}
            {!isDone && <RecordatorioSolucion caso={caso} offset={offset} />}
          </>
        )}
      />
    </DialogBox>
  );
}

function CloseOnce() {
  const entry = useRouteEntry();
  const closed = useRef(false);
  useEffect(() => {
    if (closed.current) return;
    closed.current = true;
    entry.close();
  }, [entry]);
  return null;
}
