import { cuadernoBinding } from '../../bloc/bloc_bindings';
import { cuadernoTeoria } from '../../bloc/cuaderno/cuaderno_event';
import { teoriaEscrita } from '../../bloc/cuaderno/cuaderno_state';
import type { Navigator } from '../../navigation/navigator';
import { showDialog } from '../../widgets/dialog_box';
import { ShareDialog } from '../../widgets/share_dialog';
import { useNotas } from './notas_caso';

export interface CompartirTeoriaProps {
  /** The address of the case's share picture, ending every message. */
  readonly shareImageUrl: string;
  /** The case's hashtag, the field's text when the dialog opens on no kept theory. */
  readonly hashtag: string;
  /** The case whose theory the field keeps as it is typed; none without an id. */
  readonly casoId?: string | undefined;
}

/** Opens the share dialog over the current screen; it closes on the barrier or back. */
export function showShareDialog(navigator: Navigator, props: CompartirTeoriaProps): void {
  showDialog(navigator, () => <CompartirTeoria {...props} />);
}

/** The share dialog on the case's notebook: it opens on the kept theory and keeps what is typed. */
function CompartirTeoria({ shareImageUrl, hashtag, casoId }: CompartirTeoriaProps) {
  const cuaderno = cuadernoBinding.useBloc();
  return (
    <ShareDialog
      shareImageUrl={shareImageUrl}
      hashtag={hashtag}
      teoria={useNotas(casoId)?.teoria}
      onEdited={(texto) => {
        if (casoId !== undefined)
          cuaderno.add(cuadernoTeoria(casoId, teoriaEscrita(texto, hashtag)));
      }}
    />
  );
}
