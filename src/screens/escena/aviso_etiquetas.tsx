import { useCallback, useEffect, useRef, useState } from 'react';
import type { KeyValueStore } from '../../platform/key_value_store';
import './aviso_etiquetas.css';

// Until the player first taps a crime scene's picture on a device, the scene says over
// its picture that a tap shows the tags. Once tapped, it is never shown again there.

export const AVISO_ETIQUETAS_TEXTO = 'Toca la imagen para ver las etiquetas';
/** Remembered on the device once the player has tapped a scene's picture. */
export const AVISO_ETIQUETAS_KEY = 'avisoEtiquetasVisto';
/** How long the notice stays when the player does not tap. */
export const AVISO_ETIQUETAS_MS = 6000;

type Aviso = 'asking' | 'shown' | 'gone';

/**
 * Whether the notice shows now, and `dismiss` for the player's first tap on the picture.
 * A store that cannot be read shows nothing: better no notice than one at every visit.
 */
export function useAvisoEtiquetas(
  store: KeyValueStore,
  log: (line: string) => void,
): {
  readonly visible: boolean;
  readonly dismiss: () => void;
} {
  const [aviso, setAviso] = useState<Aviso>('asking');
  // A tap before the store answers means the player found the tags alone.
  const dismissed = useRef(false);
  // Whether the device already remembers a tap, so that it is written once.
  const remembered = useRef(false);

  useEffect(() => {
    let live = true;
    store.get(AVISO_ETIQUETAS_KEY).then(
      (seen) => {
        if (seen !== undefined) remembered.current = true;
        if (!live || dismissed.current || seen !== undefined) return;
        setAviso('shown');
      },
      (error: unknown) => log(`aviso de etiquetas: ${String(error)}`),
    );
    return () => {
      live = false;
    };
  }, [store, log]);

  useEffect(() => {
    if (aviso !== 'shown') return;
    const timer = setTimeout(() => setAviso('gone'), AVISO_ETIQUETAS_MS);
    return () => clearTimeout(timer);
  }, [aviso]);

  const dismiss = useCallback(() => {
    dismissed.current = true;
    setAviso('gone');
    if (remembered.current) return;
    remembered.current = true;
    store
      .set(AVISO_ETIQUETAS_KEY, 'si')
      .catch((error: unknown) => log(`aviso de etiquetas: ${String(error)}`));
  }, [store, log]);

  return { visible: aviso === 'shown', dismiss };
}

/**
 * The notice over the picture. It takes no taps (they reach the picture beneath), and
 * its region is there before its text, so that a screen reader says the text once.
 */
export function AvisoEtiquetas({ visible }: { visible: boolean }) {
  return (
    <div className="aviso-etiquetas" role="status">
      {visible && <p className="aviso-etiquetas-texto">{AVISO_ETIQUETAS_TEXTO}</p>}
    </div>
  );
}
