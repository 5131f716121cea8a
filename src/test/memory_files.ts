import type { DocumentFiles } from '../platform/files';

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** Files held in memory, for tests; `failWrites` makes every write fail. */
export class MemoryFiles implements DocumentFiles {
  readonly files = new Map<string, Uint8Array>();
  failWrites: Error | undefined;

  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }

  async readText(path: string): Promise<string> {
    const bytes = this.files.get(path);
    if (bytes === undefined) throw new Error(`File does not exist: ${path}`);
    return strictUtf8.decode(bytes);
  }

  async writeTextAtomic(path: string, text: string): Promise<void> {
    if (this.failWrites !== undefined) throw this.failWrites;
    this.files.set(path, new TextEncoder().encode(text));
  }

  /** The file's text, for assertions. */
  text(path: string): string | undefined {
    const bytes = this.files.get(path);
    return bytes === undefined ? undefined : new TextDecoder().decode(bytes);
  }
}
