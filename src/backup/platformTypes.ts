export type PickedFile = {
  uri: string;
  /** In bytes, when the platform reports it. */
  size?: number | null;
};

export type PickResult = { canceled: true } | { canceled: false; files: PickedFile[] };

export type ShareOptions = { name: string; mimeType: string; dialogTitle: string };

/**
 * A file's text in the order written, made as it is asked for, so a large file is never held
 * whole; each piece ends on a whole character.
 */
// `object` keeps a bare string out: iterated, it would go one character a write.
export type TextPieces = Iterable<string> & object;
