// The web benchmark's build without the undo copy: the restore and the clear make none, so the
// copy's cost shows as the difference. metro.config.js puts this module in place of the safety
// copy only when the benchmark builds it; the app never includes it.
import type { Handle } from '../../src/store/connection';
import * as copy from '../../src/backup/safetyCopy';
import type { SafetyKind } from '../../src/backup/safetyCopy';

// Everything else as the app has it (the start-up sweep among them); only the copy is left out.
export const {
  UNDO_DAYS,
  UNDO_KEPT_MS,
  NoRoomForUndoCopy,
  dropSafetyCopy,
  wipeFreePagesSoon,
  sweepSafetyCopy,
  safetyCopyKind,
  eraseSafetyCopy,
  undoLastChange,
} = copy;
export type { SafetyKind };

export async function keepSafetyCopy(_h: Handle, _kind: SafetyKind): Promise<void> {}
