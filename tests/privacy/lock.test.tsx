/*
 * Drives the app lock through the settings screen and through the lock module itself, against
 * doubles for the phone's unlock prompt, the app window and the secure store. The screen tests
 * launch the app, flip a switch or press Unlock, and wait for what the screen and the doubles then
 * show. The background tests skip the screen: they load a stored record, unlock once and feed in
 * app states with chosen times. A test that needs the lock already on writes the 'velmo.privacy'
 * record before it launches or loads.
 */
import { launch, lastAlert, newDevice as baseDevice } from '../app';

type Device = ReturnType<typeof newDevice>;

// A new device, onboarded and past the tour, with its phone's unlock, window and secure store.
function newDevice() {
  const device = baseDevice();
  // Required only after `baseDevice()` has run, as are the modules below: a top-level import would
  // be bound before any device exists.
  const { Alert } = require('react-native') as typeof import('react-native');
  // The mocked alert shows nothing and presses no button; its recorded calls are all there is to
  // check.
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  return {
    ...device,
    alert,
    auth: require('expo-local-authentication') as typeof import('../localAuthenticationDouble'),
    window: (require('expo-screen-capture') as typeof import('../screenCaptureDouble')).appWindow,
    kept: (require('../secureStoreDouble') as typeof import('../secureStoreDouble'))
      .secureStoreItems as Map<string, string>,
    lock: require('../../src/privacy/lock') as typeof import('../../src/privacy/lock'),
  };
}

async function openSettings(device: Device) {
  const screen = await launch(device, { onboarded: 'yes', tourNeverShow: 'yes' }, '/settings');
  await screen.findByText('Make Velmo feel like your own.');
  return screen;
}

/**
 * Looked up again on each call, so a check repeated inside `waitFor` reads the switch as last
 * rendered.
 */
const lockSwitch = (device: Device) =>
  device.router.screen.getByRole('switch', { name: 'Lock Velmo' });

describe('turning the lock on', () => {
  it('on a phone with no screen lock says so, asks nothing and stays off', async () => {
    const device = newDevice();
    device.auth.phone.screenLock = false;
    await openSettings(device);
    await device.fireEvent(lockSwitch(device), 'valueChange', true);
    await device.rntl.waitFor(() =>
      expect(lastAlert(device).message).toBe('Set a screen lock on this phone first.'),
    );
    expect(device.auth.phone.prompts).toEqual([]);
    expect(lockSwitch(device).props['aria-checked']).toBe(false);
    // A refused change leaves no record at all, not even one with the lock off.
    expect(device.kept.get('velmo.privacy')).toBeUndefined();
  });

  it.each([
    ['cancelled, it stays off', 'user_cancel' as const, false as boolean],
    ['unlocked, it is on', 'success' as const, true],
  ])('asks to unlock once first: %s', async (_case, answer, on) => {
    const device = newDevice();
    const screen = await openSettings(device);
    await device.fireEvent(lockSwitch(device), 'valueChange', true);
    // The switch only starts the request, so the prompt has to be showing before the test can
    // answer it.
    await device.rntl.waitFor(() => expect(device.auth.promptShowing()).toBe(true));
    await device.rntl.act(async () => device.auth.answerPrompt(answer));
    await device.rntl.waitFor(() => expect(lockSwitch(device).props['aria-checked']).toBe(on));
    expect(device.auth.phone.prompts).toEqual(['Unlock Velmo']);
    // The delay choice and the stored record both go with the lock: present after 'success',
    // absent after 'user_cancel'.
    expect(screen.queryByText('Lock after') !== null).toBe(on);
    expect(device.kept.has('velmo.privacy')).toBe(on);
  });
});

it('a locked app shows only its logo and Unlock, hidden from recent apps, until unlocked', async () => {
  const device = newDevice();
  // `hideContent` is off, so the secure flag checked below can come from the lock alone.
  device.kept.set(
    'velmo.privacy',
    JSON.stringify({ lock: true, lockAfter: 60000, hideContent: false }),
  );
  const screen = await launch(device, { onboarded: 'yes', tourNeverShow: 'yes' }, '/settings');
  await screen.findByRole('button', { name: 'Unlock' });
  expect(screen.getByLabelText('Velmo logo')).toBeTruthy();
  // The launch asked for /settings, yet its text must not be found until the unlock below
  // succeeds.
  expect(screen.queryByText('Make Velmo feel like your own.')).toBeNull();
  expect(device.window.secure).toBe(true);

  await device.fireEvent.press(screen.getByRole('button', { name: 'Unlock' }));
  await device.rntl.act(async () => device.auth.answerPrompt('success'));
  await screen.findByText('Make Velmo feel like your own.');
  expect(screen.queryByRole('button', { name: 'Unlock' })).toBeNull();
  expect(device.window.secure).toBe(false);
});

it('hiding content in recent apps sets the secure flag, and turned off clears it', async () => {
  const device = newDevice();
  await openSettings(device);
  const hide = () =>
    device.router.screen.getByRole('switch', { name: 'Hide content in recent apps' });
  // The lock stays off in this test, so the flag follows this switch alone.
  await device.fireEvent(hide(), 'valueChange', true);
  await device.rntl.waitFor(() => expect(device.window.secure).toBe(true));
  expect(device.router.screen.getByText(/screenshots of Velmo are blocked too/)).toBeTruthy();
  await device.fireEvent(hide(), 'valueChange', false);
  await device.rntl.waitFor(() => expect(device.window.secure).toBe(false));
});

describe('locking in the background', () => {
  // The state changes take the time as an argument, so the tests neither wait nor fake a clock.
  const T = Date.UTC(2027, 0, 4, 9);

  // Lock on with the given delay, unlocked, in the foreground.
  async function unlockedWith(device: Device, lockAfter: number) {
    device.kept.set('velmo.privacy', JSON.stringify({ lock: true, lockAfter, hideContent: false }));
    await device.lock.loadPrivacy();
    // Not awaited yet: the promise settles only once the prompt is answered, so awaiting it here
    // would hang.
    const unlocking = device.lock.unlock();
    device.auth.answerPrompt('success');
    await unlocking;
  }

  // The limit itself counts as reached: with 60,000 ms allowed, 59,999 away stays open and 60,000
  // locks.
  it.each([
    ['Immediately', 0, 0, true],
    ['1 minute', 60_000, 59_999, false],
    ['1 minute', 60_000, 60_000, true],
    ['5 minutes', 300_000, 299_999, false],
    ['5 minutes', 300_000, 300_000, true],
    ['5 minutes', 300_000, 3_600_000, true],
  ])('with "%s" (%s ms), back after %s ms: locked %s', async (_label, lockAfter, away, locked) => {
    const device = newDevice();
    await unlockedWith(device, lockAfter);
    device.lock.appStateChanged('background', T);
    device.lock.appStateChanged('active', T + away);
    expect(device.lock.privacyNow().locked).toBe(locked);
    // Hidden from recent apps exactly while locked, with hiding itself off.
    expect(device.window.secure).toBe(locked);
  });

  it('"Immediately" locks on going to the background, before coming back', async () => {
    const device = newDevice();
    await unlockedWith(device, 0);
    // No 'active' follows, so the lock and the secure flag must both come from leaving alone.
    device.lock.appStateChanged('background', T);
    expect(device.lock.privacyNow().locked).toBe(true);
    expect(device.window.secure).toBe(true);
  });

  it('the phone unlock sending the app away and back does not lock it again', async () => {
    const device = newDevice();
    device.kept.set(
      'velmo.privacy',
      JSON.stringify({ lock: true, lockAfter: 0, hideContent: false }),
    );
    await device.lock.loadPrivacy();
    const unlocking = device.lock.unlock();
    // Android before 11 shows the screen-lock check as an activity of its own: Velmo goes to
    // the background under it, and comes back once it has been answered.
    device.lock.appStateChanged('background', T);
    device.auth.answerPrompt('success');
    expect(await unlocking).toBe('unlocked');
    // With `lockAfter` 0 an ordinary trip to the background locks at once. This one began while an
    // unlock was pending, so neither the leaving nor the return 5000 ms later may lock.
    device.lock.appStateChanged('active', T + 5000);
    expect(device.lock.privacyNow().locked).toBe(false);
  });
});
