/*
 * Checks that heldElsewhere tells a database file held by another tab from a disk or file that
 * failed.
 */
import { heldElsewhere, heldElsewhereFailure } from '../../src/store/otherTab';

describe('an opening refused for another tab', () => {
  // The first message lacks the error's name and the second lacks the longer explanation, so
  // neither part may be required for a match.
  it.each([
    [
      "Chromium's words alone",
      new Error(
        "Failed to execute 'createSyncAccessHandle' on 'FileSystemFileHandle': Access Handles cannot be created if there is another open Access Handle or Writable stream associated with the same file.",
      ),
      true,
    ],
    [
      'the name with them, as the worker passes it on',
      new Error("Error: NoModificationAllowedError: Failed to execute 'createSyncAccessHandle'"),
      true,
    ],
    ['the lock held elsewhere', heldElsewhereFailure(), true],
    ['a disk that failed', new Error('disk I/O error'), false],
    ['a file the store cannot read', new Error('file is not a database'), false],
  ])('is told by %s: %s', (_case, failure, expected) => {
    expect(heldElsewhere(failure)).toBe(expected);
  });
});
