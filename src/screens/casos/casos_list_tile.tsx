import { memo, useEffect, useState, type CSSProperties } from 'react';
import { useNavigator } from '../../navigation/navigator_view';
import { useServices } from '../../services/services';
import type { Caso } from '../../models/caso';
import type { CatalogueDateTime } from '../../models/date_time';
import { whenIdle } from '../../platform/frames';
import { prefetchPicture } from '../../widgets/media_prefetch';
import { ScaleDown } from '../../widgets/scale_down';
import { useScreenWidth } from '../../widgets/screen_size';
import { diaMes } from './dia_mes';
import './casos_list_tile.css';

/** A screen 360 logical pixels wide or less is narrow. */
function pantallaEstrecha(screenWidth: number): boolean {
  return screenWidth <= 360;
}

/**
 * One row of the case list: its picture, number and name, and the coming-soon badge.
 * Drawn once when it scrolls into view, not again as the list moves.
 */
export const CasoListTile = memo(function CasoListTile({
  caso,
  numero,
}: {
  caso: Caso;
  numero: number;
}) {
  const navigator = useNavigator();
  const { assets } = useServices();
  const width = useScreenWidth();
  const escena = caso.imagenUrl === undefined ? undefined : assets.url(caso.imagenUrl);
  // The scene's picture is fetched and decoded while the player looks at the list, and at
  // the latest as the row is pressed, before its tap opens the scene.
  useEffect(() => {
    if (caso.disponible === false) return;
    return whenIdle(() => prefetchPicture(escena));
  }, [caso.disponible, escena]);
  const style = {
    '--tile-inset': `${pantallaEstrecha(width) ? 10 : 30}px`,
    '--tile-name-width': `${width / 2}px`,
    '--tile-badge-width': `${width * 0.35}px`,
  } as CSSProperties;
  // The release test belongs to each draw of the row, against the device clock: when a
  // launch passes while the row is on screen, its badge goes at the row's next draw.
  // eslint-disable-next-line react-hooks/purity
  const lanzado = caso.fechaLanzamiento !== undefined && caso.fechaLanzamiento.epochMs < Date.now();

  const content = (
    <>
      <ListPicture path={caso.imagenListUrl} enColor={caso.disponible === true} />
      <span className="caso-tile-content">
        <span className="caso-tile-texto">
          <span className="caso-tile-numero">{numero}</span>
          <span className="caso-tile-nombre">{caso.nombre}</span>
          <span className="caso-tile-numero caso-tile-numero--contrapeso" aria-hidden="true">
            {numero}
          </span>
        </span>
        {!lanzado && <IndicadorNoDisponible fecha={caso.fechaLanzamiento} />}
        {/* Grey alone tells a screen reader nothing. */}
        {caso.disponible === false && (
          <span className="visually-hidden">, todavía no se puede jugar</span>
        )}
      </span>
    </>
  );

  if (caso.disponible === false) {
    return (
      <div className="caso-tile" style={style}>
        {content}
      </div>
    );
  }
  return (
    <button
      type="button"
      className="caso-tile caso-tile--abrible focus-inside"
      style={style}
      onPointerDown={() => prefetchPicture(escena)}
      onClick={() => void navigator.pushNamed('/escena', caso.id)}
    >
      {content}
    </button>
  );
});

/** The row's picture over the grey fill; a picture that fails to load leaves the fill. */
function ListPicture({ path, enColor }: { path: string | undefined; enColor: boolean }) {
  const { assets, crashReporter } = useServices();
  const url = path === undefined ? undefined : assets.url(path);
  // Keyed by address, so a row that is given another case tries its picture afresh.
  const [failedUrl, setFailedUrl] = useState<string | undefined>(undefined);

  useEffect(() => {
    if (path !== undefined && url === undefined) {
      crashReporter.recordError(
        new Error(`imagen de la lista no permitida: ${path}`),
        'list picture',
      );
    }
  }, [path, url, crashReporter]);

  if (url === undefined || failedUrl === url) return null;
  return (
    <img
      className="caso-tile-picture"
      // Saturation removed, luminosity kept.
      style={enColor ? undefined : { filter: 'grayscale(1)' }}
      src={url}
      alt=""
      loading="lazy"
      decoding="async"
      draggable={false}
      onError={() => {
        setFailedUrl(url);
        crashReporter.recordError(
          new Error(`no se pudo cargar la imagen de la lista: ${path ?? ''}`),
          'list picture',
        );
      }}
    />
  );
}

/** The coming-soon badge: the launch day and month, or "Próximamente" without a date. */
function IndicadorNoDisponible({ fecha }: { fecha: CatalogueDateTime | undefined }) {
  return (
    <span className="indicador-no-disponible">
      <ScaleDown>{fecha === undefined ? 'Próximamente' : diaMes(fecha)}</ScaleDown>
    </span>
  );
}
