import path from 'node:path';

const SCREENS = path.resolve(__dirname, '../../screens');

// Modules are loaded per test below, so the library's own hooks can't register; clean up here.
process.env.RNTL_SKIP_AUTO_CLEANUP = 'true';
let cleanup: (() => Promise<void>) | undefined;
afterEach(async () => {
  await cleanup?.();
  cleanup = undefined;
});

// Each test is a new launch on a new device: a fresh module registry, React and router included.
function launch(bottomInset?: number) {
  jest.resetModules();
  if (bottomInset !== undefined) {
    jest.doMock('react-native-safe-area-context', () => ({
      ...jest.requireActual('react-native-safe-area-context'),
      useSafeAreaInsets: () => ({ top: 0, left: 0, right: 0, bottom: bottomInset }),
    }));
  }
  const router =
    require('expo-router/testing-library') as typeof import('expo-router/testing-library');
  const rntl =
    require('@testing-library/react-native') as typeof import('@testing-library/react-native');
  const store = require('../../src/store') as typeof import('../../src/store');
  const utils = require('../../src/utils') as typeof import('../../src/utils');
  const double = require('../sqliteDouble') as typeof import('../sqliteDouble');
  cleanup = rntl.cleanupAsync;
  return {
    renderRouter: router.renderRouter,
    // `screen` is bound at render time, so read it late.
    get screen() {
      return rntl.screen;
    },
    waitFor: rntl.waitFor,
    store,
    utils,
    double,
  };
}

async function seed(
  store: typeof import('../../src/store'),
  values: Partial<Record<import('../../src/store').SettingsKey, string>>,
) {
  for (const [key, value] of Object.entries(values)) {
    await store.settings.set(key as import('../../src/store').SettingsKey, value as string);
  }
}

describe('start-up', () => {
  it('shows the splash, then replaces the route with onboarding on a first launch', async () => {
    const app = launch();
    const { renderRouter, waitFor, double } = app;
    renderRouter(SCREENS, { initialUrl: '/' });
    expect(app.screen.getByText('Velmo')).toBeVisible();
    expect(app.screen.getByLabelText('Velmo logo')).toBeVisible();
    await waitFor(() => expect(app.screen).toHavePathname('/onboarding'));
    expect(double.rawDatabase('velmo.db').pragma('user_version', { simple: true })).toBe(1);
  });

  it.each(['no', ''])('goes to onboarding whenever "onboarded" is %j', async (value) => {
    const app = launch();
    const { renderRouter, waitFor, store } = app;
    await seed(store, { onboarded: value });
    renderRouter(SCREENS, { initialUrl: '/' });
    await waitFor(() => expect(app.screen).toHavePathname('/onboarding'));
  });

  it('lands on the five-tab bar at Overview when onboarded', async () => {
    const app = launch();
    const { renderRouter, store } = app;
    await seed(store, { onboarded: 'yes' });
    renderRouter(SCREENS, { initialUrl: '/' });
    expect(await app.screen.findByText('To-dos')).toBeVisible();
    for (const tab of ['Expenses', 'Notes', 'Habits'])
      expect(app.screen.getByText(tab)).toBeVisible();
    expect(app.screen.getAllByText('Overview').length).toBeGreaterThan(0);
    expect(app.screen).toHavePathname('/');
  });

  it('puts the stored display preferences in force before the first screen', async () => {
    const app = launch();
    const { renderRouter, store, utils } = app;
    await seed(store, { onboarded: 'yes', dateFormat: 'day first', weekStart: 'sunday' });
    renderRouter(SCREENS, { initialUrl: '/' });
    await app.screen.findByText('To-dos');
    expect(utils.displayDate('2024-01-05')).toBe('5 Jan 2024');
    expect(utils.localDate(utils.weekDates(new Date(2024, 4, 13, 12))[0])).toBe('2024-05-12');
  });

  it('shows only the error line when the database cannot be opened', async () => {
    const app = launch();
    const { renderRouter, double } = app;
    double.failNextOpen('unable to open database file');
    renderRouter(SCREENS, { initialUrl: '/' });
    expect(
      await app.screen.findByText('Could not open local data: Error: unable to open database file'),
    ).toBeVisible();
    expect(app.screen.queryByText('Velmo')).toBeNull();
    expect(app.screen.queryByText('To-dos')).toBeNull();
  });
});

describe('the tab bar', () => {
  async function onboardedLaunch(bottomInset: number) {
    const app = launch(bottomInset);
    const haptics = require('expo-haptics') as typeof import('expo-haptics');
    const tick = jest.spyOn(haptics, 'selectionAsync');
    await seed(app.store, { onboarded: 'yes' });
    app.renderRouter(SCREENS, { initialUrl: '/' });
    await app.screen.findByText('To-dos');
    return { app, tick };
  }

  it.each([
    [0, 76],
    [24, 90],
  ])('with a bottom inset of %i is %i high', async (inset, height) => {
    const { app } = await onboardedLaunch(inset);
    const bar = app.screen.getByRole('tab', { name: /To-dos/ }).parent;
    let node = bar;
    while (node && !(node.props.style && JSON.stringify(node.props.style).includes('"height"')))
      node = node.parent;
    const flat = require('react-native').StyleSheet.flatten(node?.props.style);
    expect(flat).toMatchObject({ height, paddingBottom: height - 66, paddingTop: 7 });
  });

  it('plays a selection haptic on every press, the selected tab included, even when it fails', async () => {
    const { app, tick } = await onboardedLaunch(0);
    tick.mockRejectedValue(new Error('no vibrator'));
    const { fireEvent } =
      require('@testing-library/react-native') as typeof import('@testing-library/react-native');
    fireEvent.press(app.screen.getByRole('tab', { name: /Overview/ }));
    fireEvent.press(app.screen.getByRole('tab', { name: /Habits/ }));
    expect(tick).toHaveBeenCalledTimes(2);
    expect(await app.screen.findByRole('header', { name: 'Habits' })).toBeVisible();
  });
});
