/*
 * Checks which palette the app draws, from the bare choice in `resolveScheme` up to the open
 * settings page and the phone's navigation bar. The shared `phone` object plays the system scheme:
 * `appDevice` sets it and mocks the hook that reads it, `setPhone` changes it and wakes the hook's
 * listeners. `drawn` then reads the colours back from the rendered tree. `appDevice` has to come
 * before the launch, since it puts the mock in place.
 */
import { StyleSheet } from 'react-native';

import { resolveScheme } from '../../src/ui/appearance';
import { dark, light } from '../../src/ui/theme';
import { launch, newDevice, selectedChips, type Device } from '../app';

describe('resolveScheme', () => {
  // Only the exact values 'light' and 'dark' overrule the phone. The other rows, such as 'Dark',
  // 'sepia', an empty string or null, follow it, and a phone with no scheme then gives light.
  it.each([
    ['system', 'light', 'light'],
    ['system', 'dark', 'dark'],
    ['system', null, 'light'],
    ['light', 'dark', 'light'],
    ['dark', 'light', 'dark'],
    ['dark', null, 'dark'],
    ['', 'dark', 'dark'],
    [null, 'dark', 'dark'],
    ['Dark', 'light', 'light'],
    ['sepia', 'dark', 'dark'],
  ])('the setting %p with the system in %p draws %p', (choice, system, scheme) => {
    expect(resolveScheme(choice, system)).toBe(scheme);
  });
});

// The phone's scheme, which the test changes while the app is open.
const phone = { scheme: 'light' as 'light' | 'dark', listeners: new Set<() => void>() };

async function setPhone(device: Device, scheme: 'light' | 'dark') {
  // The scheme is set before the listeners run, because they read it when called. Inside `act` the
  // redraw is finished when this returns, so callers can check without waiting.
  await device.rntl.act(() => {
    phone.scheme = scheme;
    phone.listeners.forEach((listener) => listener());
  });
}

function appDevice(scheme: 'light' | 'dark') {
  // `phone` outlives each test, so the scheme left by the one before is replaced here.
  phone.scheme = scheme;
  return newDevice(() => {
    jest.doMock('react-native/Libraries/Utilities/useColorScheme', () => {
      // Required when the factory runs, so the hook uses the same copy of React as the components;
      // hooks from a second copy would fail.
      const { useSyncExternalStore } = require('react') as typeof import('react');
      const subscribe = (listener: () => void) => {
        phone.listeners.add(listener);
        return () => phone.listeners.delete(listener);
      };
      return {
        __esModule: true,
        default: function useColorScheme() {
          return useSyncExternalStore(subscribe, () => phone.scheme);
        },
      };
    });
  });
}

/** The window colour and the title's ink of the screen on show. */
function drawn(device: Device, title: string) {
  const screen = device.router.screen;
  const ink = StyleSheet.flatten(screen.getByText(title).props.style).color;
  // Nodes with any other background, such as a card, are filtered out. If neither palette's window
  // colour is found, `window` is undefined and the comparison fails.
  const windows = screen.container
    .queryAll((node) => node.props.style)
    .map((node) => StyleSheet.flatten(node.props.style).backgroundColor)
    .filter((colour) => colour === light.background || colour === dark.background);
  return { ink, window: windows[0] };
}

const LIGHT = { ink: light.text, window: light.background };
const DARK = { ink: dark.text, window: dark.background };

/** Whether the phone's navigation bar is drawn light (dark buttons), as the window has it. */
const lightBar = () =>
  (require('expo-navigation-bar') as typeof import('../navigationBarDouble')).navigationBarWindow
    .lightBackground;

const press = (device: Device, name: string) =>
  device.fireEvent.press(device.router.screen.getByRole('button', { name }));

describe('the Appearance card', () => {
  it('starts at "Match system", and a choice redraws at once and is stored', async () => {
    const device = appDevice('dark');
    const screen = await launch(device, { onboarded: 'yes', tourNeverShow: 'yes' }, '/settings');
    await screen.findByText('Make Velmo feel like your own.');
    // The first selected chip on the page belongs to this card.
    expect(selectedChips(device)[0]).toBe('Match system');
    expect(screen.getByText('Velmo follows your phone, which is dark now.')).toBeOnTheScreen();
    expect(drawn(device, 'Settings')).toEqual(DARK);

    await press(device, 'Light');
    await device.rntl.waitFor(() => expect(drawn(device, 'Settings')).toEqual(LIGHT));
    expect(selectedChips(device)[0]).toBe('Light');
    expect(screen.getByText('Velmo stays light whatever your phone uses.')).toBeOnTheScreen();
    expect(await device.store.settings.get('appearance')).toBe('light');

    // The phone turning light and dark again no longer matters.
    await setPhone(device, 'light');
    await setPhone(device, 'dark');
    // The phone ends up dark, so a page that is still light can't have got there by following it.
    expect(drawn(device, 'Settings')).toEqual(LIGHT);
  });

  it('under "Match system" follows the phone at once while the app is open', async () => {
    const device = appDevice('light');
    const screen = await launch(device, { onboarded: 'yes', tourNeverShow: 'yes' }, '/settings');
    await screen.findByText('Make Velmo feel like your own.');
    // Moves away from the phone's scheme first, so that going back to "Match system" has something
    // to redraw: light, dark, light.
    await press(device, 'Dark');
    await device.rntl.waitFor(() => expect(drawn(device, 'Settings')).toEqual(DARK));
    await press(device, 'Match system');
    await device.rntl.waitFor(() => expect(drawn(device, 'Settings')).toEqual(LIGHT));
    expect(await device.store.settings.get('appearance')).toBe('system');

    await setPhone(device, 'dark');
    expect(drawn(device, 'Settings')).toEqual(DARK);
    expect(screen.getByText('Velmo follows your phone, which is dark now.')).toBeOnTheScreen();
    await setPhone(device, 'light');
    expect(drawn(device, 'Settings')).toEqual(LIGHT);
  });

  // The phone is set against each fixed choice, so the palette shows which of the two won. The
  // unknown 'sepia' follows the phone and shows the "Match system" chip.
  it.each([
    ['dark', 'light', DARK, 'Dark'],
    ['light', 'dark', LIGHT, 'Light'],
    ['sepia', 'dark', DARK, 'Match system'],
  ] as const)(
    'a stored %p with the phone in %p draws the first screen in its palette',
    async (stored, scheme, palette, chip) => {
      const device = appDevice(scheme);
      const screen = await launch(
        device,
        { onboarded: 'yes', tourNeverShow: 'yes', appearance: stored },
        '/settings',
      );
      await screen.findByText('Make Velmo feel like your own.');
      // Checked without waiting, as soon as the page's text is there: a first draw in the wrong
      // palette would fail here. The chip and the bar may settle a little later.
      expect(drawn(device, 'Settings')).toEqual(palette);
      await device.rntl.waitFor(() => expect(selectedChips(device)[0]).toBe(chip));
      // Compared by identity, which works because the rows hold the `LIGHT` and `DARK` objects
      // themselves.
      await device.rntl.waitFor(() => expect(lightBar()).toBe(palette === LIGHT));
    },
  );
});

it("the phone's navigation bar follows the scheme drawn, by the setting and by the phone", async () => {
  const device = appDevice('light');
  const screen = await launch(device, { onboarded: 'yes', tourNeverShow: 'yes' }, '/settings');
  await screen.findByText('Make Velmo feel like your own.');
  const { waitFor } = device.rntl;
  // The expected value flips at every step (true, false, true, false, true), so no wait can pass
  // on what the step before left behind. At the last one the phone is dark and only the setting
  // keeps the bar light.
  await waitFor(() => expect(lightBar()).toBe(true));
  await press(device, 'Dark');
  await waitFor(() => expect(lightBar()).toBe(false));
  await press(device, 'Match system');
  await waitFor(() => expect(lightBar()).toBe(true));
  await setPhone(device, 'dark');
  await waitFor(() => expect(lightBar()).toBe(false));
  await press(device, 'Light');
  await waitFor(() => expect(lightBar()).toBe(true));
});
