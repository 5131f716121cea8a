import { useId } from 'react';
import type { Navigator } from '../../navigation/navigator';
import { useRouteEntry } from '../../navigation/navigator_view';
import { DialogBox, showDialog } from '../../widgets/dialog_box';
import './pista_dialog.css';

/** Opens clue `numero` (counted from 1) over the current screen; the barrier or back closes it. */
export function showPistaDialog(navigator: Navigator, numero: number, texto: string): void {
  showDialog(navigator, () => <PistaDialog numero={numero} texto={texto} />);
}

/** One clue in full, on the accent colour, and the one control that closes it. */
function PistaDialog({ numero, texto }: { numero: number; texto: string }) {
  const headingId = useId();
  const { close } = useRouteEntry();
  return (
    <DialogBox className="pista-dialog" labelledBy={headingId}>
      <h2 className="pista-dialog-titulo" id={headingId}>
        {`Pista ${numero}`}
      </h2>
      <p className="pista-dialog-texto">{texto}</p>
      <button type="button" className="pista-dialog-cerrar" onClick={close}>
        Cerrar
      </button>
    </DialogBox>
  );
}
