import { isMoment } from '../store/valueKinds';

/**
 * How far past this device's clock a stored moment may lie and still be taken as now: a file
 * made on a device whose clock runs ahead, or this clock set back a little since.
 */
export const CLOCK_SKEW_MS = 86_400_000;

/** Whether `at` is a moment that has come by `now` (give or take the skew) and a date can hold. */
export function hasHappened(at: number, now: number): boolean {
  return isMoment(at) && at > 0 && at <= now + CLOCK_SKEW_MS;
}
