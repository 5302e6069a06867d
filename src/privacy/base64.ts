// Standard base64 with padding, as every platform reads it. Strict on the way in: a file with a
// character that is not base64 is a damaged file, not one to guess at.
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const VALUES = new Int16Array(128).fill(-1);
for (let i = 0; i < ALPHABET.length; i++) VALUES[ALPHABET.charCodeAt(i)] = i;
// fromCharCode is given this many units at a time, well within any engine's argument limit.
const UNITS_PER_CALL = 8192;

/** The base64 text of `bytes[start, end)`; `start` must be a multiple of 3 for pieces to join. */
export function toBase64(bytes: Uint8Array, start = 0, end = bytes.length): string {
  const units = new Uint16Array(Math.ceil((end - start) / 3) * 4);
  let at = 0;
  let i = start;
  for (; i + 2 < end; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    units[at++] = ALPHABET.charCodeAt(n >> 18);
    units[at++] = ALPHABET.charCodeAt((n >> 12) & 63);
    units[at++] = ALPHABET.charCodeAt((n >> 6) & 63);
    units[at++] = ALPHABET.charCodeAt(n & 63);
  }
  if (i < end) {
    const two = i + 1 < end;
    const n = (bytes[i] << 16) | (two ? bytes[i + 1] << 8 : 0);
    units[at++] = ALPHABET.charCodeAt(n >> 18);
    units[at++] = ALPHABET.charCodeAt((n >> 12) & 63);
    units[at++] = two ? ALPHABET.charCodeAt((n >> 6) & 63) : 61;
    units[at++] = 61;
  }
  const parts: string[] = [];
  for (let k = 0; k < at; k += UNITS_PER_CALL) {
    const block = units.subarray(k, Math.min(at, k + UNITS_PER_CALL));
    parts.push(String.fromCharCode.apply(null, block as unknown as number[]));
  }
  return parts.join('');
}

/** The bytes of a base64 text, or null when it is not well-formed base64. */
export function fromBase64(text: string): Uint8Array | null {
  if (text.length % 4 !== 0) return null;
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const bytes = new Uint8Array((text.length / 4) * 3 - padding);
  let at = 0;
  for (let i = 0; i < text.length; i += 4) {
    const last = i + 4 === text.length;
    let n = 0;
    for (let j = 0; j < 4; j++) {
      const code = text.charCodeAt(i + j);
      const pad = code === 61 && last && j >= 4 - padding;
      const value = pad ? 0 : code < 128 ? VALUES[code] : -1;
      if (value < 0) return null;
      n = (n << 6) | value;
    }
    bytes[at++] = n >> 16;
    if (at < bytes.length) bytes[at++] = (n >> 8) & 255;
    if (at < bytes.length) bytes[at++] = n & 255;
    // The bits under the padding must be zero, or two texts would stand for one file.
    if (last && ((padding === 1 && (n & 255) !== 0) || (padding === 2 && (n & 0xffff) !== 0))) {
      return null;
    }
  }
  return bytes;
}
