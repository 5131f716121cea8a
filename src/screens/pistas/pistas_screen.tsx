import { cuadernoBinding } from '../../bloc/bloc_bindings';
import { cuadernoLeida } from '../../bloc/cuaderno/cuaderno_event';
import { useNavigator } from '../../navigation/navigator_view';
import type { Caso } from '../../models/caso';
import { CasoNombre } from '../../widgets/caso_nombre';
import { PrimaryButton } from '../../widgets/customs_button';
import { Icon } from '../../widgets/icons';
import { useNotas } from '../../features/notas_caso/notas_caso';
import { Scaffold } from '../../widgets/scaffold';
import { SolucionControl } from '../../features/solucion_control/solucion_control';
import { showPistaDialog } from './pista_dialog';
import './pistas_screen.css';

/** Every clue of a case, each behind its own button, and the way to the solution. */
export function PistasScreen({ caso }: { caso: Caso }) {
  const navigator = useNavigator();
  const cuaderno = cuadernoBinding.useBloc();
  const leidas = useNotas(caso.id)?.leidas ?? [];

  function openPista(numero: number, texto: string) {
    if (caso.id !== undefined) cuaderno.add(cuadernoLeida(caso.id, numero));
    showPistaDialog(navigator, numero, texto);
  }

  return (
    <Scaffold title={caso.titulo}>
      <div className="scroll-column pistas">
        <CasoNombre nombre={caso.nombre} />
        <h1 className="pistas-titulo">PISTAS</h1>
        {caso.pistas.map((texto, index) => {
          const leida = leidas.includes(index + 1);
          return (
            <div className="pistas-boton" key={index}>
              <PrimaryButton
                text={`Pista ${index + 1}`}
                icon={leida ? <Icon name="done" size={18} /> : undefined}
                label={leida ? `Pista ${index + 1}, leída` : undefined}
                onPressed={() => openPista(index + 1, texto)}
              />
            </div>
          );
        })}
        <div className="pistas-boton">
          <SolucionControl caso={caso} />
        </div>
      </div>
    </Scaffold>
  );
}
