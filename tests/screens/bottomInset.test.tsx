/*
 * Checks that full pages keep their last control clear of a navigation bar drawn over the window,
 * and that a tab page adds no room of its own for it. A mock fixes the insets, and `endPadding`
 * reads the padding actually rendered.
 */
import { StyleSheet } from 'react-native';

import { launch, newDevice, type Device } from '../app';

// The editors' date and time dialogs are never opened here.
jest.mock('@react-native-community/datetimepicker', () => () => null);

// Three-button navigation: a 48 dp bar drawn over the bottom of the window.
function deviceWithBar() {
  return newDevice(() => {
    jest.doMock('react-native-safe-area-context', () => ({
      ...jest.requireActual('react-native-safe-area-context'),
      useSafeAreaInsets: () => ({ top: 24, left: 0, right: 0, bottom: 48 }),
    }));
  });
}

/** The room below the last control of the page showing `text`. */
function endPadding(device: Device, text: string | RegExp): number | undefined {
  let node = device.router.screen.getAllByText(text)[0].parent;
  // Climbs to the nearest ancestor whose content style sets `paddingBottom`, passing over
  // containers that don't. Finding none gives undefined, which fails the comparison.
  for (; node; node = node.parent) {
    const content = StyleSheet.flatten(node.props.contentContainerStyle);
    if (content && 'paddingBottom' in content) return content.paddingBottom as number;
  }
  return undefined;
}

const SETTLED = { onboarded: 'yes', tourNeverShow: 'yes' };

it.each([
  ['/task/new', SETTLED, 'New task'],
  ['/note/new', SETTLED, 'New note'],
  ['/transaction/new', SETTLED, 'New transaction'],
  ['/habit/new', SETTLED, 'New habit'],
  ['/settings', SETTLED, 'Settings'],
  ['/onboarding', {}, 'Everything that matters, in one place.'],
])('the page at %s ends above the navigation bar', async (url, seed, title) => {
  const device = deviceWithBar();
  const screen = await launch(device, seed, url);
  await screen.findAllByText(title);
  // The page's own 32 plus the 48 of the bar, 80 in all; a page that ignored the inset would give
  // 32.
  expect(endPadding(device, title)).toBe(32 + 48);
});

it('a tab leaves the navigation bar to the tab bar', async () => {
  const device = deviceWithBar();
  const screen = await launch(device, SETTLED, '/');
  await screen.findByText('Recent activity');
  expect(endPadding(device, 'Recent activity')).toBe(32);
});
