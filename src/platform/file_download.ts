// Hands a small text file to the browser as a download, which the browser saves or
// opens with the app that takes its type (a calendar for text/calendar).

export interface TextFile {
  readonly name: string;
  /** The media type, with its charset when it has one. */
  readonly type: string;
  readonly text: string;
}

export interface FileDownload {
  save(file: TextFile): void;
}

const KEEP_MS = 60_000;

export function createFileDownload(doc: Document = document): FileDownload {
  return {
    save({ name, type, text }) {
      const address = URL.createObjectURL(new Blob([text], { type }));
      const link = doc.createElement('a');
      link.href = address;
      link.download = name;
      link.hidden = true;
      doc.body.append(link);
      link.click();
      link.remove();
      // Browsers read the file after the click returns: keep it a while, it is small.
      setTimeout(() => URL.revokeObjectURL(address), KEEP_MS);
    },
  };
}
