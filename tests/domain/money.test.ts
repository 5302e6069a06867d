/*
 * Checks the path of an amount from typed text to whole minor units, back to input text, and out
 * to display in a currency. Minor units are hundredths whatever the currency, and the largest
 * accepted amount is 2^53 − 1 of them, the last integer a double holds without gaps. The final
 * group repeats the display checks with a NumberFormat that rounds its argument to a double, and
 * uses Node's exact decimal formatting as the reference.
 */
import { amountToMinor, minorToInput, money } from '../../src/utils';

/**
 * For text that is not written as an amount at all.
 */
const INVALID = 'Enter a valid positive amount with up to two decimals.';
/**
 * For well-formed text whose value is zero or above the largest safe integer.
 */
const NOT_POSITIVE = 'Enter a valid positive amount.';

describe('amountToMinor', () => {
  it.each([
    ['12', 1200],
    ['12.5', 1250],
    ['12.05', 1205],
    ['0.01', 1],
    ['007.50', 750],
    [' 3.40 ', 340],
    ['\n3.40\t', 340],
    ['\u00a0\u20033.40\u3000\u0085', 340],
    ['90071992547409.91', 9007199254740991],
    ['0000000000000090071992547409.91', 9007199254740991],
  ])('reads %j as %d', (text, minor) => {
    // Leading zeros do not count towards the size limit. The surrounding white space includes
    // U+0085, which JavaScript's own trim() leaves in place, so trim() alone would not pass.
    expect(amountToMinor(text)).toBe(minor);
  });

  it.each([
    ['0', NOT_POSITIVE],
    ['0.0', NOT_POSITIVE],
    ['00.00', NOT_POSITIVE],
    ['90071992547409.92', NOT_POSITIVE],
    ['90071992547410', NOT_POSITIVE],
    ['9'.repeat(400), NOT_POSITIVE],
    ['', INVALID],
    [' \n\u00a0', INVALID],
    ['1.', INVALID],
    ['.5', INVALID],
    ['12,5', INVALID],
    ['1 000', INVALID],
    ['1,000', INVALID],
    ['-3', INVALID],
    ['+3', INVALID],
    ['1.234', INVALID],
    ['1e3', INVALID],
    ['Infinity', INVALID],
    ['0x10', INVALID],
    ['١٢', INVALID],
    ['１２', INVALID],
  ])('refuses %j with %j', (text, message) => {
    // One hundredth above the limit is refused, and so are 400 nines, which as a number would be
    // Infinity. Grouping, signs, exponents and non-ASCII digits are refused for their form.
    // toThrow with an Error compares the message.
    expect(() => amountToMinor(text)).toThrow(new Error(message));
  });
});

describe('minorToInput', () => {
  it.each([
    [1250, '12.50'],
    [5, '0.05'],
    [100000, '1000.00'],
    [9007199254740991, '90071992547409.91'],
  ])('writes %d as %j', (minor, text) => {
    // No grouping and always two decimals, because the result must be readable by amountToMinor,
    // which refuses '1,000'.
    expect(minorToInput(minor)).toBe(text);
  });

  it('round-trips through amountToMinor', () => {
    const values = [1, 9, 10, 99, 100, 101, 1234567, 2 ** 31, 2 ** 53 - 101, 2 ** 53 - 1];
    // Runs 1, 10, 73, 514 and so on, which spreads values with varied last digits over the whole
    // range up to 2^53.
    for (let n = 1; n < 2 ** 53; n = n * 7 + 3) values.push(n);
    for (const n of values) expect(amountToMinor(minorToInput(n))).toBe(n);
  });
});

describe('money', () => {
  it.each([
    [123450, '$1,234.50'],
    [5, '$0.05'],
    [-5000, '-$50.00'],
    [0, '$0.00'],
    [9007199254740991, '$90,071,992,547,409.91'],
  ])('shows %d in USD for en-US as %j', (minor, text) => {
    expect(money(minor, 'USD', 'en-US')).toBe(text);
  });

  it('keeps at most two decimals, and fewer only where the currency shows fewer', () => {
    // The yen normally shows no decimals, but the stored amount is in hundredths, so the 56 must
    // not be rounded away. Whole amounts drop the decimals.
    expect(money(123456, 'JPY', 'en-US')).toBe('¥1,234.56');
    expect(money(123400, 'JPY', 'en-US')).toBe('¥1,234');
    // The dinar normally shows three decimals; two is the most a stored amount can fill.
    expect(money(123456, 'KWD', 'en-US')).toBe('KWD\u00a01,234.56');
  });

  it('defaults to INR, also for an empty stored code', () => {
    expect(money(123450, undefined, 'en-US')).toBe(money(123450, 'INR', 'en-US'));
    expect(money(123450, '', 'en-US')).toBe(money(123450, 'INR', 'en-US'));
    expect(money(123450, 'INR', 'en-US')).toBe('₹1,234.50');
  });

  it.each([
    ['Rupees', 123450, 'Rupees 1,234.50'],
    ['$', -5000, '$ -50.00'],
    ['U$D', 5, 'U$D 0.05'],
  ])('shows the unknown code %j in front of a plain amount', (code, minor, text) => {
    // These are not three-letter codes, and NumberFormat throws a RangeError on such a currency.
    // The minus stays with the number, '$ -50.00', unlike the '-$50.00' of a known code.
    expect(money(minor, code, 'en-US')).toBe(text);
  });

  it('uses the device locale when none is given', () => {
    expect(money(123450, 'EUR')).toBe(
      new Intl.NumberFormat(undefined, { style: 'currency', currency: 'EUR' }).format(1234.5),
    );
  });

  it('keeps each locale and currency its own form, asked for in turn', () => {
    // The second round asks again after the other combinations have been used, so a formatter
    // remembered by locale alone or currency alone would answer in the wrong form.
    for (let round = 0; round < 2; round += 1) {
      expect(money(123456, 'EUR', 'de-DE')).toBe('1.234,56\u00a0€');
      expect(money(123456, 'EUR', 'en-US')).toBe('€1,234.56');
      expect(money(123456, 'USD', 'en-US')).toBe('$1,234.56');
      expect(money(123456, 'Gold', 'de-DE')).toBe('Gold 1.234,56');
      expect(money(123456, 'Gold', 'en-US')).toBe('Gold 1,234.56');
    }
  });
});

describe('money where NumberFormat takes every argument as a number, as Hermes does', () => {
  // Hermes's Intl follows ECMA-402 before NumberFormat v3: `format` and `formatToParts` pass
  // their argument through ToNumber, so numeric text becomes the nearest double. Node's own
  // formatter reads numeric text as an exact decimal, which makes it the reference here.
  const Exact = Intl.NumberFormat;

  // Some engines also give the whole number as one part, separators inside.
  function wholeInOnePart(parts: Intl.NumberFormatPart[]): Intl.NumberFormatPart[] {
    const merged: Intl.NumberFormatPart[] = [];
    for (const part of parts) {
      const last = merged[merged.length - 1];
      const whole = part.type === 'integer' || part.type === 'group';
      // Joins '1', ',' and '234' into a single '1,234'. Adding to last.value is fine because an
      // integer part is pushed as a new object, so the caller's parts stay unchanged.
      if (whole && last?.type === 'integer') last.value += part.value;
      else merged.push(whole ? { type: 'integer', value: part.value } : part);
    }
    return merged;
  }

  function hermesNumberFormat(onePart: boolean) {
    // A regular function, since an arrow function cannot be called with new. The object it returns
    // becomes the result of new.
    return function HermesNumberFormat(
      locales?: Intl.LocalesArgument,
      options?: Intl.NumberFormatOptions,
    ): Intl.NumberFormat {
      // Exact was captured before the spy is installed; Intl.NumberFormat here would call the mock
      // again without end.
      const real = new Exact(locales, options);
      const hermes: Pick<Intl.NumberFormat, 'format' | 'formatToParts' | 'resolvedOptions'> = {
        // Near 9e13 doubles lie 1/64 apart, so '90071992547408.93' becomes 90071992547408.9375 and
        // would be shown ending in .94.
        format: (x: number | bigint | string) => real.format(Number(x)),
        formatToParts: (x?: number | bigint | string) => {
          const parts = real.formatToParts(Number(x));
          return onePart ? wholeInOnePart(parts) : parts;
        },
        resolvedOptions: () => real.resolvedOptions(),
      };
      return hermes as Intl.NumberFormat;
    };
  }

  function onHermes(onePart = false): typeof money {
    jest.spyOn(Intl, 'NumberFormat').mockImplementation(hermesNumberFormat(onePart));
    let hermesMoney: typeof money = money;
    // The module is loaded afresh after the spy is in place, so formatters it creates, even while
    // loading, are the imitation. The money imported at the top was loaded with the real one.
    jest.isolateModules(() => {
      hermesMoney = (require('../../src/utils/money') as typeof import('../../src/utils/money'))
        .money;
    });
    return hermesMoney;
  }

  afterEach(() => jest.restoreAllMocks());

  it.each([
    [9007199254740991, 'USD', 'en-US', '$90,071,992,547,409.91'],
    [9007199254740893, 'USD', 'en-US', '$90,071,992,547,408.93'],
    [9007199254740991, 'INR', 'en-IN', '₹9,00,71,99,25,47,409.91'],
    [-9007199254740893, 'EUR', 'de-DE', '-90.071.992.547.408,93\u00a0€'],
    [123456789012, 'EUR', 'fr-FR', '1\u202f234\u202f567\u202f890,12\u00a0€'],
    [123450, 'EUR', 'es-ES', '1234,50\u00a0€'],
    [1234500, 'EUR', 'es-ES', '12.345,00\u00a0€'],
    [9007199254740893, 'GBP', 'ar-EG', '\u200f٩٠٬٠٧١٬٩٩٢٬٥٤٧٬٤٠٨٫٩٣\u00a0UK£'],
    [9007199254740800, 'JPY', 'en-US', '¥90,071,992,547,408'],
    [9007199254740850, 'JPY', 'en-US', '¥90,071,992,547,408.5'],
    [-5, 'USD', 'de-CH', '$-0.05'],
    [9007199254740893, 'Gold', 'de-DE', 'Gold 90.071.992.547.408,93'],
  ])('shows %d in %s for %s as %j', (minor, currency, locale, text) => {
    // The rows cover what differs by locale: Indian grouping, Spanish leaving four digits
    // ungrouped, Arabic digits, and the Swiss minus after the symbol. With −5 the whole part is 0,
    // so the sign cannot be taken from it.
    expect(onHermes()(minor, currency, locale)).toBe(text);
  });

  it.each([
    ['each group its own part', false],
    ['the whole number one part', true],
  ])(
    'shows what the exact formatter shows, for every count of digits and sign, %s',
    (_, onePart) => {
      const hermesMoney = onHermes(onePart);
      const amounts = [0, 2 ** 53 - 1, 2 ** 53 - 107, 10 ** 18 - 1];
      // Gives amounts of each length from 1 to 18 digits, on both sides of the point where a digit
      // is added.
      for (let k = 0; k <= 17; k += 1) amounts.push(10 ** k, 10 ** k - 1, 10 ** k + 7);
      const locales = [
        'en-US',
        'en-IN',
        'de-DE',
        'fr-FR',
        'es-ES',
        'ar-EG',
        'hi-IN-u-nu-deva',
        'ja',
      ];
      for (const locale of locales) {
        for (const currency of ['INR', 'USD', 'EUR', 'GBP', 'JPY', 'KWD', 'Gold']) {
          // The currency's own minimum, capped at 2: yen 0, dollar 2, dinar 3 cut to 2. Uncapped,
          // the dinar's minimum would exceed the maximum below and NumberFormat would throw.
          const fewest =
            currency === 'Gold'
              ? 2
              : Math.min(
                  new Exact(locale, { style: 'currency', currency }).resolvedOptions()
                    .minimumFractionDigits ?? 2,
                  2,
                );
          const exact = new Exact(locale, {
            ...(currency === 'Gold' ? {} : { style: 'currency', currency }),
            minimumFractionDigits: fewest,
            maximumFractionDigits: 2,
          });
          for (const minor of amounts) {
            for (const signed of [minor, -minor]) {
              // Padding to three digits leaves at least one before the point: 5 becomes '005' and
              // then '0.05'. The amounts stay below 1e21, where String would switch to an
              // exponent.
              const digits = String(Math.abs(signed)).padStart(3, '0');
              // Negating 0 gives −0, which is not below 0, so the expected text has no minus for
              // it.
              const text = `${signed < 0 ? '-' : ''}${digits.slice(0, -2)}.${digits.slice(-2)}`;
              const shown = exact.format(text as `${number}`);
              // Locale and amount are compared along with the text so that a failure names its
              // case.
              expect([locale, signed, hermesMoney(signed, currency, locale)]).toEqual([
                locale,
                signed,
                currency === 'Gold' ? `Gold ${shown}` : shown,
              ]);
            }
          }
        }
      }
    },
  );
});
