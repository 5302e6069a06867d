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
  if (ISO_CODE.test(code)) {
    try {
      return exactly(currencyForm(code, locale), minor);
    } catch {
      // Fall through to the plain form below.
    }
  }
  return `${code} ${exactly(plainForm(locale), minor)}`;
}

/**
 * A formatter with what it takes to write any amount exactly. Hermes reads whatever `format`
 * is given as a double, so above about 2^45 units the last cent would be lost: the locale lays
 * out a small number with the same count of whole digits instead, and the amount's own digits
 * take the place of the sample's.
 */
type Form = {
  format: Intl.NumberFormat;
  /** The fewest decimals shown: trailing zeros go down to this many. */
  fewest: number;
  /** The locale's glyphs for 0–9. */
  glyphs: readonly string[];
  /** Laid-out samples, by count of whole digits and sign. */
  samples: Map<string, Intl.NumberFormatPart[]>;
};

// Up to 10^15 + 0.25 a double holds the sample exactly.
const MOST_WHOLE_DIGITS = 16;

function exactly(form: Form, minor: number): string {
  const whole = Math.trunc(minor);
  const text = String(Math.abs(whole)).padStart(3, '0');
  const units = text.slice(0, -2);
  if (!Number.isFinite(whole) || units.length > MOST_WHOLE_DIGITS) {
    // Past any amount the app can hold whole: a number is all there is to show.
    return form.format.format(whole / 100);
  }
  let cents = text.slice(-2);
  while (cents.length > form.fewest && cents.endsWith('0')) cents = cents.slice(0, -1);
  let used = 0;
  let out = '';
  for (const part of sample(form, units.length, whole < 0)) {
    if (part.type === 'integer') {
      // The sample's whole digits are a one and zeros; whatever else an engine keeps in the
      // part (a separator, a mark) stays where it is.
      for (const mark of part.value) {
        const digit = mark === form.glyphs[1] || mark === form.glyphs[0];
        out += digit ? inGlyphs(form, units.charAt(used++)) : mark;
      }
    } else if (part.type === 'fraction') {
      out += inGlyphs(form, cents);
    } else if (part.type !== 'decimal' || cents !== '') {
      out += part.value;
    }
  }
  return out;
}

/** How the locale lays out a number with that many whole digits, a sign and two decimals. */
function sample(form: Form, digits: number, negative: boolean): Intl.NumberFormatPart[] {
  const key = `${negative ? '-' : '+'}${digits}`;
  let parts = form.samples.get(key);
  if (parts === undefined) {
    const value = 10 ** (digits - 1) + 0.25;
    parts = form.format.formatToParts(negative ? -value : value);
    form.samples.set(key, parts);
  }
  return parts;
}

function inGlyphs(form: Form, digits: string): string {
  let out = '';
  for (const digit of digits) out += form.glyphs[digit.charCodeAt(0) - 48];
  return out;
}

function formOf(format: Intl.NumberFormat): Form {
  // The locale may write other digits than ASCII ones; one digit alone has no separator.
  const glyphs = Array.from({ length: 10 }, (_, digit) => {
    const part = format.formatToParts(digit).find((p) => p.type === 'integer');
    return part?.value ?? String(digit);
  });
  const fewest = format.resolvedOptions().minimumFractionDigits ?? 2;
  return { format, fewest, glyphs, samples: new Map() };
}

// Building a formatter costs far more than using one, and a screen shows dozens of amounts.
const forms = new Map<string, Form>();
const MAX_FORMS = 50;

function kept(key: string, make: () => Intl.NumberFormat): Form {
  let form = forms.get(key);
  if (form === undefined) {
    form = formOf(make());
    if (forms.size >= MAX_FORMS) forms.clear();
    forms.set(key, form);
  }
  return form;
}

function currencyForm(code: string, locale?: string | string[]): Form {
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

function plainForm(locale?: string | string[]): Form {
  return kept(`${JSON.stringify(locale ?? null)} plain`, () => {
    return new Intl.NumberFormat(locale, { minimumFractionDigits: 2, maximumFractionDigits: 2 });
  });
}
