// On the phone a database failure reaches JavaScript wrapped by the native bridge, as
// "Call to function 'NativeStatement.runAsync' has been rejected.\n→ Caused by: Error code 10:
// disk I/O error"; what it says is the last part.
const REJECTED = /^Call to function '[^']*' has been rejected\.\s*/;
const CAUSED_BY = '→ Caused by: ';
const SQLITE_CODE = /^Error code [^:\n]*: /;
const ERROR_PREFIX = /^(?:Error: )+/;

/** A caught failure's own message, without the native wrapper or a leading "Error: ". */
export function failureMessage(failure: unknown): string {
  let text =
    failure instanceof Error
      ? failure.message
      : typeof (failure as { message?: unknown } | null)?.message === 'string'
        ? (failure as { message: string }).message
        : String(failure);
  if (REJECTED.test(text)) {
    const cause = text.lastIndexOf(CAUSED_BY);
    text = cause >= 0 ? text.slice(cause + CAUSED_BY.length) : text.replace(REJECTED, '');
  }
  return text.replace(SQLITE_CODE, '').replace(ERROR_PREFIX, '').trim();
}
