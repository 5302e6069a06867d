// Salts and nonces come from the phone's SecureRandom through expo-crypto (Hermes has no
// crypto.getRandomValues of its own). getRandomValues, not getRandomBytes: the latter gives
// Math.random bytes in a development build that lacks the old bridge's sync hook.
import { getRandomValues } from 'expo-crypto';

/** `n` cryptographically random bytes. */
export function randomBytes(n: number): Uint8Array {
  return getRandomValues(new Uint8Array(n));
}
