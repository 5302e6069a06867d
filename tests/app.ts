// Route-tree tests: each device is a fresh module registry (React, router and store included),
// so its database starts empty; rendering again on the same device is a relaunch.
import path from 'node:path';

import type { AlertButton } from 'react-native';

import type { SettingsKey } from '../src/store';

export const SCREENS = path.resolve(__dirname, '../screens');

// Each device loads its own testing library, so it is given the suite's waits too.
const WAITS = { asyncUtilTimeout: 5000 };

// The testing library is loaded per device, after its own hooks could register; clean up here.
process.env.RNTL_SKIP_AUTO_CLEANUP = 'true';
let cleanup: (() => Promise<void>) | undefined;
afterEach(async () => {
  await cleanup?.();
  cleanup = undefined;
  jest.restoreAllMocks();
});

/** `beforeLoad` runs after the registry is reset and before anything is loaded (for doMock). */
export function newDevice(beforeLoad?: () => void) {
  jest.resetModules();
  beforeLoad?.();
  const router =
    require('expo-router/testing-library') as typeof import('expo-router/testing-library');
  const rntl =
    require('@testing-library/react-native') as typeof import('@testing-library/react-native');
  const store = require('../src/store') as typeof import('../src/store');
  const utils = require('../src/utils') as typeof import('../src/utils');
  const double = require('./sqliteDouble') as typeof import('./sqliteDouble');
  rntl.configure(WAITS);
  return { router, rntl, fireEvent: router.fireEvent, store, utils, double };
}

export type Device = ReturnType<typeof newDevice>;

/** Stores the given settings, then draws the app at `initialUrl`; gives the live screen. */
export async function launch(
  device: Device,
  seed: Partial<Record<SettingsKey, string>> = {},
  initialUrl = '/',
) {
  await cleanup?.();
  for (const [key, value] of Object.entries(seed)) {
    await device.store.settings.set(key as SettingsKey, value as string);
  }
  await device.router.renderRouter(SCREENS, { initialUrl });
  cleanup = device.rntl.cleanup;
  return device.router.screen;
}

/**
 * Waits until `check` passes, moving the clock as the testing library's waitFor does. Its waitFor,
 * given an async check under fake timers, answers while its own act may still be moving the clock,
 * and the test's next act then overlaps it (React drops updates after that): this one answers
 * only between two moves.
 */
export async function eventually(
  device: Pick<Device, 'rntl'>,
  check: () => Promise<unknown>,
  timeout = 5000,
) {
  const fake = 'clock' in setTimeout;
  for (let waited = 0; ; waited += 50) {
    try {
      await check();
      return;
    } catch (failure) {
      if (waited >= timeout) throw failure;
    }
    if (fake) await device.rntl.act(() => jest.advanceTimersByTimeAsync(50));
    else await new Promise((resume) => setTimeout(resume, 50));
  }
}

type AlertCall = [title: string, message?: string, buttons?: AlertButton[]];

/** The last alert shown through the platform's `Alert.alert` spy, and a press on one of its buttons. */
export function lastAlert(
  device: Pick<Device, 'rntl'> & { alert: { mock: { calls: unknown[] } } },
) {
  const call = device.alert.mock.calls.at(-1) as AlertCall | undefined;
  if (!call) throw new Error('No alert was shown');
  const [title, message, buttons] = call;
  return {
    title,
    message,
    buttons: (buttons ?? []).map((b) => `${b.text}:${b.style ?? 'default'}`),
    press: (text: string) =>
      device.rntl.act(async () => buttons?.find((b) => b.text === text)?.onPress?.()),
  };
}

/** The label of every chip drawn selected, in order. */
export function selectedChips(device: Device) {
  return device.router.screen
    .queryAllByRole('button', { selected: true })
    .map((chip) => device.rntl.within(chip).queryByText(/.+/)?.props.children);
}
