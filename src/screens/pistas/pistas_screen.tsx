import { useNavigator } from '../../navigation/navigator_view';
import type { Caso } from '../../models/caso';
import { CasoNombre } from '../../widgets/caso_nombre';
import { PrimaryButton } from '../../widgets/customs_button';
import { Scaffold } from '../../widgets/scaffold';
import { SolucionControl } from '../../widgets/solucion_control';
import { showPistaDialog } from './pista_dialog';
import './pistas_screen.css';

/** Every clue of a case, each behind its own button, and the way to the solution. */
export function PistasScreen({ caso }: { caso: Caso }) {
  const navigator = useNavigator();
  return (
    <Scaffold>
      <div className="scroll-column pistas">
        <CasoNombre nombre={caso.nombre} />
        <h1 className="pistas-titulo">PISTAS</h1>
        {caso.pistas.map((texto, index) => (
          <div className="pistas-boton" key={index}>
            <PrimaryButton
              text={`Pista ${index + 1}`}
              onPressed={() => showPistaDialog(navigator, index + 1, texto)}
            />
          </div>
        ))}
        <div className="pistas-boton">
          <SolucionControl caso={caso} />
        </div>
      </div>
    </Scaffold>
  );
}
