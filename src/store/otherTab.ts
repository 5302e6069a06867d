import { failureMessage } from './failureMessage';

/** Names the failure of an opening refused because another tab of the browser holds the file. */
export const HELD_ELSEWHERE = 'HeldElsewhere';

export function heldElsewhereFailure(): Error {
  const failure = new Error('The database is open in another tab.');
  failure.name = HELD_ELSEWHERE;
  return failure;
}

// The browser's private storage lets one page at a time hold a file open. Chromium names the
// failure NoModificationAllowedError in some versions and only describes it in others, and the
// worker passes on the message alone, so it is known by what it says.
const ANOTHER_HANDLE =
  /createSyncAccessHandle|NoModificationAllowedError|Access Handles? cannot be created/i;

/** Whether an opening failed because the database is open in another tab. */
export function heldElsewhere(failure: unknown): boolean {
  if (failure instanceof Error && failure.name === HELD_ELSEWHERE) return true;
  return ANOTHER_HANDLE.test(failureMessage(failure));
}
