import { useEffect, useId, useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';
import { isWebAddress } from '../platform/web_address';
import { useServices } from '../services/services';
import { MainButton } from './customs_button';
import { DialogBox } from './dialog_box';
import { Icon } from './icons';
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

/**
 * What the dialog says after a press: nothing (shared, or the sheet closed by the
 * player), that the message went to the clipboard, or the message to copy by hand.
 */
type ResultadoCompartir =
  | { readonly type: 'ninguno' }
  | { readonly type: 'copiada' }
  | { readonly type: 'aMano'; readonly mensaje: string };

/**
 * The message shared: the text as written (not trimmed; an empty one still shares), two
 * line breaks and the share picture's address. The address comes from a downloaded
 * catalogue, so only a web address goes out; anything else is left out, with a line.
 */
export function shareMessage(
  texto: string,
  shareImageUrl: string,
  log: (line: string) => void,
): string {
  if (shareImageUrl === '' || isWebAddress(shareImageUrl)) return `${texto}\n\n${shareImageUrl}`;
  log(`compartir: dirección de imagen omitida ${JSON.stringify(shareImageUrl)}`);
  return `${texto}\n\n`;
}

/** The player writes a theory and hands it, with the share picture's address, to the share sheet. */
export function ShareDialog({ shareImageUrl, hashtag, teoria, onEdited }: ShareDialogProps) {
  const { shareSheet, clipboard, log } = useServices();
  const [texto, setTexto] = useState(teoria ?? hashtag);
  // A theory read after the dialog opened takes the field, unless the player has typed.
  const edited = useRef(false);
  useEffect(() => {
    if (teoria !== undefined && !edited.current) setTexto(teoria);
  }, [teoria]);
  const [resultado, setResultado] = useState<ResultadoCompartir>({ type: 'ninguno' });
  // Only the latest press may speak: an earlier one that ends late is ignored.
  const lastPress = useRef(0);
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
    const mensaje = shareMessage(texto, shareImageUrl, log);
    const press = ++lastPress.current;
    setResultado({ type: 'ninguno' });
    void shareOrCopy(mensaje).then((next) => {
      if (press === lastPress.current) setResultado(next);
    });
  }

  /** Where there is no share sheet, or it fails, the message goes to the clipboard. */
  async function shareOrCopy(mensaje: string): Promise<ResultadoCompartir> {
    const outcome = await shareSheet.shareText(mensaje);
    if (outcome.type !== 'failed') return { type: 'ninguno' };
    log(`Error al compartir: ${outcome.reason}`);
    try {
      await clipboard.writeText(mensaje);
      return { type: 'copiada' };
    } catch (error) {
      log(`Error al copiar: ${String(error)}`);
      return { type: 'aMano', mensaje };
    }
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
      {/* The hint is drawn over the field rather than as its placeholder, so that the
          field's height follows the hint's. */}
      <div className="share-dialog-campo">
        <textarea
          ref={fieldRef}
          className="share-dialog-texto"
          aria-labelledby={headingId}
          aria-describedby={texto === '' ? hintId : undefined}
          value={texto}
          onChange={(event) => {
            const value = event.target.value;
            edited.current = true;
            setTexto(value);
            setResultado({ type: 'ninguno' });
            onEdited(value);
          }}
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
      <div>
        <div className="share-dialog-boton">
          <MainButton text="COMPARTIR" icon={<Icon name="share" />} onPressed={share} />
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
