const ALPHABET = '0123456789abcdefghijklmnopqrstuvwxyz';

/** A record id: the clock in base 36, "-", eight random base-36 characters. */
export function id(now: number = Date.now()): string {
  let random = '';
  for (let i = 0; i < 8; i += 1) random += ALPHABET[Math.floor(Math.random() * 36)];
  return `${now.toString(36)}-${random}`;
}
