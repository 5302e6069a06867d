/*
 * Checks where random bytes come from when the crypto object passed in is empty, by swapping
 * `uuidv4` on the global `expo` object and putting the original object back after each test.
 */
import { randomBytes } from '../../src/privacy/random';

// Hermes has no crypto.getRandomValues: the bytes come from the native UUIDs instead.
describe('without crypto.getRandomValues', () => {
  const native = globalThis as { expo?: { uuidv4?: () => string } };
  const before = native.expo;
  afterEach(() => {
    native.expo = before;
  });

  it('draws each salt from three fresh native UUIDs', () => {
    const { randomUUID } = require('node:crypto') as typeof import('node:crypto');
    const uuidv4 = jest.fn(() => randomUUID());
    native.expo = { ...before, uuidv4 };
    const [a, b] = [randomBytes(16, {}), randomBytes(16, {})];
    expect(a).toHaveLength(16);
    expect(Buffer.from(a).equals(Buffer.from(b))).toBe(false);
    // Two salts at three UUIDs each. A version 4 UUID has 122 random bits, so a single one
    // couldn't fill 16 bytes (128 bits).
    expect(uuidv4).toHaveBeenCalledTimes(6);
  });

  it('refuses rather than make a guessable salt when there is no random source', () => {
    native.expo = { ...before, uuidv4: undefined };
    expect(() => randomBytes(16, {})).toThrow('This device offers no secure random numbers.');
  });
});
