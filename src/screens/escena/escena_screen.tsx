import { useState } from 'react';
import { useNavigator } from '../../navigation/navigator_view';
import type { CasoArgs, SubescenaArgs } from '../../navigation/route_args';
import { useServices } from '../../services/services';
import type { Caso } from '../../models/caso';
import { CasoNombre } from '../../widgets/caso_nombre';
import { logoAppBar } from '../../widgets/custom_app_bar';
import { PrimaryButton, SecondaryButton } from '../../widgets/customs_button';
import { generateDrawer } from '../../widgets/menu';
import { PinchZoom } from '../../widgets/pinch_zoom';
import { Scaffold } from '../../widgets/scaffold';
import { useScreenWidth } from '../../widgets/screen_size';
import { showShareDialog } from '../../widgets/share_dialog';
import { EtiquetaBubble } from './etiqueta_bubble';
import { etiquetaPosition } from './etiqueta_position';
import { SolucionControl } from '../../widgets/solucion_control';
import './escena_screen.css';

/** The crime scene: the picture with its tags, and the ways to clues, solution and sharing. */
export function EscenaScreen({ caso }: { caso: Caso }) {
  const navigator = useNavigator();
  const { assets } = useServices();
  // Kept while the screen stays on the stack, through visits to the screens above it.
  const [mostrarEtiquetas, setMostrarEtiquetas] = useState(false);
  const width = useScreenWidth();
  const casoId = caso.id ?? '';
  const imagen = caso.imagenUrl === undefined ? undefined : assets.url(caso.imagenUrl);

  return (
    <Scaffold appBar={logoAppBar()} drawer={generateDrawer()}>
      <div className="scroll-column escena">
        <div className="escena-margen">
          <CasoNombre nombre={caso.nombre} />
          <h1 className="escena-titulo">{caso.titulo}</h1>
        </div>
        {imagen !== undefined && (
          <PinchZoom
            src={imagen}
            alt="Escena del crimen"
            tap={{
              label: 'Escena del crimen: mostrar las etiquetas',
              pressed: mostrarEtiquetas,
              onTap: () => setMostrarEtiquetas((shown) => !shown),
            }}
          >
            {mostrarEtiquetas &&
              caso.etiquetas.map((etiqueta, index) => {
                const position = etiquetaPosition(etiqueta.punto, width);
                if (position === undefined) return null;
                const args: SubescenaArgs = { casoId, pistaId: etiqueta.pista.id ?? '' };
                return (
                  <EtiquetaBubble
                    key={index}
                    titulo={etiqueta.titulo}
                    left={position.left}
                    top={position.top}
                    onTap={() => void navigator.pushNamed('/subescena', args)}
                  />
                );
              })}
          </PinchZoom>
        )}
        <div className="escena-margen">
          <p className="escena-descripcion">{caso.descripcion}</p>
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
                })
              }
            />
          </div>
        </div>
      </div>
    </Scaffold>
  );
}
