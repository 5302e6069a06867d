// Android: the phone's own unlock (expo-local-authentication), the window's secure flag
// (expo-screen-capture) and a small settings item in expo-secure-store. These settings stay
// out of the database on purpose: a backup restored here must not bring another phone's lock.
import * as LocalAuthentication from 'expo-local-authentication';
import * as ScreenCapture from 'expo-screen-capture';
import * as SecureStore from 'expo-secure-store';

export const LOCK_OFFERED = true;

/** Whether the phone has a PIN, pattern or password (a fingerprint needs one too). */
export async function screenLockSet(): Promise<boolean> {
  return (
    (await LocalAuthentication.getEnrolledLevelAsync()) !== LocalAuthentication.SecurityLevel.NONE
  );
}

export type Unlocked = 'unlocked' | 'refused' | 'noScreenLock';

/** Asks for a fingerprint or face, with the screen lock as the fallback. */
export async function authenticate(): Promise<Unlocked> {
  const result = await LocalAuthentication.authenticateAsync({ promptMessage: 'Unlock Velmo' });
  if (result.success) return 'unlocked';
  return result.error === 'not_enrolled' ? 'noScreenLock' : 'refused';
}

/** The secure flag is on while any reason for it holds. */
export async function secureFlag(reason: 'lock' | 'hide', on: boolean): Promise<void> {
  const key = `velmo-${reason}`;
  if (on) await ScreenCapture.preventScreenCaptureAsync(key);
  else await ScreenCapture.allowScreenCaptureAsync(key);
}

const ITEM = 'velmo.privacy';

export async function readPrivacyItem(): Promise<string | null> {
  return SecureStore.getItemAsync(ITEM);
}

export async function writePrivacyItem(text: string): Promise<void> {
  await SecureStore.setItemAsync(ITEM, text);
}
