import { useEffect } from 'react';
import { cuadernoBinding } from '../../bloc/bloc_bindings';
import { cuadernoVista } from '../../bloc/cuaderno/cuaderno_event';
import { useNavigator } from '../../navigation/navigator_view';
import { useServices } from '../../services/services';
import type { Caso } from '../../models/caso';
import { MediaType } from '../../models/media_type';
import type { Subescena } from '../../models/subescena';
import { AssetPicture } from '../../widgets/asset_picture';
import { CasoNombre } from '../../widgets/caso_nombre';
import { PrimaryButton } from '../../widgets/customs_button';
import { Icon } from '../../widgets/icons';
import { PinchZoom } from '../../widgets/pinch_zoom';
import { useEnlarge } from '../../widgets/use_enlarge';
import { Scaffold } from '../../widgets/scaffold';
import { VideoPlayerScreen } from '../../widgets/video_player';
import './subescena_screen.css';

/** A detail of the crime scene: a close-up to pinch or a short video, and the way back. */
export function SubescenaScreen({ subescena, caso }: { subescena: Subescena; caso: Caso }) {
  const navigator = useNavigator();
  const cuaderno = cuadernoBinding.useBloc();
  const { descripcion } = subescena;
  const casoId = caso.id;
  const subescenaId = subescena.id;
  // Opened: its tag on the scene is marked seen from now on.
  useEffect(() => {
    if (casoId !== undefined && subescenaId !== undefined) {
      cuaderno.add(cuadernoVista(casoId, subescenaId));
    }
  }, [cuaderno, casoId, subescenaId]);
  return (
    <Scaffold title={caso.titulo}>
      <div className="scroll-column subescena">
        <div className="subescena-margen">
          <CasoNombre nombre={caso.nombre} />
          <h1 className="subescena-titulo">{subescena.titulo}</h1>
        </div>
        <SubescenaMedia subescena={subescena} />
        <div className="subescena-margen">
          {/* Blanks alone would only leave an empty gap above the button. */}
          {descripcion !== undefined && descripcion.trim() !== '' && (
            <p className="subescena-descripcion">{descripcion}</p>
          )}
          <div className="subescena-boton">
            <PrimaryButton
              text="VUELVE A LA ESCENA DEL CRIMEN"
              icon={<Icon name="arrowBack" />}
              onPressed={() => navigator.back()}
            />
          </div>
        </div>
      </div>
    </Scaffold>
  );
}

/** The close-up at the screen's width, or the video; nothing when the catalogue names no file. */
function SubescenaMedia({ subescena }: { subescena: Subescena }) {
  const { assets } = useServices();
  const { mediaUrl, mediaType, mediaDescripcion, titulo } = subescena;
  if (mediaUrl === undefined) return null;
  if (mediaType === MediaType.video) {
    return <VideoPlayerScreen videoUrl={mediaUrl} description={mediaDescripcion} />;
  }
  const imagen = assets.url(mediaUrl);
  return imagen === undefined ? null : (
    <Primerplano src={imagen} alt={titulo ?? 'Detalle'} description={mediaDescripcion} />
  );
}

/** The close-up: two fingers pinch it, and a tap or Enter opens it enlarged. No tags. */
function Primerplano({
  src,
  alt,
  description,
}: {
  src: string;
  alt: string;
  description: string | undefined;
}) {
  const ampliada = useEnlarge(
    'subescena',
    <AssetPicture className="enlarged-picture" src={src} alt={description ?? alt} />,
  );
  return (
    <PinchZoom
      src={src}
      alt={alt}
      description={description}
      tapRef={ampliada.placeRef}
      tap={{ label: 'Ampliar la imagen', onPressed: ampliada.open }}
    />
  );
}
