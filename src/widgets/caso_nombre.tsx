import './caso_nombre.css';

/** The case's name above a screen's title, on one line: line breaks read as spaces. */
export function CasoNombre({ nombre }: { nombre: string | undefined }) {
  return <p className="caso-nombre">{nombre?.replace(/\r\n|\r|\n/g, ' ')}</p>;
}
