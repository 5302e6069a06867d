/*
 * Checks the backup card's progress text: percentages round down, so 283,899 of 283,900 reads 99%,
 * while a zero total or an overshoot reads 100%.
 */
import { progressLine } from '../../../src/features/settings/useBackup';

describe('the backup card progress line', () => {
  it.each([
    ['Restoring', 0, 283_900, 'Restoring… 0%'],
    ['Restoring', 113_560, 283_900, 'Restoring… 40%'],
    ['Restoring', 283_899, 283_900, 'Restoring… 99%'],
    ['Restoring', 283_900, 283_900, 'Restoring… 100%'],
    ['Exporting', 0, 0, 'Exporting… 100%'],
    ['Exporting', 12, 10, 'Exporting… 100%'],
  ] as const)('%s %d of %d reads %s', (kind, done, total, line) => {
    expect(progressLine(kind, done, total)).toBe(line);
  });
});
