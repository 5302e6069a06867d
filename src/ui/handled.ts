import { errorText } from './errorText';
import { showAlert } from './platform/alert';

/**
 * Lets go of the promise of work that shows its own failures, from a press or an alert's
 * button. Whatever still escapes it is a fault of the app, shown rather than lost as an
 * unhandled rejection.
 */
export function handled(work: Promise<unknown>): void {
  work.catch((failure: unknown) => showAlert('Something went wrong', errorText(failure)));
}
