// The browser: a download stands in for the share sheet and a file input for the picker.
import type { PickResult, ShareOptions, TextPieces } from './platformTypes';

export type { PickedFile, PickResult, ShareOptions, TextPieces } from './platformTypes';

// Files written here are blobs behind object URLs; there is no directory to speak of.
const BLOBS = 'blob:';

export function cacheDirectory(): string | null {
  return typeof URL.createObjectURL === 'function' ? BLOBS : null;
}

// Making the pieces holds the page; it is let go this often, so the progress line can move.
const YIELD_EVERY_MS = 50;

export async function writeTextFile(
  _directory: string,
  _name: string,
  pieces: TextPieces,
  mimeType = 'application/json',
): Promise<string> {
  const parts: string[] = [];
  let since = Date.now();
  for (const piece of pieces) {
    parts.push(piece);
    if (Date.now() - since >= YIELD_EVERY_MS) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      since = Date.now();
    }
  }
  return URL.createObjectURL(new Blob(parts, { type: mimeType }));
}

export async function sharingAvailable(): Promise<boolean> {
  return typeof document !== 'undefined';
}

/** Starts the download under the file's own name; the browser takes it from there. */
export async function shareFile(uri: string, options: ShareOptions): Promise<void> {
  const link = document.createElement('a');
  link.href = uri;
  link.download = options.name;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download reads the blob after the click returns; let it go a while later.
  setTimeout(() => URL.revokeObjectURL(uri), 60_000);
}

// Only the latest pick's files are kept, so an unread file is not held for ever.
let picked = new Map<string, File>();
let pickCount = 0;

export function pickDocument(type: string): Promise<PickResult> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    if (type !== '*/*') input.accept = `${type},.json`;
    input.style.display = 'none';
    const done = (result: PickResult) => {
      input.remove();
      resolve(result);
    };
    input.addEventListener('change', () => {
      picked = new Map();
      const files = Array.from(input.files ?? []).map((file) => {
        const uri = `picked:${++pickCount}/${file.name}`;
        picked.set(uri, file);
        return { uri, size: file.size };
      });
      done({ canceled: false, files });
    });
    input.addEventListener('cancel', () => done({ canceled: true }));
    document.body.appendChild(input);
    input.click();
  });
}

export async function fileSize(uri: string): Promise<number | null> {
  return picked.get(uri)?.size ?? null;
}

// The browser always knows a picked file's size, so a file over the limit is refused before.
export async function readText(uri: string, _limit?: number): Promise<string> {
  const file = picked.get(uri);
  if (!file) throw new Error('The chosen file is no longer available.');
  picked.delete(uri);
  return file.text();
}
