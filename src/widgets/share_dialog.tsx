import { useId, useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';
import type { Navigator } from '../navigation/navigator';
import { useServices } from '../services/services';
import { MainButton } from './customs_button';
import { DialogBox, showDialog } from './dialog_box';
import { Icon } from './icons';
import './share_dialog.css';

export interface ShareDialogProps {
  /** The address of the case's share picture, ending every message. */
  readonly shareImageUrl: string;
  /** The case's hashtag, the field's text when the dialog opens. */
  readonly hashtag: string;
}

const HINT = 'Escribe tu teoría y compártela en tus redes sociales pulsando el botón "Compartir"';

/** Opens the share dialog over the current screen; it closes on the barrier or back. */
export function showShareDialog(navigator: Navigator, props: ShareDialogProps): void {
  showDialog(navigator, () => <ShareDialog {...props} />);
}

/** The player writes a theory and hands it, with the share picture's address, to the share sheet. */
function ShareDialog({ shareImageUrl, hashtag }: ShareDialogProps) {
  const { shareSheet, log } = useServices();
  const [texto, setTexto] = useState(hashtag);
  const fieldRef = useRef<HTMLTextAreaElement>(null);
  const headingId = useId();
  const hintId = useId();

  // The field grows with its text, without a limit; its rows are the least it shows.
  useLayoutEffect(() => {
    const field = fieldRef.current;
    if (field === null) return;
    field.style.height = 'auto';
    field.style.height = `${field.scrollHeight + field.offsetHeight - field.clientHeight}px`;
  }, [texto]);

  function share() {
    // The text goes as written: not trimmed, and an empty one still carries the address.
    shareSheet
      .shareText(`${texto}\n\n${shareImageUrl}`)
      .catch((error: unknown) => log(`Error al compartir: ${String(error)}`));
  }

  function onKeyDown(event: KeyboardEvent<HTMLTextAreaElement>) {
    // The keyboard's send key shares instead of breaking the line.
    if (event.key !== 'Enter' || event.shiftKey || event.nativeEvent.isComposing) return;
    event.preventDefault();
    event.currentTarget.blur();
    share();
  }

  return (
    <DialogBox className="share-dialog" labelledBy={headingId}>
      <h2 className="share-dialog-titulo" id={headingId}>
        Comparte tu teoría:
      </h2>
      {/* The hint is drawn over the field rather than as its placeholder, so that it can
          stop at three lines and the field's height follows the hint's. */}
      <div className="share-dialog-campo">
        <textarea
          ref={fieldRef}
          className="share-dialog-texto"
          aria-labelledby={headingId}
          aria-describedby={texto === '' ? hintId : undefined}
          value={texto}
          onChange={(event) => setTexto(event.target.value)}
          onKeyDown={onKeyDown}
          onFocus={(event) => {
            const end = event.currentTarget.value.length;
            event.currentTarget.setSelectionRange(end, end);
          }}
          rows={2}
          autoFocus
          enterKeyHint="send"
          autoCapitalize="sentences"
          autoCorrect="on"
          spellCheck
        />
        {texto === '' && (
          <p className="share-dialog-indicacion" id={hintId}>
            {HINT}
          </p>
        )}
      </div>
      <div className="share-dialog-boton">
        <MainButton text="COMPARTIR" icon={<Icon name="share" />} onPressed={share} />
      </div>
    </DialogBox>
  );
}
