// The browser has no device unlock to ask for and no recent-apps screen to hide from: the
// lock and the hiding are not offered there.
export const LOCK_OFFERED = false;

export async function screenLockSet(): Promise<boolean> {
  return false;
}

export type Unlocked = 'unlocked' | 'refused' | 'noScreenLock';

export async function authenticate(): Promise<Unlocked> {
  return 'noScreenLock';
}

export async function secureFlag(_reason: 'lock' | 'hide', _on: boolean): Promise<void> {}

export async function readPrivacyItem(): Promise<string | null> {
  return null;
}

export async function writePrivacyItem(_text: string): Promise<void> {}
