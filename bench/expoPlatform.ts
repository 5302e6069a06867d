// The file system, share sheet and document picker the backup uses, for running it under Node.
// One module stands in for all three packages; each caller uses only its own names.
import fs from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';

// Only the latest backup is kept in memory: the figures write one after another, and a file
// on disk would add the disk's time to the export.
let written: { uri: string; text: string } | null = null;
let offered: { uri: string; size: number } | null = null;

/** The text of the backup written last. */
export function lastWritten(): string {
  if (!written) throw new Error('No backup has been written');
  return written.text;
}

/** The file the document picker hands over next. */
export function offerDocument(file: string): void {
  offered = { uri: pathToFileURL(file).href, size: fs.statSync(file).size };
}

export const Paths = { cache: { uri: 'file:///cache/' } };

export const FileMode = { ReadOnly: 'r', WriteOnly: 'w', Truncate: 'wt' } as const;

export class Directory {
  constructor(readonly uri: string) {}
}

/** A handle as the app uses one: pieces written in order, or a file on disk read in chunks. */
class FileHandle {
  private readonly parts: Buffer[] = [];
  private readonly fd: number | null;

  constructor(
    private readonly uri: string,
    private readonly mode: string,
  ) {
    this.fd = mode === 'r' ? fs.openSync(fileURLToPath(uri), 'r') : null;
  }

  get size(): number | null {
    return this.fd === null ? null : fs.fstatSync(this.fd).size;
  }

  async writeBytes(bytes: Uint8Array): Promise<void> {
    this.parts.push(Buffer.from(bytes));
  }

  async readBytes(length: number): Promise<Uint8Array> {
    if (this.fd === null) throw new Error('Cannot read. File opened in write-only mode.');
    const buffer = Buffer.alloc(length);
    const read = fs.readSync(this.fd, buffer, 0, length, null);
    return buffer.subarray(0, read);
  }

  close(): void {
    if (this.fd !== null) fs.closeSync(this.fd);
    else if (this.mode !== 'r')
      written = { uri: this.uri, text: Buffer.concat(this.parts).toString() };
  }
}

export class File {
  readonly uri: string;

  constructor(place: Directory | string, name?: string) {
    this.uri = typeof place === 'string' ? place : `${place.uri}${name ?? ''}`;
  }

  /** In bytes, 0 when the file cannot be read, as the device's file system answers. */
  get size(): number {
    if (written?.uri === this.uri) return Buffer.byteLength(written.text);
    try {
      return fs.statSync(fileURLToPath(this.uri)).size;
    } catch {
      return 0;
    }
  }

  get exists(): boolean {
    return written?.uri === this.uri || fs.existsSync(fileURLToPath(this.uri));
  }

  open(mode: string): FileHandle {
    return new FileHandle(this.uri, mode);
  }

  delete(): void {
    if (written?.uri === this.uri) written = null;
  }

  async text(): Promise<string> {
    if (written?.uri === this.uri) return written.text;
    return fs.promises.readFile(fileURLToPath(this.uri), 'utf8');
  }
}

export async function isAvailableAsync(): Promise<boolean> {
  return true;
}

export async function shareAsync(): Promise<void> {}

export async function getDocumentAsync() {
  if (!offered) return { canceled: true, assets: null };
  return { canceled: false, assets: [{ uri: offered.uri, size: offered.size }] };
}
