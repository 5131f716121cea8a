import './etiqueta_bubble.css';

/** A tag on the scene picture: a black speech bubble whose top-left corner is the point. */
export function EtiquetaBubble({
  index,
  titulo,
  left,
  top,
  vista = false,
  onPressed,
}: {
  /** The tag's place in the case's list, by which a tap on its area finds it. */
  index: number;
  titulo: string | undefined;
  left: number;
  top: number;
  /** Whether its close-up was opened: a small mark, and said with its name. */
  vista?: boolean;
  onPressed: () => void;
}) {
  const nombre = titulo ?? 'Etiqueta';
  return (
    <button
      type="button"
      className="etiqueta-bubble"
      style={{ left, top }}
      data-etiqueta={index}
      aria-label={vista ? `${nombre}, vista` : titulo === undefined ? nombre : undefined}
      onClick={onPressed}
    >
      {titulo}
      {vista && <span className="etiqueta-bubble-vista" aria-hidden="true" />}
    </button>
  );
}
