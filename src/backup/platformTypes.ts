export type PickedFile = {
  uri: string;
  /** In bytes, when the platform reports it. */
  size?: number | null;
};

export type PickResult = { canceled: true } | { canceled: false; files: PickedFile[] };

export type ShareOptions = { name: string; mimeType: string; dialogTitle: string };
