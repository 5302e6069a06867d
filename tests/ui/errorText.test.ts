/*
 * Checks the text made from a thrown value of whatever type. Rejections from a native module lose
 * their wrapper and error code and keep the cause, while plain errors, strings, objects with a
 * message and undefined are shown as they are. Each result starts with "Error: " exactly once,
 * even when the message already had it.
 */
import { errorText } from '../../src/ui/errorText';

describe('errorText', () => {
  const coded = (message: string) =>
    Object.assign(new Error(message), { code: 'ERR_INTERNAL_SQLITE_ERROR' });

  // The wrapped rows differ in what surrounds the cause: a decimal code, a control character in
  // place of the number, or a \r\n break and no number at all. A message that says "has been
  // rejected." but names no cause stays whole.
  it.each([
    [
      'a statement rejected by the native module',
      coded(
        "Call to function 'NativeStatement.runAsync' has been rejected.\n→ Caused by: Error code 10: disk I/O error",
      ),
      'Error: disk I/O error',
    ],
    [
      // An older module printed the number as a character.
      'an error code printed as a stray control character',
      coded(
        "Call to function 'NativeDatabase.execAsync' has been rejected.\n→ Caused by: Error code \u0013: NOT NULL constraint failed: tasks.title",
      ),
      'Error: NOT NULL constraint failed: tasks.title',
    ],
    [
      'an opening rejected without an SQLite code',
      coded(
        "Call to function 'NativeDatabase.initAsync' has been rejected.\r\n→ Caused by: Could not open database velmo.db.",
      ),
      'Error: Could not open database velmo.db.',
    ],
    [
      'a plain Error',
      new Error('Choose a due date for a repeating task.'),
      'Error: Choose a due date for a repeating task.',
    ],
    [
      'an Error whose message already says Error',
      new Error('Error: database is locked'),
      'Error: database is locked',
    ],
    [
      'a message that only mentions a rejection',
      new Error('The call has been rejected.'),
      'Error: The call has been rejected.',
    ],
    ['a thrown string', 'quota exceeded', 'Error: quota exceeded'],
    [
      'an object with a message',
      { message: 'NoModificationAllowedError' },
      'Error: NoModificationAllowedError',
    ],
    ['undefined', undefined, 'Error: undefined'],
  ])('reads %s', (_case, failure, text) => {
    expect(errorText(failure)).toBe(text);
  });
});
