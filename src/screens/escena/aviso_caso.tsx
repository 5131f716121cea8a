import type { ReactNode } from 'react';
import type { Caso } from '../../models/caso';
import { CasoNombre } from '../../widgets/caso_nombre';
import { Scaffold } from '../../widgets/scaffold';
import './aviso_caso.css';

/**
 * A page of a real case that cannot show what its address asks for: the case's name,
 * a heading and a few lines saying why, and one way on.
 */
export function AvisoCaso({
  caso,
  titulo,
  children,
  salida,
}: {
  caso: Caso;
  titulo: string;
  children: ReactNode;
  /** The one button, below the text. */
  salida: ReactNode;
}) {
  return (
    <Scaffold title={titulo}>
      <div className="scroll-column aviso-caso">
        <CasoNombre nombre={caso.nombre} />
        <h1 className="aviso-caso-titulo">{titulo}</h1>
        <div className="aviso-caso-texto">{children}</div>
        <div className="aviso-caso-boton">{salida}</div>
      </div>
    </Scaffold>
  );
}
