import type { SealKey } from './cipher';
import type { KdfCost } from './kdf';

/** What protects backups on this device: never the password, only what was made from it. */
export type Protection = {
  kdf: string;
  cost: KdfCost;
  salt: Uint8Array;
  check: Uint8Array;
  key: SealKey;
};
