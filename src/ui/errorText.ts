import { failureMessage } from '../store/failureMessage';

/** How a caught failure reads to the user: "Error: " and its message. */
export function errorText(failure: unknown): string {
  return `Error: ${failureMessage(failure)}`;
}
