import { useId } from 'react';
import { useServices } from '../../services/services';
import type { Caso } from '../../models/caso';
import { AssetPicture } from '../../widgets/asset_picture';
import { CasoNombre } from '../../widgets/caso_nombre';
import { useNotas } from '../../features/notas_caso/notas_caso';
import { Scaffold } from '../../widgets/scaffold';
import { ZoomableImage } from '../../widgets/zoomable_image';
import './solucion_screen.css';

/** How a case is solved: its facts two by two, each picture enlarging on a tap, and the written solution. */
export function SolucionScreen({ caso }: { caso: Caso }) {
  const panelId = useId();
  const teoriaId = useId();
  const teoria = useNotas(caso.id)?.teoria;
  return (
    <Scaffold title={caso.titulo}>
      <div className="scroll-column solucion">
        <div className="solucion-margen">
          <CasoNombre nombre={caso.nombre} />
          <h1 className="solucion-titulo">SOLUCIÓN DEL CASO</h1>
        </div>
        {caso.hechos.length > 0 && (
          <ul className="solucion-hechos">
            {caso.hechos.map((hecho, index) => (
              <li className="solucion-hecho" key={index}>
                <ZoomableImage
                  flightTag={hecho.id}
                  label={`Ampliar la imagen del hecho ${index + 1}`}
                  description={hecho.imagenDescripcion}
                >
                  <HechoImagen imagenUrl={hecho.imagenUrl} description={hecho.imagenDescripcion} />
                </ZoomableImage>
                <p className="solucion-hecho-texto">{hecho.descripcion}</p>
              </li>
            ))}
          </ul>
        )}
        <section className="solucion-panel" aria-labelledby={panelId}>
          <h2 className="solucion-panel-titulo" id={panelId}>
            RECONSTRUCCIÓN DE LOS HECHOS
          </h2>
          <p className="solucion-panel-texto">{caso.solucion}</p>
        </section>
        {/* The player's own theory, kept from the share dialog, to set beside the solution. */}
        {teoria !== undefined && (
          <section className="solucion-panel" aria-labelledby={teoriaId}>
            <h2 className="solucion-panel-titulo" id={teoriaId}>
              TU TEORÍA
            </h2>
            <p className="solucion-panel-texto">{teoria}</p>
          </section>
        )}
      </div>
    </Scaffold>
  );
}

/**
 * A fact's square picture; a refused or missing one leaves a placeholder in the square.
 * Its description is the enlarged view's text; in place, its control's.
 */
function HechoImagen({
  imagenUrl,
  description,
}: {
  imagenUrl: string | undefined;
  description: string | undefined;
}) {
  const { assets } = useServices();
  const src = imagenUrl === undefined ? undefined : assets.url(imagenUrl);
  return (
    <AssetPicture className="hecho-imagen" src={src} alt={description ?? ''} draggable={false} />
  );
}
