import { failureMessage } from '../store/failureMessage';

/** How a caught failure reads to the user: "Error: " and its message. */
export function errorText(failure: unknown): string {
  return `Error: ${failureMessage(failure)}`;
}

/** What start-up shows when the database cannot be opened: a line, and the error below it. */
export function startFailure(failure: unknown): { line: string; detail: string } {
  const detail = errorText(failure);
  const name = failure instanceof Error ? failure.name : '';
  // The browser's private storage lets one page hold the database at a time.
  if (name === 'NoModificationAllowedError' || detail.includes('NoModificationAllowedError')) {
    return {
      line: 'Velmo is already open in another tab. Close it and reload this page.',
      detail,
    };
  }
  return { line: `Could not open local data: ${detail}`, detail: '' };
}
