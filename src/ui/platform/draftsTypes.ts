/**
 * The drafts' key-value store on the device: every call answers before it returns, so a draft
 * written in a change handler is on the device before anything else can run.
 */
export type DraftStore = {
  /** The text kept under that key, or null. */
  read: (key: string) => string | null;
  write: (key: string, value: string) => void;
  remove: (key: string) => void;
  /** Every draft goes; nothing else the device keeps is touched. */
  clear: () => void;
};
