/*
 * Compares a hand-written UTF-8 decoder and encoder with the engine's TextDecoder and TextEncoder.
 * Decoding is checked first on ill-formed bytes given in one call, then on good text cut into
 * streamed pieces, where one decoder must carry unfinished characters from call to call. The later
 * tests swap the global TextDecoder to see when the module falls back to its own decoder, and
 * compare the encoder on lone surrogates.
 */
import { Utf8Decoder, encodeUtf8, pieceDecoder } from '../../src/backup/platformText';

const bytes = (...values: number[]) => Uint8Array.from(values);

/** Decodes `input` split at each of `cuts`, the last piece not streamed. */
function decodeSplit(input: Uint8Array, cuts: number[]): string {
  // One decoder serves the whole input, since it must hold the bytes of a split character until
  // the next piece.
  const decoder = new Utf8Decoder();
  let text = '';
  let from = 0;
  for (const cut of cuts) {
    text += decoder.decode(input.subarray(from, cut), { stream: true });
    from = cut;
  }
  // Leaving out `stream` marks the end: an unfinished sequence still held would come out here as
  // U+FFFD.
  return text + decoder.decode(input.subarray(from));
}

describe('Utf8Decoder', () => {
  // Ill-formed input as the Encoding Standard decodes it: one U+FFFD per maximal bad part.
  it.each<[string, Uint8Array, string]>([
    ['ASCII', bytes(0x61, 0x62), 'ab'],
    ['two, three and four bytes', new TextEncoder().encode('é€😀'), 'é€😀'],
    ['a stray continuation byte', bytes(0x61, 0x80, 0x62), 'a\ufffdb'],
    ['an overlong two-byte form', bytes(0xc0, 0xaf), '\ufffd\ufffd'],
    ['an overlong three-byte form', bytes(0xe0, 0x80, 0xaf), '\ufffd\ufffd\ufffd'],
    ['an encoded surrogate', bytes(0xed, 0xa0, 0x80), '\ufffd\ufffd\ufffd'],
    ['past U+10FFFF', bytes(0xf4, 0x90, 0x80, 0x80), '\ufffd\ufffd\ufffd\ufffd'],
    ['a sequence cut by ASCII', bytes(0xf0, 0x9f, 0x98, 0x61), '\ufffda'],
    ['a sequence cut by the end', bytes(0x61, 0xe2, 0x82), 'a\ufffd'],
    ['0xff', bytes(0xff, 0xfe), '\ufffd\ufffd'],
    ['a leading byte order mark, dropped', bytes(0xef, 0xbb, 0xbf, 0x61), 'a'],
    ['a later one, kept', bytes(0x61, 0xef, 0xbb, 0xbf), 'a\ufeff'],
  ])('decodes %s as the engine does', (_case, input, text) => {
    expect(new Utf8Decoder().decode(input)).toBe(text);
    expect(new TextDecoder().decode(input)).toBe(text);
  });

  it('gives the same text wherever the pieces are cut, characters split between them', () => {
    const text = `{"note":"Café ☕ 東京 😀𝄞","b":"\u0000x"}${'ä€😀a'.repeat(50)}`;
    const input = new TextEncoder().encode(text);
    for (let cut = 0; cut <= input.length; cut++) expect(decodeSplit(input, [cut])).toBe(text);
    // Many cuts at once, some pieces empty, some a single byte.
    let seed = 7;
    // The fixed seed gives the same cuts on every run, so a failing round can be repeated.
    const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
    for (let round = 0; round < 200; round++) {
      // Sorting keeps a piece's start at or before its end; equal cuts give the empty pieces.
      const cuts = Array.from({ length: 12 }, () => Math.floor(random() * input.length)).sort(
        (a, b) => a - b,
      );
      expect(decodeSplit(input, cuts)).toBe(text);
    }
  });

  it('ends a sequence cut by the last piece with U+FFFD, and starts afresh after', () => {
    const decoder = new Utf8Decoder();
    expect(decoder.decode(bytes(0xef, 0xbb, 0xbf, 0xe2, 0x82), { stream: true })).toBe('');
    expect(decoder.decode(bytes())).toBe('\ufffd');
    // The call before ended the input, so this mark counts as leading again and is dropped.
    expect(decoder.decode(bytes(0xef, 0xbb, 0xbf, 0x62))).toBe('b');
  });

  it('holds a long run of characters beyond one call of fromCharCode', () => {
    const text = 'é'.repeat(100_000) + 'z';
    expect(new Utf8Decoder().decode(new TextEncoder().encode(text))).toBe(text);
  });
});

// Decodes each piece alone, as a decoder that ignores `stream` would.
class Forgetful {
  decode(input: Uint8Array) {
    return Buffer.from(input).toString('utf8');
  }
}

it("uses the engine's decoder when it streams", () => {
  expect(pieceDecoder()).toBeInstanceOf(TextDecoder);
});

it.each<[string, unknown]>([
  ['no decoder', undefined],
  ['a decoder that drops a split character', Forgetful],
])('uses the small decoder with %s', (_case, engine) => {
  jest.isolateModules(() => {
    const real = globalThis.TextDecoder;
    // Swapped before the module loads, so the test holds whether the choice is made on load or on
    // call.
    Object.assign(globalThis, { TextDecoder: engine });
    try {
      // Both names come from the same fresh load: `toBeInstanceOf` would fail against the class
      // imported at the top.
      const { pieceDecoder: fresh, Utf8Decoder: Small } =
        require('../../src/backup/platformText') as typeof import('../../src/backup/platformText');
      expect(fresh()).toBeInstanceOf(Small);
    } finally {
      globalThis.TextDecoder = real;
    }
  });
});

it.each([
  ['ASCII', 'abc'],
  ['every width', 'é€😀𝄞 東京'],
  ['a lone high surrogate', 'a\ud800b'],
  ['a lone low surrogate at the end', 'a\udc00'],
  ['a pair reversed', '\udc00\ud800'],
  ['nothing', ''],
])('encodes %s as the engine does', (_case, text) => {
  expect(encodeUtf8(text)).toEqual(new TextEncoder().encode(text));
});
