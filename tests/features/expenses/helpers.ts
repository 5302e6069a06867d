// A new onboarded device opened at a route, with platform alerts recorded and store writes at hand.

import type { TransactionInput } from '../../../src/store';
import { launch, newDevice as baseDevice } from '../../app';

export { lastAlert } from '../../app';

export function newDevice() {
  const device = baseDevice();
  const { Alert } = require('react-native') as typeof import('react-native');
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  return { ...device, alert };
}

export type Device = ReturnType<typeof newDevice>;

export async function open(device: Device, url: string, seed: Record<string, string> = {}) {
  return launch(device, { onboarded: 'yes', tourNeverShow: 'yes', ...seed }, url);
}

/** Stores a transaction directly; the defaults make an uncategorised expense of today. */
export async function addTransaction(device: Device, fields: Partial<TransactionInput> = {}) {
  await device.store.transactions.save({
    description: 'Coffee',
    amount_minor: 500,
    type: 'expense',
    category_id: null,
    transaction_date: device.utils.localDate(),
    note: null,
    ...fields,
  });
}

export function storedTransactions(device: Device) {
  return device.double
    .rawDatabase('velmo.db')
    .prepare('SELECT * FROM transactions ORDER BY created_at')
    .all() as import('../../../src/store').Transaction[];
}

export async function categoryId(device: Device, name: string, type = 'expense') {
  const found = (await device.store.categories.all(type)).find((cat) => cat.name === name);
  if (!found) throw new Error(`No category ${name}`);
  return found.id;
}

/** The store answers in order: once a later read is back, every earlier call is too. */
export const settled = (device: Device) =>
  device.rntl.act(async () => {
    await device.store.settings.get('currency');
    await device.store.settings.get('currency');
  });
