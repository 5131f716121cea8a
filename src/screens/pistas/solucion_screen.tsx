import { useId, useState } from 'react';
import { useServices } from '../../services/services';
import type { Caso } from '../../models/caso';
import { CasoNombre } from '../../widgets/caso_nombre';
import { Icon } from '../../widgets/icons';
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
                >
                  <HechoImagen imagenUrl={hecho.imagenUrl} />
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

/** A fact's square picture; a refused or missing one leaves a placeholder in the square. */
function HechoImagen({ imagenUrl }: { imagenUrl: string | undefined }) {
  const { assets } = useServices();
  const [failed, setFailed] = useState(false);
  const src = imagenUrl === undefined ? undefined : assets.url(imagenUrl);
  if (src === undefined || failed) {
    return (
      <span
        className="hecho-imagen hecho-imagen--rota"
        role="img"
        aria-label="Imagen no disponible"
      >
        <Icon name="brokenImage" size={48} />
      </span>
    );
  }
  return (
    <img
      className="hecho-imagen"
      src={src}
      alt=""
      draggable={false}
      onError={() => setFailed(true)}
    />
  );
}
