import { useSyncExternalStore } from 'react';

import {
  LOCK_OFFERED,
  authenticate,
  readPrivacyItem,
  screenLockSet,
  secureFlag,
  writePrivacyItem,
} from './lockPlatform';

export { LOCK_OFFERED };

/** How long Velmo may be in the background before it locks: 0, one minute or five. */
export const LOCK_AFTER_CHOICES = [
  { label: 'Immediately', ms: 0 },
  { label: '1 minute', ms: 60_000 },
  { label: '5 minutes', ms: 300_000 },
] as const;

export type LockAfter = (typeof LOCK_AFTER_CHOICES)[number]['ms'];

export type PrivacyPreferences = { lock: boolean; lockAfter: LockAfter; hideContent: boolean };

export const NO_SCREEN_LOCK = 'Set a screen lock on this phone first.';

const OFF: PrivacyPreferences = { lock: false, lockAfter: 0, hideContent: false };

/** Whether coming back after `awayMs` in the background locks, with `lockAfter` chosen. */
export function locksOnReturn(lockAfter: LockAfter, awayMs: number): boolean {
  return awayMs >= lockAfter;
}

export function readPreferences(text: string | null): PrivacyPreferences {
  if (text === null) return OFF;
  try {
    const stored = JSON.parse(text) as Partial<PrivacyPreferences> | null;
    const lockAfter = LOCK_AFTER_CHOICES.find((choice) => choice.ms === stored?.lockAfter)?.ms;
    return {
      lock: stored?.lock === true,
      lockAfter: lockAfter ?? 0,
      hideContent: stored?.hideContent === true,
    };
  } catch {
    return OFF;
  }
}

type PrivacyState = {
  /** Whether the stored preferences have been read; until then nothing is shown. */
  loaded: boolean;
  preferences: PrivacyPreferences;
  locked: boolean;
};

let state: PrivacyState = { loaded: !LOCK_OFFERED, preferences: OFF, locked: false };
const listeners = new Set<() => void>();
// Set while the phone's unlock is up: its own screen may send Velmo to the background, and
// coming back from it must not lock again.
let authenticating = false;
let backgroundAt: number | null = null;

function setState(next: Partial<PrivacyState>): void {
  const before = state;
  state = { ...state, ...next };
  listeners.forEach((listener) => listener());
  if (before.locked !== state.locked) flag('lock', state.locked);
  if (before.preferences.hideContent !== state.preferences.hideContent) {
    flag('hide', state.preferences.hideContent);
  }
}

// The flag is cosmetic to the app's working: a window that refuses it still works.
function flag(reason: 'lock' | 'hide', on: boolean): void {
  secureFlag(reason, on).catch(() => undefined);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const snapshot = () => state;

/** The state now, outside of drawing. */
export function privacyNow(): PrivacyState {
  return state;
}

export function usePrivacy(): PrivacyState {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** Reads the stored preferences once at start; a lock that is on starts locked. */
export async function loadPrivacy(): Promise<void> {
  if (!LOCK_OFFERED) return;
  let preferences = OFF;
  try {
    preferences = readPreferences(await readPrivacyItem());
  } catch {
    // An unreadable item is as good as none: the app opens unlocked.
  }
  setState({ loaded: true, preferences, locked: preferences.lock });
}

async function store(preferences: PrivacyPreferences): Promise<void> {
  await writePrivacyItem(JSON.stringify(preferences));
  setState({ preferences });
}

export type LockChange = 'on' | 'off' | 'noScreenLock' | 'refused';

/** Turning the lock on asks to unlock once, so the person knows it works on this phone. */
export async function setLock(on: boolean): Promise<LockChange> {
  if (!on) {
    await store({ ...state.preferences, lock: false });
    return 'off';
  }
  if (!(await screenLockSet())) return 'noScreenLock';
  const answer = await unlockWithPhone();
  if (answer !== 'unlocked') return answer;
  await store({ ...state.preferences, lock: true });
  return 'on';
}

export async function setLockAfter(lockAfter: LockAfter): Promise<void> {
  await store({ ...state.preferences, lockAfter });
}

export async function setHideContent(hideContent: boolean): Promise<void> {
  await store({ ...state.preferences, hideContent });
}

async function unlockWithPhone(): Promise<'unlocked' | 'refused' | 'noScreenLock'> {
  authenticating = true;
  try {
    return await authenticate();
  } finally {
    authenticating = false;
  }
}

export type UnlockResult = 'unlocked' | 'refused' | 'lockRemoved';

/**
 * The Unlock button. A phone whose screen lock has since been removed cannot be asked at all:
 * the lock is turned off rather than keeping the person out of their own records for good
 * (removing a screen lock takes knowing it).
 */
export async function unlock(): Promise<UnlockResult> {
  const answer = await unlockWithPhone();
  if (answer === 'refused') return 'refused';
  if (answer === 'noScreenLock') {
    await store({ ...state.preferences, lock: false });
    setState({ locked: false });
    return 'lockRemoved';
  }
  setState({ locked: false });
  return 'unlocked';
}

/** The app's life-cycle: away to the background, back to the front. */
export function appStateChanged(status: string, now: number = Date.now()): void {
  if (authenticating || !state.preferences.lock) return;
  if (status === 'background') {
    backgroundAt = now;
    if (state.preferences.lockAfter === 0) setState({ locked: true });
  } else if (status === 'active' && backgroundAt !== null) {
    const away = now - backgroundAt;
    backgroundAt = null;
    if (locksOnReturn(state.preferences.lockAfter, away)) setState({ locked: true });
  }
}
