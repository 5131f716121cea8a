import './etiqueta_bubble.css';

/** A tag on the scene picture: a black speech bubble whose top-left corner is the point. */
export function EtiquetaBubble({
  titulo,
  left,
  top,
  onTap,
}: {
  titulo: string | undefined;
  left: number;
  top: number;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className="etiqueta-bubble"
      style={{ left, top }}
      aria-label={titulo === undefined ? 'Etiqueta' : undefined}
      onClick={onTap}
    >
      {titulo}
    </button>
  );
}
