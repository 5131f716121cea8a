import { Clipboard } from '@capacitor/clipboard';

// The system clipboard, for one plain text. On the web Capacitor's Clipboard uses
// navigator.clipboard, which the browser may refuse.

export interface TextClipboard {
  /** Fails when the clipboard is missing or refuses the text. */
  writeText(text: string): Promise<void>;
}

export function createClipboard(): TextClipboard {
  return { writeText: (text) => Clipboard.write({ string: text }) };
}
