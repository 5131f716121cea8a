import { useNavigator } from '../../navigation/navigator_view';
import type { Caso } from '../../models/caso';
import { fechaEnPalabras } from '../../models/fecha_en_palabras';
import { PrimaryButton } from '../../widgets/customs_button';
import { AvisoCaso } from './aviso_caso';

/**
 * Any page of a case closed to play, reached by its address: its name, that it opens
 * later (and when, while its launch is ahead), and the way to the list.
 */
export function CasoCerradoScreen({ caso }: { caso: Caso }) {
  const navigator = useNavigator();
  const fecha = caso.fechaLanzamiento;
  // Judged as the list judges its badge, on the device clock as the page is drawn.
  // eslint-disable-next-line react-hooks/purity
  const porLanzar = fecha !== undefined && fecha.epochMs >= Date.now();
  return (
    <AvisoCaso
      caso={caso}
      titulo="Caso aún no disponible"
      salida={
        <PrimaryButton
          text="VER TODOS LOS CRÍMENES"
          onPressed={() => void navigator.pushNamed('/casos')}
        />
      }
    >
      <p>Este caso todavía no se puede jugar.</p>
      <p>{porLanzar ? `Se abrirá ${fechaEnPalabras(fecha)}.` : 'Se abrirá más adelante.'}</p>
    </AvisoCaso>
  );
}
