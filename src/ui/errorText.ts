// On the phone a database failure reaches JavaScript wrapped by the native bridge, as
// "Call to function 'NativeStatement.runAsync' has been rejected.\n→ Caused by: Error code 10:
// disk I/O error"; a person needs only the last part.
const REJECTED = /^Call to function '[^']*' has been rejected\.\s*/;
const CAUSED_BY = '→ Caused by: ';
const SQLITE_CODE = /^Error code [^:\n]*: /;
const ERROR_PREFIX = /^(?:Error: )+/;

function readable(message: string): string {
  let text = message;
  if (REJECTED.test(text)) {
    const cause = text.lastIndexOf(CAUSED_BY);
    text = cause >= 0 ? text.slice(cause + CAUSED_BY.length) : text.replace(REJECTED, '');
  }
  return text.replace(SQLITE_CODE, '').replace(ERROR_PREFIX, '').trim();
}

/** How a caught failure reads to the user: "Error: " and its message. */
export function errorText(failure: unknown): string {
  const message =
    failure instanceof Error
      ? failure.message
      : typeof (failure as { message?: unknown } | null)?.message === 'string'
        ? (failure as { message: string }).message
        : String(failure);
  return `Error: ${readable(message)}`;
}
