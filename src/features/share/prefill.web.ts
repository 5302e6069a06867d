// The browser build takes no shared text: its editors always open as they would.
import type { SharedNote, SharedTask } from './sharedText';

export const useSharedNote = (): SharedNote | undefined => undefined;
export const useSharedTask = (): SharedTask | undefined => undefined;
