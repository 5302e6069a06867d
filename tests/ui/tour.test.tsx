/*
 * Runs the whole app to check the first-launch greeting and the guided tour: where each step
 * leads, what is stored, and when the tour stays away. The settings `onboarded`, `profileName` and
 * `tourNeverShow` steer both; tests seed them through `launch` and read them back from the store.
 * Launching again on the same device stands for a later start that finds the stored settings.
 * Where the tour must not start, a test first lets the store's answers arrive, so that a late card
 * would be seen.
 */
import type { SettingsKey } from '../../src/store';
import { eventually, launch, newDevice as baseDevice } from '../app';

type Device = ReturnType<typeof newDevice>;

/**
 * `Alert` is required after the base device is built, so that a spy on it lands on the module
 * instance in the registry at that moment.
 */
function newDevice() {
  const device = baseDevice();
  const { Alert } = require('react-native') as typeof import('react-native');
  return { ...device, Alert };
}

// The store answers in order, so once a later read is back, everything asked before it is too.
const settled = (device: Device) =>
  device.rntl.act(async () => {
    // The value is not used; the read only has to be asked for last.
    await device.store.settings.get('currency');
  });

/**
 * The fallback tells a key that was never written from one stored as an empty text, which is what
 * onboarding without a name leaves.
 */
const stored = (device: Device, key: SettingsKey) => device.store.settings.get(key, '(absent)');

describe('onboarding', () => {
  it('greets a first launch with its texts and an empty 40-character name field', async () => {
    const device = newDevice();
    const screen = await launch(device);
    await device.rntl.waitFor(() => expect(screen).toHavePathname('/onboarding'));
    for (const text of [
      'Velmo',
      'A personal workspace for everything that matters.',
      'Everything that matters, in one place.',
      'Keep track of your spending, capture your thoughts, organize tasks and build habits—all in your own personal workspace.',
      'What should we call you? (optional)',
    ]) {
      expect(await screen.findByText(text)).toBeOnTheScreen();
    }
    expect(screen.getByLabelText('Velmo logo')).toBeOnTheScreen();
    const name = screen.getByPlaceholderText('Your name');
    expect(name.props).toMatchObject({
      value: '',
      maxLength: 40,
      autoCapitalize: 'words',
      autoComplete: 'given-name',
      returnKeyType: 'done',
    });
    // The tour has to wait until the greeting is done.
    expect(screen.queryByText('1 of 5')).toBeNull();
  });

  // Blanks at the ends are dropped and each run of spaces, tabs or line breaks inside becomes one
  // space. An empty name is stored as well and does not hold up the start.
  it.each([
    ['', ''],
    ['  Alex   Lee ', 'Alex Lee'],
    ['\tAlex\n Lee', 'Alex Lee'],
  ])('"Get started" with %j stores %j, then tours from Overview', async (typed, name) => {
    const device = newDevice();
    const screen = await launch(device);
    const field = await screen.findByPlaceholderText('Your name');
    await device.fireEvent.changeText(field, typed);
    await device.fireEvent.press(screen.getByRole('button', { name: 'Get started' }));

    // Waiting for the card first gives the press time to store the settings and change the page;
    // the checks after it rely on that.
    expect(await screen.findByText('1 of 5')).toBeOnTheScreen();
    expect(screen).toHavePathname('/');
    expect(screen.getByText('See today’s tasks, habits, and spending in one place.')).toBeTruthy();
    expect(await stored(device, 'profileName')).toBe(name);
    expect(await stored(device, 'onboarded')).toBe('yes');
    expect(screen.queryByPlaceholderText('Your name')).toBeNull();
  });

  it('pressed twice quickly still ends at step 1 over Overview', async () => {
    const device = newDevice();
    const screen = await launch(device);
    const start = await screen.findByRole('button', { name: 'Get started' });
    await device.fireEvent.press(start);
    // Goes to the button found before the first press, without waiting for what that press set
    // off.
    await device.fireEvent.press(start);
    expect(await screen.findByText('1 of 5')).toBeOnTheScreen();
    await eventually(device, async () => expect(await stored(device, 'onboarded')).toBe('yes'));
    expect(screen).toHavePathname('/');
  });

  it('stays put without a word when a write fails, and a second press does it all', async () => {
    const device = newDevice();
    const alert = jest.spyOn(device.Alert, 'alert');
    const screen = await launch(device);
    const start = await screen.findByRole('button', { name: 'Get started' });
    await device.fireEvent.changeText(screen.getByPlaceholderText('Your name'), 'Sam');
    // Makes one write to the settings fail. Nothing is undone before the second press, which
    // stores the name.
    device.double.failStatement('INSERT INTO app_settings', 'disk I/O error');
    await device.fireEvent.press(start);
    // Lets the failed write come back first; otherwise the checks below would pass merely because
    // nothing had happened yet.
    await settled(device);
    expect(screen).toHavePathname('/onboarding');
    expect(screen.queryByText('1 of 5')).toBeNull();
    expect(alert).not.toHaveBeenCalled();
    // Were the flag stored in spite of the failure, the next launch would skip the greeting and
    // the name would never be asked for again.
    expect(await stored(device, 'onboarded')).toBe('(absent)');

    await device.fireEvent.press(start);
    expect(await screen.findByText('1 of 5')).toBeOnTheScreen();
    expect(await stored(device, 'profileName')).toBe('Sam');
  });
});

describe('"/onboarding" once onboarded', () => {
  it('goes to Overview and writes nothing, at launch or come back to later', async () => {
    const device = newDevice();
    // Opens the greeting's address directly on a device that has been through it already.
    const screen = await launch(
      device,
      { onboarded: 'yes', tourNeverShow: 'yes', profileName: 'Sam' },
      '/onboarding',
    );
    await device.rntl.waitFor(() => expect(screen).toHavePathname('/'));
    expect(screen.queryByRole('button', { name: 'Get started' })).toBeNull();

    const { router } = require('expo-router') as typeof import('expo-router');
    // The same address once more, now from inside the running app, where the redirect has to work
    // as it does at launch.
    await device.rntl.act(() => router.push('/onboarding'));
    await device.rntl.waitFor(() => expect(screen).toHavePathname('/'));
    expect(screen.queryByPlaceholderText('Your name')).toBeNull();
    // Passing through the greeting must not write its empty name field over the stored name.
    expect(await stored(device, 'profileName')).toBe('Sam');
  });

  it('"Get started" after onboarding finished elsewhere only leaves, keeping the name', async () => {
    const device = newDevice();
    // Only the name is stored, not the flag, so the greeting still appears.
    const screen = await launch(device, { profileName: 'Sam' });
    const start = await screen.findByRole('button', { name: 'Get started' });
    // Sets the flag in the store behind the open greeting, so the press below meets a state that
    // changed after the screen was drawn.
    await device.store.settings.set('onboarded', 'yes');
    await device.fireEvent.press(start);
    await device.rntl.waitFor(() => expect(screen).toHavePathname('/'));
    // Any write the press had asked for would be done by now, so the name read next is final.
    await settled(device);
    expect(await stored(device, 'profileName')).toBe('Sam');
  });
});

describe('guided tour', () => {
  it('walks the five tabs with Next and ends with Done on Habits', async () => {
    const device = newDevice();
    const screen = await launch(device, { onboarded: 'yes' });
    expect(await screen.findByText('1 of 5')).toBeOnTheScreen();
    // Step 1 is already on show over the Overview, so the table starts with what the first "Next"
    // leads to.
    const steps = [
      ['/expenses', '2 of 5', 'Record income and expenses, then set a monthly budget.'],
      ['/notes', '3 of 5', 'Capture ideas, search them, and pin the important ones.'],
      ['/todos', '4 of 5', 'Plan tasks with due dates, priorities, and repeat schedules.'],
      ['/habits', '5 of 5', 'Check in each day and watch your streaks grow.'],
    ];
    for (const [pathname, counter, body] of steps) {
      await device.fireEvent.press(screen.getByRole('button', { name: 'Next' }));
      // The counter is waited for; once the new step is drawn, its text and its tab are checked
      // without waiting.
      expect(await screen.findByText(counter)).toBeOnTheScreen();
      expect(screen.getByText(body)).toBeOnTheScreen();
      expect(screen).toHavePathname(pathname);
    }
    // The last step offers "Done" in place of "Next", so the tour cannot be walked past its end.
    expect(screen.queryByRole('button', { name: 'Next' })).toBeNull();
    await device.fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    await device.rntl.waitFor(() => expect(screen.queryByText('5 of 5')).toBeNull());
    // Finishing only closes the card: the user stays on the tab of the last step.
    expect(screen).toHavePathname('/habits');
  });

  // Each way out is a function of the device, because the table is built before any test has
  // launched the app.
  it.each([
    ['"Skip for now"', (d: Device) => d.fireEvent.press(d.router.screen.getByText('Skip for now'))],
    [
      'the back button',
      (d: Device) => {
        // React Native reports the Android back button to an open modal as a close request, so the
        // event is sent to the modal itself. The count makes sure that the card is the only one
        // open.
        const modals = d.router.screen.container.queryAll((n) => n.type === 'Modal');
        expect(modals).toHaveLength(1);
        return d.fireEvent(modals[0], 'requestClose');
      },
    ],
  ])('%s on step 3 hides the card over the Notes tab', async (_, dismiss) => {
    const device = newDevice();
    const screen = await launch(device, { onboarded: 'yes' });
    // Two presses lead from step 1 to step 3. Each looks the button up again, because the card is
    // drawn anew for the next step.
    await device.fireEvent.press(await screen.findByRole('button', { name: 'Next' }));
    await device.fireEvent.press(await screen.findByRole('button', { name: 'Next' }));
    expect(await screen.findByText('3 of 5')).toBeOnTheScreen();
    await dismiss(device);
    await device.rntl.waitFor(() => expect(screen.queryByText('3 of 5')).toBeNull());
    expect(screen).toHavePathname('/notes');
    // Hiding the card is not a lasting choice, so nothing is stored and a later launch may show
    // the tour again.
    expect(await stored(device, 'tourNeverShow')).toBe('(absent)');
  });

  it('starts again from step 1 at each launch until "Don’t show again"', async () => {
    const device = newDevice();
    let screen = await launch(device, { onboarded: 'yes' });
    await device.fireEvent.press(await screen.findByRole('button', { name: 'Next' }));
    expect(await screen.findByText('2 of 5')).toBeOnTheScreen();
    await device.fireEvent.press(screen.getByText('Skip for now'));

    // No settings are passed this time; `onboarded` is still stored on the device from the first
    // launch.
    screen = await launch(device);
    // The step reached before is not remembered: the tour was left at 2 and starts at 1.
    expect(await screen.findByText('1 of 5')).toBeOnTheScreen();
    expect(screen).toHavePathname('/');
    await device.fireEvent.press(screen.getByText('Don’t show again'));
    await device.rntl.waitFor(() => expect(screen.queryByText('1 of 5')).toBeNull());
    expect(await stored(device, 'tourNeverShow')).toBe('yes');

    screen = await launch(device);
    // The Overview has to be drawn and the preference read before the missing card proves
    // anything.
    expect(await screen.findByText('To-dos')).toBeOnTheScreen();
    await settled(device);
    expect(screen.queryByText('1 of 5')).toBeNull();
  });

  // The heading shows that the page asked for is really drawn, not just named in the address.
  it.each([
    ['another tab', '/habits', 'Habits'],
    ['an editor', '/note/new', 'New note'],
  ])('does not start when the app opens at %s, which it shows', async (_, at, heading) => {
    const device = newDevice();
    const screen = await launch(device, { onboarded: 'yes' }, at);
    expect(await screen.findByRole('heading', { name: heading })).toBeOnTheScreen();
    await settled(device);
    expect(screen).toHavePathname(at);
    expect(screen.queryByText('1 of 5')).toBeNull();
    // Nor later in that launch, on the way to the Overview.
    const { router } = require('expo-router') as typeof import('expo-router');
    await device.rntl.act(() => router.navigate('/'));
    await settled(device);
    expect(screen.queryByText('1 of 5')).toBeNull();
  });

  it('does not hide an unknown address under the Overview', async () => {
    const device = newDevice();
    const screen = await launch(device, { onboarded: 'yes' }, '/no-such-place');
    expect(await screen.findByText('This page does not exist.')).toBeOnTheScreen();
    await settled(device);
    // The address stays as it was opened, so the user is not moved to the Overview without being
    // told.
    expect(screen).toHavePathname('/no-such-place');
    expect(screen.queryByText('1 of 5')).toBeNull();
  });

  it('replays from Settings over the one tab frame, even after "Don’t show again"', async () => {
    const device = newDevice();
    // With the preference stored, the tour does not start by itself, so the card seen later comes
    // from the replay button.
    const screen = await launch(device, { onboarded: 'yes', tourNeverShow: 'yes' });
    expect(await screen.findByText('To-dos')).toBeOnTheScreen();
    const { router } = require('expo-router') as typeof import('expo-router');
    // Builds up a history first, a tab with the settings page on top, so that there is something
    // for the replay to leave behind.
    await device.router.act(() => router.navigate('/notes'));
    await device.router.act(() => router.push('/settings'));
    await device.fireEvent.press(await screen.findByRole('button', { name: 'Replay app tour' }));
    expect(await screen.findByText('1 of 5')).toBeOnTheScreen();
    expect(screen).toHavePathname('/');
    // With nothing to go back to, neither the settings page nor a second set of tabs lies under
    // the tour.
    expect(router.canGoBack()).toBe(false);
  });

  it('does not start by itself when the preference cannot be read', async () => {
    const device = newDevice();
    // Kept before the spy replaces it, so that the other keys are still read from the store. It is
    // later called without its object, so this works only while `get` does not use `this`.
    const read = device.store.settings.get;
    jest
      .spyOn(device.store.settings, 'get')
      .mockImplementation((key, fallback) =>
        key === 'tourNeverShow' ? Promise.reject(new Error('disk I/O error')) : read(key, fallback),
      );
    const screen = await launch(device, { onboarded: 'yes' });
    expect(await screen.findByText('To-dos')).toBeOnTheScreen();
    await settled(device);
    // A preference that cannot be read counts against showing the tour: someone who turned it off
    // would otherwise see it again after a read error.
    expect(screen.queryByText('1 of 5')).toBeNull();
  });

  it('keeps the card and alerts when "Don’t show again" cannot be stored', async () => {
    const device = newDevice();
    const alert = jest.spyOn(device.Alert, 'alert');
    const screen = await launch(device, { onboarded: 'yes' });
    expect(await screen.findByText('1 of 5')).toBeOnTheScreen();
    // Set after the launch has stored its settings, so that the failure meets the write of the
    // preference.
    device.double.failStatement('INSERT INTO app_settings', 'database or disk is full');
    await device.fireEvent.press(screen.getByText('Don’t show again'));
    await device.rntl.waitFor(() => expect(alert).toHaveBeenCalled());
    // Only the title and the message are compared; further arguments to the alert are left open.
    // The message is the error turned into text, hence the "Error: " in front.
    expect(alert.mock.calls[0].slice(0, 2)).toEqual([
      'Could not save preference',
      'Error: database or disk is full',
    ]);
    // The card stays open, so the choice can be made again.
    expect(screen.getByText('1 of 5')).toBeOnTheScreen();
    expect(await stored(device, 'tourNeverShow')).toBe('(absent)');
  });

  it('refuses to be used outside its provider', async () => {
    const device = newDevice();
    // Required after the device is built, like the other modules taken from the app in these
    // tests.
    const { useTour } = require('../../src/ui/tour') as typeof import('../../src/ui/tour');
    // React also reports an error thrown while rendering to the console; silencing it keeps the
    // expected failure out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Rendering is asynchronous here, so the error thrown by the hook arrives as a rejected
    // promise.
    await expect(device.rntl.renderHook(() => useTour())).rejects.toThrow(
      'TourProvider is missing.',
    );
  });
});
