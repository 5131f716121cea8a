import { useRef, useState } from 'react';
import { isWebAddress } from '../platform/web_address';
import { useServices } from '../services/services';

/**
 * How the latest share ended, for the player: nothing to say (shared, or the sheet closed
 * by the player), the message went to the clipboard, or the message to copy by hand.
 */
export type ResultadoCompartir =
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

/**
 * A text and the share picture's address handed to the share sheet; where there is no
 * share sheet, or it fails, to the clipboard. `resultado` is how the latest share ended,
 * until `clear`.
 */
export function useShareOrCopy() {
  const { shareSheet, clipboard, log } = useServices();
  const [resultado, setResultado] = useState<ResultadoCompartir>({ type: 'ninguno' });
  // Only the latest press may speak: an earlier one that ends late is ignored.
  const lastPress = useRef(0);

  function share(texto: string, shareImageUrl: string) {
    const mensaje = shareMessage(texto, shareImageUrl, log);
    const press = ++lastPress.current;
    setResultado({ type: 'ninguno' });
    void shareOrCopy(mensaje).then((next) => {
      if (press === lastPress.current) setResultado(next);
    });
  }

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

  return { resultado, share, clear: () => setResultado({ type: 'ninguno' }) };
}
