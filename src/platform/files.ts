import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';

// Plain files in the app's documents directory (IndexedDB on the web).

export interface DocumentFiles {
  /** The documents directory's path, without a trailing slash. */
  documentsPath(): Promise<string>;
  exists(path: string): Promise<boolean>;
  /** The whole file as UTF-8 text; fails on bytes that are not UTF-8. */
  readText(path: string): Promise<string>;
  /**
   * Replaces the file's content, creating missing parent folders. The text goes to a
   * temporary file first and is then renamed over the old one, so an interrupted
   * write leaves the previous file whole.
   */
  writeTextAtomic(path: string, text: string): Promise<void>;
}

export function createCapacitorFiles(): DocumentFiles {
  const directory = Directory.Documents;
  return {
    documentsPath: async () => '',
    async exists(path) {
      try {
        await Filesystem.stat({ path, directory });
        return true;
      } catch {
        return false;
      }
    },
    async readText(path) {
      const { data } = await Filesystem.readFile({ path, directory, encoding: Encoding.UTF8 });
      if (typeof data !== 'string') throw new Error(`no se pudo leer ${path} como texto`);
      return data;
    },
    async writeTextAtomic(path, text) {
      const temporary = `${path}.tmp`;
      await Filesystem.writeFile({
        path: temporary,
        directory,
        data: text,
        encoding: Encoding.UTF8,
        recursive: true,
      });
      await Filesystem.rename({ from: temporary, to: path, directory, toDirectory: directory });
    },
  };
}
