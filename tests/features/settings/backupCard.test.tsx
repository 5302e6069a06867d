/*
 * Renders the backup card alone, with a made-up backup state, and checks that its last backup time
 * is written as `displayDateTime` writes it under both date choices.
 */
import { render, screen } from '@testing-library/react-native';

import { BackupCard } from '../../../src/features/settings/BackupCard';
import type { AutomaticBackupsCard } from '../../../src/features/settings/useAutomaticBackups';
import { displayDateTime, setDatePreference } from '../../../src/utils';

// The choice is held outside the component and would carry over into later tests.
afterEach(() => setDatePreference('system'));

// 7 March 2025, 14:05:09 local.
const LAST = new Date(2025, 2, 7, 14, 5, 9).getTime();

async function card(): Promise<void> {
  const automatic: AutomaticBackupsCard = {
    supported: true,
    state: {
      folder: { uri: 'content://tree/Documents%2FVelmo', name: 'Velmo' },
      lastAt: LAST,
      lastFile: 'velmo-backup-2025-03-07T14-05-09-000Z.json',
      failure: null,
      failedAt: null,
    },
    working: false,
    turnOn: jest.fn(),
    turnOff: jest.fn(),
  };
  const none = () => undefined;
  await render(
    <BackupCard
      busy={false}
      automatic={automatic}
      onExport={none}
      onImport={none}
      onUndo={none}
      onEraseUndo={none}
      onExportCsv={none}
    />,
  );
}

it.each([
  ['day first', '7 Mar 2025, '],
  ['month first', 'Mar 7, 2025, '],
])('shows the last automatic backup in the %s date-time of every screen', async (choice, day) => {
  // Set before rendering, so that the card and the expected text are both written under the same
  // choice.
  setDatePreference(choice);
  await card();
  const shown = displayDateTime(LAST);
  expect(shown.startsWith(day)).toBe(true);
  // The dot stands for any separator, so a time such as 14:05:09 would be caught however it is
  // punctuated.
  expect(shown).not.toMatch(/05.09/); // no seconds
  expect(screen.getByText(`Last automatic backup: ${shown}`)).toBeOnTheScreen();
});
