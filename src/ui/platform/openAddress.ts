import { Linking } from 'react-native';

/** Hands a web address to the browser; rejects when no app on the device will open it. */
export async function openAddress(address: string): Promise<void> {
  await Linking.openURL(address);
}
