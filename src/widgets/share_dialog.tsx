import { useEffect, useId, useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';
import { MainButton } from './customs_button';
import { DialogBox } from './dialog_box';
import { Icon } from './icons';
import { useShareOrCopy } from './share_or_copy';
import './share_dialog.css';

export interface ShareDialogProps {
  /** The address of the case's share picture, ending every message. */
  readonly shareImageUrl: string;
  /** The case's hashtag, the field's text when the dialog opens on no kept theory. */
  readonly hashtag: string;
  /** The theory kept for the case; undefined while it is read, and when there is none. */
  readonly teoria: string | undefined;
  /** Told of the field's text at every change the player makes. */
  readonly onEdited: (texto: string) => void;
}

const HINT = 'Escribe tu teoría y compártela en tus redes sociales pulsando el botón "Compartir"';
const COPIADA = 'Teoría copiada. Pégala donde quieras compartirla.';
const A_MANO = 'No se pudo copiar. Cópiala desde aquí:';

/** The player writes a theory and hands it, with the share picture's address, to the share sheet. */
export function ShareDialog({ shareImageUrl, hashtag, teoria, onEdited }: ShareDialogProps) {
  const [texto, setTexto] = useState(teoria ?? hashtag);
  // A theory read after the dialog opened takes the field, unless the player has typed.
  const edited = useRef(false);
  useEffect(() => {
    if (teoria !== undefined && !edited.current) setTexto(teoria);
  }, [teoria]);
  const { resultado, share, clear } = useShareOrCopy();
  const headingId = useId();

  return (
    <DialogBox className="share-dialog" labelledBy={headingId}>
      <h2 className="share-dialog-titulo" id={headingId}>
        Comparte tu teoría:
      </h2>
      <CampoTeoria
        texto={texto}
        labelledBy={headingId}
        onChange={(value) => {
          edited.current = true;
          setTexto(value);
          clear();
          onEdited(value);
        }}
        onSend={() => share(texto, shareImageUrl)}
      />
      <div>
        <div className="share-dialog-boton">
          <MainButton
            text="COMPARTIR"
            icon={<Icon name="share" />}
            onPressed={() => share(texto, shareImageUrl)}
          />
        </div>
        {/* Always there, so that screen readers announce what comes into it. */}
        <p className="share-dialog-resultado" role="status">
          {resultado.type === 'copiada' ? COPIADA : ''}
        </p>
      </div>
      {resultado.type === 'aMano' && <CopiaAMano mensaje={resultado.mensaje} />}
    </DialogBox>
  );
}

/** The theory's field, growing with its text, with its hint over it while it is empty. */
function CampoTeoria({
  texto,
  labelledBy,
  onChange,
  onSend,
}: {
  texto: string;
  labelledBy: string;
  onChange: (texto: string) => void;
  onSend: () => void;
}) {
  const fieldRef = useRef<HTMLTextAreaElement>(null);
  const hintId = useId();

  // The field grows with its text, without a limit; its rows are the least it shows.
  useLayoutEffect(() => {
    const field = fieldRef.current;
    if (field === null) return;
    field.style.height = 'auto';
    field.style.height = `${field.scrollHeight + field.offsetHeight - field.clientHeight}px`;
  }, [texto]);

  function onKeyDown(event: KeyboardEvent<HTMLTextAreaElement>) {
    // The keyboard's send key shares instead of breaking the line.
    if (event.key !== 'Enter' || event.shiftKey || event.nativeEvent.isComposing) return;
    event.preventDefault();
    event.currentTarget.blur();
    onSend();
  }

  // The hint is drawn over the field rather than as its placeholder, so that the field's
  // height follows the hint's.
  return (
    <div className="share-dialog-campo">
      <textarea
        ref={fieldRef}
        className="share-dialog-texto"
        aria-labelledby={labelledBy}
        aria-describedby={texto === '' ? hintId : undefined}
        value={texto}
        onChange={(event) => onChange(event.target.value)}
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
  );
}

/** The message, selected in a read-only field, for the player to copy by hand. */
function CopiaAMano({ mensaje }: { mensaje: string }) {
  const ref = useRef<HTMLTextAreaElement>(null);
  const labelId = useId();
  useEffect(() => {
    ref.current?.focus();
    ref.current?.select();
  }, [mensaje]);
  return (
    <div className="share-dialog-a-mano">
      <p className="share-dialog-a-mano-texto" id={labelId}>
        {A_MANO}
      </p>
      <textarea
        ref={ref}
        className="share-dialog-copia"
        aria-labelledby={labelId}
        value={mensaje}
        readOnly
        rows={4}
        onFocus={(event) => event.currentTarget.select()}
      />
    </div>
  );
}
