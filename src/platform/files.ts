import { Directory, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';

// Plain files in the app's own documents directory (IndexedDB on the web). That is
// Directory.Data: the app's documents folder on iOS and its private files folder on
// Android, where Directory.Documents would be the shared, permission-bound one.

/** Files named by their paths within the documents directory. */
export interface DocumentFiles {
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

/**
 * How long a browser's storage may take to open, read or write before the call fails,
 * as a file that cannot be read or written does.
 */
export const STORAGE_TIME_LIMIT_MS = 5000;

/** `files` with every call failed once it has taken longer than `limitMs`. */
export function withTimeLimit(files: DocumentFiles, limitMs: number): DocumentFiles {
  const late = (call: string) => `${call} no respondió en ${limitMs} ms`;
  return {
    exists: (path) => withinTimeLimit(files.exists(path), limitMs, late(`exists ${path}`)),
    readText: (path) => withinTimeLimit(files.readText(path), limitMs, late(`readText ${path}`)),
    writeTextAtomic: (path, text) =>
      withinTimeLimit(files.writeTextAtomic(path, text), limitMs, late(`writeTextAtomic ${path}`)),
  };
}

/** What `work` gives, or a failure with `message` once `limitMs` have passed without it. */
export function withinTimeLimit<T>(work: Promise<T>, limitMs: number, message: string): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(message)), Math.max(0, limitMs));
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

type FilesystemCalls = Pick<
  FilesystemPlugin,
  'stat' | 'readFile' | 'writeFile' | 'rename' | 'deleteFile'
>;

/**
 * The phones' filesystem plugins rename by deleting the target before moving the new
 * file there, so a write keeps a copy of the previous file beside it until the new one
 * is in place, and a file found only as that copy is read from it. (The copy is written,
 * not renamed aside: the web implementation's rename is itself a read, a delete and a
 * write, and fails for a new file at the folder's top.) The web implementation writes a
 * file as one IndexedDB record, which is stored whole or not at all: with `wholeWrites`
 * a file is replaced by that one write, since each of its calls reads the whole record.
 */
export function createCapacitorFiles(
  filesystem: FilesystemCalls = Filesystem,
  { wholeWrites = false }: { readonly wholeWrites?: boolean } = {},
): DocumentFiles {
  const directory = Directory.Data;
  const isFile = async (path: string) => {
    try {
      return (await filesystem.stat({ path, directory })).type === 'file';
    } catch {
      return false;
    }
  };
  /** The file itself, or the previous one kept while a write was cut short. */
  const readable = async (path: string) =>
    (await isFile(path)) ? path : (await isFile(keptPath(path))) ? keptPath(path) : undefined;
  const read = async (path: string) => {
    const { data } = await filesystem.readFile({ path, directory });
    if (typeof data !== 'string') throw new Error(`no se pudo leer ${path}`);
    return data;
  };
  return {
    exists: async (path) => (await readable(path)) !== undefined,
    async readText(path) {
      // Read as bytes (base64) rather than with the plugin's own decoding, which would
      // quietly replace bytes that are not UTF-8. The file is read straight away, and
      // only when that fails is it looked for: a look is a read of it all on the web.
      let data: string;
      try {
        data = await read(path);
      } catch (error) {
        if ((await isFile(path)) || !(await isFile(keptPath(path)))) throw error;
        data = await read(keptPath(path));
      }
      return strictUtf8.decode(fromBase64(data));
    },
    async writeTextAtomic(path, text) {
      const data = toBase64(new TextEncoder().encode(text));
      const previous = wholeWrites ? undefined : await readable(path);
      // With no earlier file there is nothing to keep whole: the text is written in place.
      if (previous === undefined) {
        await filesystem.writeFile({ path, directory, data, recursive: true });
        return;
      }
      const temporary = `${path}.tmp`;
      const kept = keptPath(path);
      await filesystem.writeFile({ path: temporary, directory, data, recursive: true });
      if (previous === path) {
        const { data: old } = await filesystem.readFile({ path, directory });
        await filesystem.writeFile({ path: kept, directory, data: old });
      }
      await filesystem.rename({ from: temporary, to: path, directory, toDirectory: directory });
      // The new file is in place: a copy left behind only takes room, so a failure here
      // does not fail the write.
      await filesystem.deleteFile({ path: kept, directory }).catch(() => undefined);
    },
  };
}

/** Where the previous file waits while its replacement is renamed into place. */
function keptPath(path: string): string {
  return `${path}.anterior`;
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

// Base64 by the engine's own Uint8Array methods where it has them (a few times quicker
// on a catalogue of megabytes), else by hand.
const engineBase64 = Uint8Array as unknown as { fromBase64?: (data: string) => Uint8Array };

function toBase64(bytes: Uint8Array): string {
  const own = (bytes as unknown as { toBase64?: () => string }).toBase64;
  if (own !== undefined) return own.call(bytes);
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

function fromBase64(data: string): Uint8Array {
  if (engineBase64.fromBase64 !== undefined) return engineBase64.fromBase64(data);
  const binary = atob(data);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
