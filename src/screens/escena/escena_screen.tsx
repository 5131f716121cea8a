import { useEffect, useState } from 'react';
import { useNavigator } from '../../navigation/navigator_view';
import type { CasoArgs, SubescenaArgs } from '../../navigation/route_args';
import { useServices } from '../../services/services';
import type { Caso } from '../../models/caso';
import type { Etiqueta } from '../../models/etiqueta';
import { MediaType } from '../../models/media_type';
import { AssetPicture } from '../../widgets/asset_picture';
import { CasoNombre } from '../../widgets/caso_nombre';
import { PrimaryButton, SecondaryButton } from '../../widgets/customs_button';
import { useNotas } from '../../features/notas_caso/notas_caso';
import { prefetchPicture, prefetchVideo } from '../../widgets/media_prefetch';
import { PinchZoom } from '../../widgets/pinch_zoom';
import { Scaffold } from '../../widgets/scaffold';
import { useScreenWidth } from '../../widgets/screen_size';
import { useEnlarge } from '../../widgets/use_enlarge';
import { showShareDialog } from '../../features/notas_caso/compartir_teoria';
import { AvisoEtiquetas, useAvisoEtiquetas } from './aviso_etiquetas';
import { EtiquetasCapa } from './etiquetas_capa';
import { etiquetaPosition } from './etiqueta_position';
import { SolucionControl } from '../../features/solucion_control/solucion_control';
import './escena_screen.css';

const AMPLIAR = 'Mantén pulsada la imagen o pulsa + para ampliarla.';

/** The crime scene: the picture with its tags, and the ways to clues, solution and sharing. */
export function EscenaScreen({ caso }: { caso: Caso }) {
  return (
    <Scaffold title={caso.titulo}>
      <div className="scroll-column escena">
        <div className="escena-margen">
          <CasoNombre nombre={caso.nombre} />
          <h1 className="escena-titulo">{caso.titulo}</h1>
        </div>
        <EscenaImagen caso={caso} />
        <div className="escena-margen">
          <p className="escena-descripcion">{caso.descripcion}</p>
          <EscenaBotones caso={caso} />
        </div>
      </div>
    </Scaffold>
  );
}

/** The scene's picture, if it has one: a tap shows or hides its tags. */
function EscenaImagen({ caso }: { caso: Caso }) {
  const navigator = useNavigator();
  const { assets, keyValueStore, log } = useServices();
  // Kept while the screen stays on the stack, through visits to the screens above it.
  const [mostrarEtiquetas, setMostrarEtiquetas] = useState(false);
  const aviso = useAvisoEtiquetas(keyValueStore, log);
  const vistas = useNotas(caso.id)?.vistas ?? [];
  const width = useScreenWidth();
  const casoId = caso.id ?? '';
  const imagen = caso.imagenUrl === undefined ? undefined : assets.url(caso.imagenUrl);
  // A tap shows or hides the tags; the enlarged view is one long press or one key away.
  const ampliada = useEnlarge(
    'escena',
    imagen === undefined ? null : (
      <AssetPicture className="enlarged-picture" src={imagen} alt={caso.imagenDescripcion ?? ''} />
    ),
  );

  // The close-ups are fetched once their tags show; a video starts loading on its tag's press.
  useEffect(() => {
    if (!mostrarEtiquetas) return;
    for (const { pista } of caso.etiquetas) {
      if (pista.mediaType === MediaType.imagen && pista.mediaUrl !== undefined) {
        prefetchPicture(assets.url(pista.mediaUrl));
      }
    }
  }, [mostrarEtiquetas, caso.etiquetas, assets]);

  function pressEtiqueta({ pista }: Etiqueta) {
    if (pista.mediaType === MediaType.video && pista.mediaUrl !== undefined) {
      prefetchVideo(assets.url(pista.mediaUrl));
    }
  }

  function openEtiqueta(etiqueta: Etiqueta) {
    const args: SubescenaArgs = { casoId, pistaId: etiqueta.pista.id ?? '' };
    void navigator.pushNamed('/subescena', args);
  }

  if (imagen === undefined) return null;
  return (
    <div className="escena-imagen">
      <PinchZoom
        src={imagen}
        alt="Escena del crimen"
        description={caso.imagenDescripcion}
        tapRef={ampliada.placeRef}
        tap={{
          label: 'Escena del crimen: mostrar las etiquetas',
          pressed: mostrarEtiquetas,
          onPressed: () => {
            aviso.dismiss();
            setMostrarEtiquetas((shown) => !shown);
          },
          enlarge: { hint: AMPLIAR, onEnlarge: ampliada.open },
        }}
      >
        {mostrarEtiquetas && (
          <Etiquetas
            etiquetas={caso.etiquetas}
            width={width}
            vistas={vistas}
            onPress={pressEtiqueta}
            onOpen={openEtiqueta}
          />
        )}
      </PinchZoom>
      <AvisoEtiquetas visible={aviso.visible} />
    </div>
  );
}

/** The tags over the picture, each marked once its close-up has been seen. */
function Etiquetas({
  etiquetas,
  width,
  vistas,
  onPress,
  onOpen,
}: {
  etiquetas: readonly Etiqueta[];
  width: number;
  vistas: readonly string[];
  /** A finger or the mouse comes down on the tag, before its tap ends. */
  onPress: (etiqueta: Etiqueta) => void;
  onOpen: (etiqueta: Etiqueta) => void;
}) {
  return (
    <EtiquetasCapa
      etiquetas={enOrdenDeLectura(etiquetas, width).map(({ etiqueta, index, position }) => ({
        capa: index,
        titulo: etiqueta.titulo,
        left: position.left,
        top: position.top,
        vista: etiqueta.pista.id !== undefined && vistas.includes(etiqueta.pista.id),
        onPressStart: () => onPress(etiqueta),
        onPressed: () => onOpen(etiqueta),
      }))}
    />
  );
}

/** The ways from the scene: a clue, the solution, and sharing a theory. */
function EscenaBotones({ caso }: { caso: Caso }) {
  const navigator = useNavigator();
  const casoId = caso.id ?? '';
  return (
    <>
      <div className="escena-botones">
        <div className="escena-boton">
          <PrimaryButton
            text="RECIBE UNA PISTA"
            onPressed={() => void navigator.pushNamed('/pistas', { casoId } satisfies CasoArgs)}
          />
        </div>
        <div className="escena-boton">
          <SolucionControl caso={caso} />
        </div>
      </div>
      <div className="escena-boton">
        <SecondaryButton
          text="COMPARTE TU TEORÍA"
          onPressed={() =>
            showShareDialog(navigator, {
              shareImageUrl: caso.shareImageUrl,
              hashtag: caso.hashtag,
              casoId: caso.id,
            })
          }
        />
      </div>
    </>
  );
}

/**
 * The tags that have a place, in the order they are read and tabbed to: top to bottom,
 * then start to end. Each keeps its catalogue index, the layer it is drawn on.
 */
function enOrdenDeLectura(etiquetas: readonly Etiqueta[], width: number) {
  return etiquetas
    .flatMap((etiqueta, index) => {
      const position = etiquetaPosition(etiqueta.punto, width);
      return position === undefined ? [] : [{ etiqueta, index, position }];
    })
    .sort((a, b) => a.position.top - b.position.top || a.position.left - b.position.left);
}
