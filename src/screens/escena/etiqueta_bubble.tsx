import type { CSSProperties } from 'react';
import './etiqueta_bubble.css';

/**
 * A tag on the scene picture: a black speech bubble whose top-left corner is the point,
 * inside its own button, a target at least 44 px each way, see-through around the bubble.
 */
export function EtiquetaBubble({
  titulo,
  left,
  top,
  capa,
  debajo = false,
  cola,
  vista = false,
  onPressStart,
  onPressed,
}: {
  titulo: string | undefined;
  left: number;
  top: number;
  /** Its drawing layer: a higher one stands over a lower one. */
  capa: number;
  /** Drawn below its pointer's tip, the pointer up, to clear another bubble. */
  debajo?: boolean;
  /** How far its pointer stands from the bubble's middle, when moved sideways. */
  cola?: number;
  /** Whether its close-up was opened: a small mark, and said with its name. */
  vista?: boolean;
  /** The finger or pointer down on it, ahead of the tap. */
  onPressStart?: () => void;
  onPressed: () => void;
}) {
  const nombre = titulo ?? 'Etiqueta';
  return (
    <span
      className={[
        'etiqueta',
        ...(debajo ? ['etiqueta--debajo'] : []),
        ...(cola === undefined ? [] : ['etiqueta--apartada']),
      ].join(' ')}
      data-capa={capa}
      style={
        {
          left,
          top,
          '--etiqueta-capa': capa,
          ...(cola === undefined ? {} : { '--etiqueta-cola': `${cola}px` }),
        } as CSSProperties
      }
    >
      <button
        type="button"
        className="etiqueta-target"
        aria-label={vista ? `${nombre}, vista` : titulo === undefined ? nombre : undefined}
        onPointerDown={onPressStart}
        onClick={onPressed}
      >
        <span className="etiqueta-bubble">
          {titulo}
          {vista && <span className="etiqueta-bubble-vista" aria-hidden="true" />}
        </span>
      </button>
    </span>
  );
}
