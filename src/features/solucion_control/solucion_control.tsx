import { useEffect, useId, useRef } from 'react';
import type { Navigator } from '../../navigation/navigator';
import { useNavigator, useRouteEntry } from '../../navigation/navigator_view';
import type { CasoArgs } from '../../navigation/route_args';
import type { Caso } from '../../models/caso';
import { fechaEnPalabras } from '../../models/fecha_en_palabras';
import { timeLeftText, timeLeftToTheMinute } from '../../models/time_left';
import { RecordatorioSolucion } from '../recordatorio_solucion/recordatorio_solucion';
import { CountDown } from '../../widgets/countdown';
import { PrimaryButton, PushButton } from '../../widgets/customs_button';
import { DialogBox, showDialog } from '../../widgets/dialog_box';
import { announcePolitely, preparePoliteRegion } from '../../widgets/polite_announcer';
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
      builder={(remaining, isDone) => (
        <SolucionButton
          remaining={remaining}
          isDone={isDone}
          onLocked={() => showSolucionBloqueada(navigator, caso, until)}
          onOpen={() => void navigator.pushNamed('/solucion', args)}
        />
      )}
    />
  );
}

const ABIERTA = 'La solución ya está disponible.';

/**
 * The control in either form. It stays one element as it unlocks, so a focused control
 * keeps the focus; its spoken name follows the time left to the minute, and its unlock
 * while shown is announced once.
 */
function SolucionButton({
  remaining,
  isDone,
  onLocked,
  onOpen,
}: {
  remaining: number;
  isDone: boolean;
  onLocked: () => void;
  onOpen: () => void;
}) {
  const shownLocked = useRef(!isDone);
  useEffect(() => preparePoliteRegion(), []);
  useEffect(() => {
    if (!isDone) shownLocked.current = true;
    else if (shownLocked.current) announcePolitely(ABIERTA);
  }, [isDone]);
  return isDone ? (
    <PushButton look="main" text="SOLUCIÓN" onPressed={onOpen} />
  ) : (
    <PushButton
      look="primary"
      text={`SOLUCIÓN (${timeLeftText(remaining)})`}
      label={`SOLUCIÓN (${timeLeftToTheMinute(remaining)})`}
      onPressed={onLocked}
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
            <div className="solucion-bloqueada-reloj">
              <ScaleDown>
                <span className="solucion-bloqueada-tiempo">{timeLeftText(remaining)}</span>
              </ScaleDown>
            </div>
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
