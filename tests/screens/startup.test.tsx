/*
 * Starts the whole app on a device made for each test and checks which screen and route come
 * first, under different stored settings and database failures, and how the tab bar behaves. The
 * order is the same throughout: make the device, arm its failures, spies or inset, then call
 * `launch`, which is given the stored settings. Opening the database is part of start-up, so a
 * failure armed after `launch` could miss it. Expectations that depend on pending work wait
 * through `findByText` or the device's own `waitFor`.
 */
import { launch, newDevice } from '../app';

// A bottom inset, when given, is what the platform reports for the new device.
function deviceWithInset(bottomInset: number) {
  return newDevice(() => {
    // Unlike `jest.mock`, `doMock` is not hoisted, so the factory can close over `bottomInset`. It
    // affects only modules required afterwards.
    jest.doMock('react-native-safe-area-context', () => ({
      ...jest.requireActual('react-native-safe-area-context'),
      useSafeAreaInsets: () => ({ top: 0, left: 0, right: 0, bottom: bottomInset }),
    }));
  });
}

describe('start-up', () => {
  it('shows the splash, then replaces the route with onboarding on a first launch', async () => {
    const device = newDevice();
    // The splash stays until the database is open: hold the opening to see it.
    let open: () => void = () => undefined;
    // A promise executor runs synchronously, so `open` is already the real resolver when this line
    // ends.
    const opening = new Promise<void>((resolve) => (open = resolve));
    // Keep the real function before the spy replaces it; looked up inside the mock, it would call
    // itself endlessly.
    const openFile = device.double.openDatabaseAsync;
    jest.spyOn(device.double, 'openDatabaseAsync').mockImplementation(async (...args) => {
      await opening;
      return openFile(...args);
    });
    const screen = await launch(device);
    expect(screen.getByText('Velmo')).toBeVisible();
    expect(screen.getByLabelText('Velmo logo')).toBeVisible();
    expect(screen).toHavePathname('/');
    await device.rntl.act(async () => open());
    await device.rntl.waitFor(() => expect(screen).toHavePathname('/onboarding'));
    // `rawDatabase` throws for a name never opened, so this checks the file name as well as the
    // schema version.
    expect(device.double.rawDatabase('velmo.db').pragma('user_version', { simple: true })).toBe(3);
  });

  it.each(['no', ''])('goes to onboarding whenever "onboarded" is %j', async (value) => {
    const device = newDevice();
    const screen = await launch(device, { onboarded: value });
    await device.rntl.waitFor(() => expect(screen).toHavePathname('/onboarding'));
  });

  it('lands on the five-tab bar at Overview when onboarded', async () => {
    const device = newDevice();
    const screen = await launch(device, { onboarded: 'yes', tourNeverShow: 'yes' });
    expect(await screen.findByText('To-dos')).toBeVisible();
    for (const tab of ['Expenses', 'Notes', 'Habits']) expect(screen.getByText(tab)).toBeVisible();
    // The text may be on the screen more than once, and `getByText` throws on several matches.
    expect(screen.getAllByText('Overview').length).toBeGreaterThan(0);
    expect(screen).toHavePathname('/');
  });

  it('puts the stored display preferences in force before the first screen', async () => {
    const device = newDevice();
    const { utils } = device;
    const screen = await launch(device, {
      onboarded: 'yes',
      dateFormat: 'day first',
      weekStart: 'sunday',
    });
    await screen.findByText('To-dos');
    expect(utils.displayDate('2024-01-05')).toBe('5 Jan 2024');
    // Months count from zero, so this is Monday 13 May 2024. A week from Sunday starts on the
    // 12th; one from Monday would give the 13th.
    expect(utils.localDate(utils.weekDates(new Date(2024, 4, 13, 12))[0])).toBe('2024-05-12');
  });

  it('shows only the error line when the database cannot be opened', async () => {
    const device = newDevice();
    // The failure is used up by one opening: the double clears the message before it throws.
    device.double.failNextOpen('unable to open database file');
    const screen = await launch(device);
    expect(
      await screen.findByText('Could not open local data: Error: unable to open database file'),
    ).toBeVisible();
    expect(screen.queryByText('Velmo')).toBeNull();
    expect(screen.queryByText('To-dos')).toBeNull();
  });
});

describe('a start-up failure', () => {
  it('held by another browser tab is never shown as an error, and the app opens once free', async () => {
    const device = newDevice();
    device.double.failNextOpen(
      "Error: Failed to execute 'createSyncAccessHandle' on 'FileSystemFileHandle': Access Handles cannot be created if there is another open Access Handle or Writable stream associated with the same file.",
    );
    const screen = await launch(device);
    // Only the first opening fails, so reaching onboarding means that the app opened the database
    // again by itself.
    await device.rntl.waitFor(() => expect(screen).toHavePathname('/onboarding'));
    expect(screen.queryByText(/createSyncAccessHandle|Could not open local data/)).toBeNull();
  });

  it('never reads "Error: Error:"', async () => {
    const device = newDevice();
    // This message brings its own "Error:", unlike the earlier "unable to open database file", yet
    // both must show exactly one prefix.
    device.double.failNextOpen('Error: disk I/O error');
    const screen = await launch(device);
    expect(
      await screen.findByText('Could not open local data: Error: disk I/O error'),
    ).toBeVisible();
  });
});

describe('the tab bar', () => {
  async function onboarded(bottomInset: number) {
    const device = deviceWithInset(bottomInset);
    // Required after the device is made: if the module registry is reset, a top-level import would
    // be another instance than the app's, and the spy would see no calls.
    const haptics = require('expo-haptics') as typeof import('expo-haptics');
    const tick = jest.spyOn(haptics, 'selectionAsync');
    const screen = await launch(device, { onboarded: 'yes', tourNeverShow: 'yes' });
    await screen.findByText('To-dos');
    return { device, screen, tick };
  }

  it.each([
    [0, 76],
    [24, 90],
  ])('with a bottom inset of %i is %i high', async (inset, height) => {
    const { screen } = await onboarded(inset);
    let node = screen.getByRole('tab', { name: /To-dos/ }).parent;
    // Climbs to the nearest ancestor with a height in its style, nested style arrays included. The
    // quotes keep `minHeight` from matching. If none is found, `node` ends as null and the
    // expectation below fails.
    while (node && !JSON.stringify(node.props.style ?? {}).includes('"height"')) node = node.parent;
    const { StyleSheet } = require('react-native') as typeof import('react-native');
    // The bottom padding is 76 - 66 = 10 without an inset and 90 - 66 = 24 with an inset of 24.
    expect(StyleSheet.flatten(node?.props.style)).toMatchObject({
      height,
      paddingBottom: height - 66,
      paddingTop: 7,
    });
  });

  it('plays a selection haptic on every press, the selected tab included, even when it fails', async () => {
    const { device, screen, tick } = await onboarded(0);
    tick.mockRejectedValue(new Error('no vibrator'));
    // Tab screens show at once with reduce motion on; their fade-in bypasses the test renderer.
    const { AccessibilityInfo } = require('react-native') as typeof import('react-native');
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    // Overview is already selected after launch, so this press covers the tab that leads nowhere
    // new.
    await device.fireEvent.press(screen.getByRole('tab', { name: /Overview/ }));
    await device.fireEvent.press(screen.getByRole('tab', { name: /Habits/ }));
    expect(tick).toHaveBeenCalledTimes(2);
    await device.rntl.waitFor(() =>
      expect(screen.getByRole('heading', { name: 'Habits' })).toBeVisible(),
    );
  });
});
