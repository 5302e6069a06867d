import { failureMessage } from '../store/failureMessage';

/** How a caught failure reads to the user: "Error: " and its message. */
export function errorText(failure: unknown): string {
  return `Error: ${failureMessage(failure)}`;
}

/** What start-up shows when the database cannot be opened: a line, and the error below it. */
export function startFailure(failure: unknown): { line: string; detail: string } {
  return { line: `Could not open local data: ${errorText(failure)}`, detail: '' };
}
