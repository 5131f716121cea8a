import './etiqueta_bubble.css';

/** A tag on the scene picture: a black speech bubble whose top-left corner is the point. */
export function EtiquetaBubble({
  index,
  titulo,
  left,
  top,
  onPressed,
}: {
  /** The tag's place in the case's list, by which a tap on its area finds it. */
  index: number;
  titulo: string | undefined;
  left: number;
  top: number;
  onPressed: () => void;
}) {
  return (
    <button
      type="button"
      className="etiqueta-bubble"
      style={{ left, top }}
      data-etiqueta={index}
      aria-label={titulo === undefined ? 'Etiqueta' : undefined}
      onClick={onPressed}
    >
      {titulo}
    </button>
  );
}
