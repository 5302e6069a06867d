// Route-tree tests: each device is a fresh module registry (React, router and store included),
// so its database starts empty; rendering again on the same device is a relaunch.
import path from 'node:path';

import type { SettingsKey } from '../src/store';

export const SCREENS = path.resolve(__dirname, '../screens');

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
  device.router.renderRouter(SCREENS, { initialUrl });
  cleanup = device.rntl.cleanupAsync;
  return device.router.screen;
}
