/*
 * Checks that outOfSpace knows a full disk by an error's message, name or code.
 */
import { outOfSpace } from '../../src/store/outOfSpace';

describe('running out of room, as each platform says it', () => {
  // Puts the cause on the second line of the message, behind the wrapper's own words.
  const rejected = (cause: string) =>
    new Error(
      `Call to function 'NativeStatement.runAsync' has been rejected.\n→ Caused by: ${cause}`,
    );
  // Code 13 is SQLite's result for a full database. The 130 case begins with the same digits, so a
  // plain search for "Error code 13" would wrongly accept it.
  it.each([
    ['the phone', rejected('Error code 13: database or disk is full'), true],
    ['the phone, by its code alone', rejected('Error code 13: unknown'), true],
    [
      'the browser',
      new Error(
        "Failed to execute 'write' on 'FileSystemSyncAccessHandle': No space available for this operation.",
      ),
      true,
    ],
    ['the browser quota', Object.assign(new Error('Quota'), { name: 'QuotaExceededError' }), true],
    ['a coded failure', Object.assign(new Error('full'), { code: 'SQLITE_FULL' }), true],
    ['another result code', rejected('Error code 130: something else'), false],
    ['a disk error', rejected('Error code 10: disk I/O error'), false],
    ['a refused row', new Error('NOT NULL constraint failed: notes.title'), false],
  ])('%s', (_case, failure, full) => {
    expect(outOfSpace(failure)).toBe(full);
  });
});
