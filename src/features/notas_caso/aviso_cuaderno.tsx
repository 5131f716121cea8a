import { useEffect, useState } from 'react';
import { cuadernoBinding } from '../../bloc/bloc_bindings';
import { Icon } from '../../widgets/icons';
import './aviso_cuaderno.css';

// Told once a run, when the device first refuses to keep the notes (its storage is full,
// say): a bar at the foot of the screen that takes no focus and blocks nothing, gone at
// its button or after a while. The notes still change for the run, so the game goes on.

export const AVISO_SIN_GUARDAR =
  'No se pueden guardar tus notas en este dispositivo: se conservarán solo mientras el juego siga abierto.';

/** Long enough to be read twice. */
const VISIBLE_MS = 12_000;

export function AvisoCuaderno() {
  // Once a write has failed the notebook stays unsaved for the run, so the notice shows
  // from then until it is closed, and never again.
  const { sinGuardar } = cuadernoBinding.useBlocState();
  const [cerrado, setCerrado] = useState(false);
  const visible = sinGuardar && !cerrado;

  useEffect(() => {
    if (!visible) return;
    const timer = setTimeout(() => setCerrado(true), VISIBLE_MS);
    return () => clearTimeout(timer);
  }, [visible]);

  // Always there, so that screen readers announce what comes into it; a live region
  // rather than a status, which stays the open dialog's own.
  return (
    <div className="aviso-cuaderno" aria-live="polite">
      {visible && (
        <div className="aviso-cuaderno-caja">
          <p className="aviso-cuaderno-texto">{AVISO_SIN_GUARDAR}</p>
          <button
            type="button"
            className="aviso-cuaderno-cerrar"
            aria-label="Cerrar el aviso"
            onClick={() => setCerrado(true)}
          >
            <Icon name="close" />
          </button>
        </div>
      )}
    </div>
  );
}
