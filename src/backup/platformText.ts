// UTF-8 for files written and read in pieces. Hermes has a TextEncoder, and a TextDecoder only
// in its latest releases, whose streaming mode is new; a decoder that is missing, or that does
// not carry a character split between two pieces, is replaced by the small one below.

/** Decodes UTF-8 a piece at a time; a character split between pieces comes out whole. */
export interface PieceDecoder {
  decode(bytes: Uint8Array, options?: { stream?: boolean }): string;
}

const REPLACEMENT = 0xfffd;
const BOM = 0xfeff;
// String.fromCharCode takes this many code units at a time well within any engine's limits.
const UNITS_PER_CALL = 8192;

/**
 * UTF-8 as the Encoding Standard decodes it: each ill-formed sequence becomes one U+FFFD, the
 * byte that broke it read again, and a byte order mark at the very start is dropped.
 */
export class Utf8Decoder implements PieceDecoder {
  private carry: Uint8Array | null = null;
  private started = false;

  decode(bytes: Uint8Array, options: { stream?: boolean } = {}): string {
    const stream = options.stream === true;
    let input = bytes;
    if (this.carry) {
      input = new Uint8Array(this.carry.length + bytes.length);
      input.set(this.carry);
      input.set(bytes, this.carry.length);
      this.carry = null;
    }
    // Every byte gives at most one code unit, four bytes at most two.
    const units = new Uint16Array(input.length);
    let count = 0;
    const n = input.length;
    let i = 0;
    while (i < n) {
      const first = input[i];
      if (first < 0x80) {
        units[count++] = first;
        i++;
        continue;
      }
      let need: number;
      let point: number;
      let lower = 0x80;
      let upper = 0xbf;
      if (first >= 0xc2 && first <= 0xdf) {
        need = 1;
        point = first & 0x1f;
      } else if (first >= 0xe0 && first <= 0xef) {
        need = 2;
        point = first & 0x0f;
        if (first === 0xe0) lower = 0xa0;
        if (first === 0xed) upper = 0x9f; // no surrogates
      } else if (first >= 0xf0 && first <= 0xf4) {
        need = 3;
        point = first & 0x07;
        if (first === 0xf0) lower = 0x90;
        if (first === 0xf4) upper = 0x8f; // nothing past U+10FFFF
      } else {
        units[count++] = REPLACEMENT;
        i++;
        continue;
      }
      let j = i + 1;
      let seen = 0;
      while (seen < need && j < n) {
        const next = input[j];
        if (next < lower || next > upper) break;
        lower = 0x80;
        upper = 0xbf;
        point = (point << 6) | (next & 0x3f);
        j++;
        seen++;
      }
      if (seen === need) {
        if (point > 0xffff) {
          point -= 0x10000;
          units[count++] = 0xd800 | (point >> 10);
          units[count++] = 0xdc00 | (point & 0x3ff);
        } else units[count++] = point;
        i = j;
      } else if (j >= n && stream) {
        // The rest of this character comes with the next piece.
        this.carry = input.slice(i);
        break;
      } else {
        units[count++] = REPLACEMENT;
        i = j;
      }
    }
    let start = 0;
    if (!this.started && count > 0) {
      this.started = true;
      if (units[0] === BOM) start = 1;
    }
    if (!stream) {
      this.carry = null;
      this.started = false;
    }
    const parts: string[] = [];
    for (let k = start; k < count; k += UNITS_PER_CALL) {
      const block = units.subarray(k, Math.min(count, k + UNITS_PER_CALL));
      // fromCharCode reads its arguments from any array-like, a typed array too.
      parts.push(String.fromCharCode.apply(null, block as unknown as number[]));
    }
    return parts.join('');
  }
}

/** Whether the engine's own decoder streams as the standard says, on a few split characters. */
function nativeDecoderStreams(): boolean {
  if (typeof TextDecoder !== 'function') return false;
  try {
    const decoder = new TextDecoder('utf-8');
    const parts = [
      decoder.decode(Uint8Array.of(0x61, 0xe2, 0x82), { stream: true }),
      decoder.decode(Uint8Array.of(0xac, 0xf0, 0x9f, 0x98), { stream: true }),
      decoder.decode(Uint8Array.of(0x80, 0xf0, 0x9f), { stream: true }),
      decoder.decode(Uint8Array.of(0x62)),
      decoder.decode(Uint8Array.of(0xe2, 0x82)),
    ];
    return (
      parts.every((part) => typeof part === 'string') && parts.join('') === 'a€😀\ufffdb\ufffd'
    );
  } catch {
    return false;
  }
}

let nativeStreams: boolean | null = null;

/** A decoder for one file: the engine's own when it streams correctly, else the one above. */
export function pieceDecoder(): PieceDecoder {
  nativeStreams ??= nativeDecoderStreams();
  return nativeStreams ? new TextDecoder('utf-8') : new Utf8Decoder();
}

/** The UTF-8 bytes of `text`; a lone surrogate becomes U+FFFD, as every encoder makes it. */
export function utf8Bytes(text: string): Uint8Array {
  if (typeof TextEncoder === 'function') return new TextEncoder().encode(text);
  return encodeUtf8(text);
}

/** The encoder for an engine without one. */
export function encodeUtf8(text: string): Uint8Array {
  const bytes = new Uint8Array(text.length * 3);
  let at = 0;
  for (let i = 0; i < text.length; i++) {
    let point = text.charCodeAt(i);
    if (point >= 0xd800 && point <= 0xdfff) {
      const next = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
      if (point <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
        point = 0x10000 + ((point - 0xd800) << 10) + (next - 0xdc00);
        i++;
      } else point = REPLACEMENT;
    }
    if (point < 0x80) bytes[at++] = point;
    else if (point < 0x800) {
      bytes[at++] = 0xc0 | (point >> 6);
      bytes[at++] = 0x80 | (point & 0x3f);
    } else if (point < 0x10000) {
      bytes[at++] = 0xe0 | (point >> 12);
      bytes[at++] = 0x80 | ((point >> 6) & 0x3f);
      bytes[at++] = 0x80 | (point & 0x3f);
    } else {
      bytes[at++] = 0xf0 | (point >> 18);
      bytes[at++] = 0x80 | ((point >> 12) & 0x3f);
      bytes[at++] = 0x80 | ((point >> 6) & 0x3f);
      bytes[at++] = 0x80 | (point & 0x3f);
    }
  }
  return bytes.slice(0, at);
}
