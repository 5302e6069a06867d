/** A positive whole number of hundredths of the currency unit. */
export type MinorAmount = number;

const MAX_MINOR = '9007199254740991';
const NOT_AN_AMOUNT = 'Enter a valid positive amount with up to two decimals.';
const NOT_POSITIVE = 'Enter a valid positive amount.';

// JS trim() covers every Unicode space and line break except NEL, which pasted text can carry.
const EDGE_SPACE = /^[\s\u0085]+|[\s\u0085]+$/g;
const AMOUNT = /^([0-9]+)(?:\.([0-9]{1,2}))?$/;

/**
 * Parses a typed amount into hundredths. Works on the digits, never through floating point,
 * so every amount up to 2^53 - 1 hundredths is exact.
 */
export function amountToMinor(text: string): MinorAmount {
  const match = AMOUNT.exec(String(text).replace(EDGE_SPACE, ''));
  if (!match) throw new Error(NOT_AN_AMOUNT);
  const digits = (match[1] + (match[2] ?? '').padEnd(2, '0')).replace(/^0+/, '');
  if (digits === '') throw new Error(NOT_POSITIVE);
  if (
    digits.length > MAX_MINOR.length ||
    (digits.length === MAX_MINOR.length && digits > MAX_MINOR)
  )
    throw new Error(NOT_POSITIVE);
  return Number(digits);
}

/** Sign, whole units and two-digit hundredths as plain decimal text, built from the digits. */
function decimalText(minor: number): string {
  const whole = Math.trunc(minor);
  const digits = String(Math.abs(whole)).padStart(3, '0');
  const sign = whole < 0 ? '-' : '';
  return `${sign}${digits.slice(0, -2)}.${digits.slice(-2)}`;
}

/** The amount for an editable field: "." and two decimals whatever the locale, no grouping. */
export function minorToInput(minor: MinorAmount): string {
  return decimalText(minor);
}

const ISO_CODE = /^[A-Za-z]{3}$/;

/**
 * The amount as currency text in the device's locale (or the one given). At most two decimals,
 * and no fewer than the currency shows by custom. Text that is not a currency code (a restored
 * setting can hold anything) is shown in front of a plain two-decimal amount instead.
 */
export function money(minor: number, currency = 'INR', locale?: string | string[]): string {
  const code = currency === '' ? 'INR' : currency;
  // Intl reads numeric text as an exact decimal, so the largest amounts keep their last cent.
  const amount = decimalText(minor) as `${number}`;
  if (ISO_CODE.test(code)) {
    try {
      return currencyFormat(code, locale).format(amount);
    } catch {
      // Fall through to the plain form below.
    }
  }
  return `${code} ${plainFormat(locale).format(amount)}`;
}

// Building a formatter costs far more than using one, and a screen shows dozens of amounts.
const formats = new Map<string, Intl.NumberFormat>();
const MAX_FORMATS = 50;

function kept(key: string, make: () => Intl.NumberFormat): Intl.NumberFormat {
  let format = formats.get(key);
  if (format === undefined) {
    format = make();
    if (formats.size >= MAX_FORMATS) formats.clear();
    formats.set(key, format);
  }
  return format;
}

function currencyFormat(code: string, locale?: string | string[]): Intl.NumberFormat {
  return kept(`${JSON.stringify(locale ?? null)} ${code}`, () => {
    const custom = new Intl.NumberFormat(locale, { style: 'currency', currency: code });
    const fewest = Math.min(custom.resolvedOptions().minimumFractionDigits ?? 2, 2);
    return new Intl.NumberFormat(locale, {
      style: 'currency',
      currency: code,
      minimumFractionDigits: fewest,
      maximumFractionDigits: 2,
    });
  });
}

function plainFormat(locale?: string | string[]): Intl.NumberFormat {
  return kept(`${JSON.stringify(locale ?? null)} plain`, () => {
    return new Intl.NumberFormat(locale, { minimumFractionDigits: 2, maximumFractionDigits: 2 });
  });
}
