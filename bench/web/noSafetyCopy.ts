// The web benchmark's build without the undo copy: the restore and the clear make none, so the
// copy's cost shows as the difference. metro.config.js puts this module in place of the safety
// copy only when the benchmark builds it; the app never includes it.
import type { Handle } from '../../src/store/connection';
import * as copy from '../../src/backup/safetyCopy';

export const { safetyCopyKind, undoLastChange } = copy;
export type { SafetyKind } from '../../src/backup/safetyCopy';

export async function keepSafetyCopy(_h: Handle, _kind: copy.SafetyKind): Promise<void> {}
