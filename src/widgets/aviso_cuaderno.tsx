import { useEffect, useState } from 'react';
import type { CuadernoState } from '../bloc/cuaderno/cuaderno_state';
import { useServices } from '../services/services';
import { Icon } from './icons';
import './aviso_cuaderno.css';

// Told once a run, when the device first refuses to keep the notes (its storage is full,
// say): a bar at the foot of the screen that takes no focus and blocks nothing, gone at
// its button or after a while. The notes still change for the run, so the game goes on.

export const AVISO_SIN_GUARDAR =
  'No se pueden guardar tus notas en este dispositivo: se conservarán solo mientras el juego siga abierto.';

/** Long enough to be read twice. */
const VISIBLE_MS = 12_000;

type Aviso = 'esperando' | 'visible' | 'cerrado';

export function AvisoCuaderno() {
  // Read in effects only: the first page is also drawn at build time, with no services.
  const services = useServices();
  const [aviso, setAviso] = useState<Aviso>('esperando');

  useEffect(() => {
    const { cuaderno } = services;
    const look = (state: CuadernoState) => {
      if (state.sinGuardar) setAviso((now) => (now === 'esperando' ? 'visible' : now));
    };
    const stop = cuaderno.subscribe(look);
    look(cuaderno.state);
    return stop;
  }, [services]);

  useEffect(() => {
    if (aviso !== 'visible') return;
    const timer = setTimeout(() => setAviso('cerrado'), VISIBLE_MS);
    return () => clearTimeout(timer);
  }, [aviso]);

  // Always there, so that screen readers announce what comes into it.
  return (
    <div className="aviso-cuaderno" role="status">
      {aviso === 'visible' && (
        <div className="aviso-cuaderno-caja">
          <p className="aviso-cuaderno-texto">{AVISO_SIN_GUARDAR}</p>
          <button
            type="button"
            className="aviso-cuaderno-cerrar"
            aria-label="Cerrar el aviso"
            onClick={() => setAviso('cerrado')}
          >
            <Icon name="close" />
          </button>
        </div>
      )}
    </div>
  );
}
