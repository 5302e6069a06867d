// Jest stand-in for expo-local-authentication, as its Android side behaves.
// android/.../LocalAuthenticationModule.kt: getEnrolledLevelAsync is 0 (NONE) without a screen
// lock, 1 (SECRET) with a PIN, pattern or password, 2 or 3 with a fingerprint or face enrolled
// as well. authenticateAsync resolves (never rejects) { success: false, error: "not_enrolled" }
// when KeyguardManager#isDeviceSecure is false; a second call while one prompt is up resolves
// { success: false, error: "app_cancel" }; the prompt's own answer resolves { success: true } or
// an error such as "user_cancel". Tests play the phone: its screen lock, and the person's answer.
export const SecurityLevel = {
  NONE: 0,
  SECRET: 1,
  BIOMETRIC_WEAK: 2,
  BIOMETRIC_STRONG: 3,
} as const;

type Answer = 'success' | 'user_cancel' | 'lockout';
type Result = { success: true } | { success: false; error: string; warning?: string };

export const phone: {
  screenLock: boolean;
  fingerprint: boolean;
  /** Prompts shown so far, with the message each one showed. */
  prompts: string[];
} = { screenLock: true, fingerprint: true, prompts: [] };

let waiting: ((result: Result) => void) | null = null;

/** The person answers the prompt on screen. */
export function answerPrompt(answer: Answer): void {
  const resolve = waiting;
  if (!resolve) throw new Error('No unlock prompt is showing.');
  waiting = null;
  resolve(answer === 'success' ? { success: true } : { success: false, error: answer });
}

export function promptShowing(): boolean {
  return waiting !== null;
}

export async function getEnrolledLevelAsync(): Promise<number> {
  if (!phone.screenLock) return SecurityLevel.NONE;
  return phone.fingerprint ? SecurityLevel.BIOMETRIC_STRONG : SecurityLevel.SECRET;
}

export async function authenticateAsync(options: { promptMessage?: string } = {}): Promise<Result> {
  if (!phone.screenLock) {
    return {
      success: false,
      error: 'not_enrolled',
      warning: 'KeyguardManager#isDeviceSecure() returned false',
    };
  }
  if (waiting) return { success: false, error: 'app_cancel' };
  phone.prompts.push(options.promptMessage || 'Authenticate');
  return new Promise((resolve) => {
    waiting = resolve;
  });
}
