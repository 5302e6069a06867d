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

export class Directory {
  constructor(readonly uri: string) {}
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

  write(text: string): void {
    written = { uri: this.uri, text };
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
