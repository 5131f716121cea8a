import { useNavigator } from '../../navigation/navigator_view';
import type { Caso } from '../../models/caso';
import { PrimaryButton } from '../../widgets/customs_button';
import { Icon } from '../../widgets/icons';
import { AvisoCaso } from './aviso_caso';

/**
 * A close-up that the case's scene does not have, reached by its address: the case is
 * real, so the way on is its scene, which an address always opens beneath.
 */
export function DetalleNoEncontradoScreen({ caso }: { caso: Caso }) {
  const navigator = useNavigator();
  return (
    <AvisoCaso
      caso={caso}
      titulo="Detalle no encontrado"
      salida={
        <PrimaryButton
          text="VUELVE A LA ESCENA DEL CRIMEN"
          icon={<Icon name="arrowBack" />}
          onPressed={() => navigator.back()}
        />
      }
    >
      <p>La escena del crimen de este caso no tiene este detalle.</p>
    </AvisoCaso>
  );
}
