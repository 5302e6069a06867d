// Reading a spreadsheet's transactions: the file's rows, which column holds what, and the
// transactions they make. Pure apart from the pauses that keep a long file from holding up
// the screen.

import { daysInMonth, type LocalDate } from '../utils/calendar';
import { UTF8_BOM } from './csv';

/** One row of the file and the line it starts on, counting the header as line 1. */
export type CsvRow = { line: number; cells: string[] };

/** Lets the screen draw between slices of a long file. */
const pause = () => new Promise<void>((resume) => setTimeout(resume, 0));

// A slice of work between pauses: well under a frame's budget on a slow phone.
const SLICE_CHARS = 60_000;
const SLICE_ROWS = 1_000;

/** The separator the header uses most, outside quotes: a comma, semicolon or tab. */
export function separatorOf(text: string): string {
  const counts = new Map([
    [',', 0],
    [';', 0],
    ['\t', 0],
  ]);
  let quoted = false;
  for (let i = 0; i < text.length; i += 1) {
    const c = text[i];
    if (c === '"') quoted = !quoted;
    else if (!quoted && (c === '\n' || c === '\r')) break;
    else if (!quoted && counts.has(c)) counts.set(c, (counts.get(c) ?? 0) + 1);
  }
  let best = ',';
  for (const [sep, n] of counts) if (n > (counts.get(best) ?? 0)) best = sep;
  return best;
}

/**
 * The rows of a CSV text as RFC 4180 has them: quoted fields may hold separators, quotes
 * (doubled) and line breaks; lines end in CRLF, LF or CR; a byte order mark is dropped. Blank
 * lines are left out. `onProgress` hears the share of the text read so far.
 */
export async function parseCsv(
  input: string,
  onProgress?: (share: number) => void,
): Promise<CsvRow[]> {
  const text = input.startsWith(UTF8_BOM) ? input.slice(1) : input;
  const sep = separatorOf(text);
  const rows: CsvRow[] = [];
  let cells: string[] = [];
  let field = '';
  let quoted = false;
  let wasQuoted = false;
  let line = 1;
  let rowLine = 1;
  const endField = () => {
    cells.push(field);
    field = '';
    wasQuoted = false;
  };
  const endRow = () => {
    endField();
    if (!(cells.length === 1 && cells[0] === '' && !wasQuoted)) rows.push({ line: rowLine, cells });
    cells = [];
  };
  let sliceEnd = SLICE_CHARS;
  for (let i = 0; i < text.length; i += 1) {
    if (i === sliceEnd) {
      onProgress?.(i / text.length);
      await pause();
      sliceEnd += SLICE_CHARS;
    }
    const c = text[i];
    if (quoted) {
      if (c === '"') {
        if (text[i + 1] === '"') {
          field += '"';
          i += 1;
        } else quoted = false;
      } else {
        if (c === '\n' || (c === '\r' && text[i + 1] !== '\n')) line += 1;
        field += c;
      }
      continue;
    }
    if (c === '"' && field === '') {
      quoted = true;
      wasQuoted = true;
    } else if (c === sep) endField();
    else if (c === '\r' || c === '\n') {
      if (c === '\r' && text[i + 1] === '\n') i += 1;
      endRow();
      line += 1;
      rowLine = line;
    } else field += c;
  }
  if (field !== '' || cells.length > 0 || wasQuoted) endRow();
  onProgress?.(1);
  return rows;
}

// Our own export puts a quote before a field that a spreadsheet would run as a formula.
const GUARDED = /^'[=+\-@\t\r]/;

/** A field as written before the export's formula guard. */
export function unguarded(value: string): string {
  return GUARDED.test(value) ? value.slice(1) : value;
}

export const ROLES = [
  'date',
  'description',
  'amount',
  'debit',
  'credit',
  'type',
  'category',
  'note',
] as const;
export type Role = (typeof ROLES)[number];

/** Which column (by index) holds each role; -1 for none. */
export type Mapping = Record<Role, number>;

const HEADER_NAMES: Record<Role, RegExp> = {
  date: /^(date|day|transaction date|booking date|posted|posting date|value date|when)$/,
  description:
    /^(description|desc|details|payee|merchant|narration|name|title|memo|particulars|text)$/,
  amount: /^(amount|value|sum|total|amount \(.*\))$/,
  debit: /^(debit|debits|withdrawal|withdrawals|paid out|money out|out|spent|expense|expenses)$/,
  credit: /^(credit|credits|deposit|deposits|paid in|money in|in|received|income)$/,
  type: /^(type|kind|direction)$/,
  category: /^(category|categories|group|tag)$/,
  note: /^(note|notes|comment|comments|remarks|reference|memo)$/,
};

/** Columns chosen by their header names; each column serves one role at most. */
export function guessMapping(header: readonly string[]): Mapping {
  const names = header.map((h) => unguarded(h).trim().toLowerCase());
  const mapping = Object.fromEntries(ROLES.map((r) => [r, -1])) as Mapping;
  const used = new Set<number>();
  for (const role of ROLES) {
    const at = names.findIndex((name, i) => !used.has(i) && HEADER_NAMES[role].test(name));
    if (at >= 0) {
      mapping[role] = at;
      used.add(at);
    }
  }
  return mapping;
}

/** How a date that could be read either way is read. */
export type DateOrder = 'dmy' | 'mdy';

const ISO = /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})(?:[T ].*)?$/;
const OTHER = /^(\d{1,2})[-/.](\d{1,2})[-/.](\d{2}|\d{4})$/;

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

function realDay(y: number, m: number, d: number): LocalDate | null {
  if (m < 1 || m > 12 || d < 1 || d > daysInMonth(y, m)) return null;
  return `${pad(y, 4)}-${pad(m)}-${pad(d)}`;
}

/** Two-digit years are this century's up to ten years on, else the last's. */
function fullYear(text: string, thisYear: number): number {
  if (text.length === 4) return Number(text);
  const y = 2000 + Number(text);
  return y > thisYear + 10 ? y - 100 : y;
}

/** What a date's text allows: ISO, or day and month in either order, or neither. */
export function dateOrders(text: string): { iso: boolean; dmy: boolean; mdy: boolean } {
  const t = text.trim();
  const iso = ISO.exec(t);
  if (iso) return { iso: realDay(+iso[1], +iso[2], +iso[3]) !== null, dmy: false, mdy: false };
  const m = OTHER.exec(t);
  if (!m) return { iso: false, dmy: false, mdy: false };
  const y = fullYear(m[3], new Date().getFullYear());
  return {
    iso: false,
    dmy: realDay(y, +m[2], +m[1]) !== null,
    mdy: realDay(y, +m[1], +m[2]) !== null,
  };
}

/** The day the text names, read in `order` where it is not ISO; null when it names none. */
export function readDate(
  text: string,
  order: DateOrder,
  thisYear = new Date().getFullYear(),
): LocalDate | null {
  const t = text.trim();
  const iso = ISO.exec(t);
  if (iso) return realDay(+iso[1], +iso[2], +iso[3]);
  const m = OTHER.exec(t);
  if (!m) return null;
  const y = fullYear(m[3], thisYear);
  return order === 'dmy' ? realDay(y, +m[2], +m[1]) : realDay(y, +m[1], +m[2]);
}

/**
 * Which order the file's dates need: the one every date allows, 'ask' when both fit every date
 * (say, 03/04/2024 throughout), or null when only ISO dates (or none) need no order.
 */
export function fileDateOrder(dates: Iterable<string>): DateOrder | 'ask' | null {
  let dmy = true;
  let mdy = true;
  let any = false;
  for (const text of dates) {
    const o = dateOrders(text);
    if (o.iso || (!o.dmy && !o.mdy)) continue;
    any = true;
    dmy &&= o.dmy;
    mdy &&= o.mdy;
  }
  if (!any) return null;
  if (dmy && mdy) return 'ask';
  return dmy ? 'dmy' : mdy ? 'mdy' : 'ask';
}

const MAX_MINOR = Number.MAX_SAFE_INTEGER;
const CURRENCY_BEFORE = /^(?:[$€£₹¥]|[A-Z]{3})/;
const CURRENCY_AFTER = /(?:[$€£₹¥]|[A-Z]{3})$/;

/**
 * An amount in hundredths, signed, or null when the text is not a number. Takes a dot or a
 * comma as the decimal mark, groups of three set off by commas, dots, spaces or apostrophes, a
 * leading minus or plus or parentheses for a negative, and a currency sign before or after.
 */
export function readAmount(text: string): number | null {
  let t = text.trim().replace(/[\s\u00a0\u202f]/g, '');
  let negative = false;
  if (/^\(.*\)$/.test(t)) {
    negative = true;
    t = t.slice(1, -1);
  }
  // A sign and a currency sign or code, in either order, before the digits; a code after them.
  for (let k = 0; k < 2; k += 1) {
    if (t.startsWith('-')) {
      negative = true;
      t = t.slice(1);
    } else if (t.startsWith('+')) t = t.slice(1);
    t = t.replace(CURRENCY_BEFORE, '');
  }
  t = t.replace(CURRENCY_AFTER, '');
  if (!/^[\d.,']+$/.test(t) || !/\d/.test(t)) return null;
  const lastDot = t.lastIndexOf('.');
  const lastComma = t.lastIndexOf(',');
  let whole = t;
  let fraction = '';
  const marks = [...t].filter((c) => c === '.' || c === ',' || c === "'");
  const decimalAt = (() => {
    if (lastDot >= 0 && lastComma >= 0) return Math.max(lastDot, lastComma);
    const at = Math.max(lastDot, lastComma);
    if (at < 0) return -1;
    // One mark with one or two digits after it is a decimal mark; three digits make a group.
    const once = marks.filter((c) => c === t[at]).length === 1;
    const after = t.length - at - 1;
    return once && after !== 3 ? at : -1;
  })();
  if (decimalAt >= 0) {
    whole = t.slice(0, decimalAt);
    fraction = t.slice(decimalAt + 1);
    if (!/^\d{1,2}$/.test(fraction)) return null;
  }
  if (whole === '') whole = '0';
  const groups = whole.split(/[.,']/);
  if (groups.length > 1) {
    const mark = whole[groups[0].length];
    if (![...whole].every((c) => /\d/.test(c) || c === mark)) return null;
    if (!/^\d{1,3}$/.test(groups[0]) || !groups.slice(1).every((g) => /^\d{3}$/.test(g)))
      return null;
  }
  const digits = groups.join('');
  if (!/^\d+$/.test(digits)) return null;
  const minor = Number(digits) * 100 + Number(fraction.padEnd(2, '0'));
  if (!Number.isSafeInteger(minor) || minor > MAX_MINOR) return null;
  return negative ? -minor : minor;
}

/** What the person chose beyond the columns. */
export type ImportChoices = {
  mapping: Mapping;
  /** Needed only when the file's dates can be read either way. */
  dateOrder: DateOrder;
  /** Unknown category names become new categories, or go under "Other". */
  unknownCategories: 'create' | 'other';
};

/** A transaction read from a line, its category still a name. */
export type ReadTransaction = {
  line: number;
  transaction_date: LocalDate;
  type: 'expense' | 'income';
  description: string;
  amount_minor: number;
  category: string | null;
  note: string | null;
};

export type BadLine = { line: number; why: string };

/** Whether a mapping names what a transaction needs; the reason when it does not. */
export function mappingProblem(m: Mapping): string | null {
  if (m.date < 0) return 'Choose the column that holds the date.';
  if (m.description < 0) return 'Choose the column that holds the description.';
  if (m.amount < 0 && m.debit < 0 && m.credit < 0)
    return 'Choose the column that holds the amount, or the debit and credit columns.';
  return null;
}

const cell = (row: CsvRow, at: number) => (at >= 0 ? unguarded(row.cells[at] ?? '').trim() : '');

/**
 * The file's transactions and its lines that make none, with why. Without a type column a
 * negative amount is spent and a positive one received, unless no amount is negative: a list
 * of spending alone is all expenses. Debit and credit columns say it themselves.
 */
export async function readTransactions(
  rows: readonly CsvRow[],
  choices: ImportChoices,
): Promise<{ read: ReadTransaction[]; bad: BadLine[] }> {
  const m = choices.mapping;
  const read: ReadTransaction[] = [];
  const bad: BadLine[] = [];
  const body = rows.slice(1);
  const anyNegative =
    m.amount >= 0 && body.some((row) => (readAmount(cell(row, m.amount)) ?? 0) < 0);
  const thisYear = new Date().getFullYear();
  for (let i = 0; i < body.length; i += 1) {
    if (i > 0 && i % SLICE_ROWS === 0) await pause();
    const row = body[i];
    const fail = (why: string) => bad.push({ line: row.line, why });
    const dateText = cell(row, m.date);
    const day = readDate(dateText, choices.dateOrder, thisYear);
    if (day === null) {
      fail(dateText === '' ? 'there is no date' : `the date "${dateText}" is not a date`);
      continue;
    }
    const description = cell(row, m.description);
    if (description === '') {
      fail('there is no description');
      continue;
    }
    let amount: number | null = null;
    let type: 'expense' | 'income' | null = null;
    if (m.amount >= 0 && cell(row, m.amount) !== '') {
      const text = cell(row, m.amount);
      amount = readAmount(text);
      if (amount === null) {
        fail(`the amount "${text}" is not a number`);
        continue;
      }
      type = amount < 0 || !anyNegative ? 'expense' : 'income';
    } else {
      const debit = cell(row, m.debit);
      const credit = cell(row, m.credit);
      const text = debit !== '' ? debit : credit;
      if (text === '') {
        fail('there is no amount');
        continue;
      }
      amount = readAmount(text);
      if (amount === null) {
        fail(`the amount "${text}" is not a number`);
        continue;
      }
      type = debit !== '' ? 'expense' : 'income';
    }
    const typeText = cell(row, m.type).toLowerCase();
    if (typeText !== '') {
      if (typeText === 'expense' || typeText === 'income') type = typeText;
      else {
        fail(`the type "${cell(row, m.type)}" is neither expense nor income`);
        continue;
      }
    }
    const minor = Math.abs(amount);
    if (minor === 0) {
      fail('the amount is zero');
      continue;
    }
    const category = cell(row, m.category);
    const note = cell(row, m.note);
    read.push({
      line: row.line,
      transaction_date: day,
      type,
      description,
      amount_minor: minor,
      category: category === '' ? null : category,
      note: note === '' ? null : note,
    });
  }
  return { read, bad };
}

/** `fileDateOrder` of a column of the rows below the header, a slice at a time. */
export async function columnDateOrder(
  rows: readonly CsvRow[],
  column: number,
): Promise<DateOrder | 'ask' | null> {
  if (column < 0) return null;
  const texts: string[] = [];
  let verdicts: (DateOrder | 'ask' | null)[] = [];
  for (let i = 1; i < rows.length; i += 1) {
    texts.push(rows[i].cells[column] ?? '');
    if (texts.length === SLICE_ROWS) {
      verdicts.push(fileDateOrder(texts));
      texts.length = 0;
      await pause();
    }
  }
  verdicts.push(fileDateOrder(texts));
  verdicts = verdicts.filter((v) => v !== null);
  if (verdicts.length === 0) return null;
  // Every slice must allow an order for the file to take it.
  const allow = (order: DateOrder) => verdicts.every((v) => v === order || v === 'ask');
  if (allow('dmy') && allow('mdy')) return 'ask';
  return allow('dmy') ? 'dmy' : allow('mdy') ? 'mdy' : 'ask';
}

/** The key two transactions share when they look like one: day, amount and description. */
export const sameKey = (t: {
  transaction_date: string;
  amount_minor: number;
  description: string;
}) => `${t.transaction_date}\u0000${t.amount_minor}\u0000${t.description}`;

/** "1 204", with a space between groups of three. */
export function spaced(n: number): string {
  return String(n).replace(/\B(?=(\d{3})+(?!\d))/g, ' ');
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "3 Jan 2019". */
export function shortDay(day: LocalDate): string {
  const [y, m, d] = day.split('-').map(Number);
  return `${d} ${MONTHS[m - 1]} ${y}`;
}

/** The sentence that says what an import will do. */
export function previewSentence(
  total: number,
  first: LocalDate,
  last: LocalDate,
  skipped: number,
): string {
  const added = total - skipped;
  const holds = `This file holds ${spaced(total)} ${total === 1 ? 'transaction' : 'transactions'}`;
  const range =
    first === last ? ` on ${shortDay(first)}` : ` from ${shortDay(first)} to ${shortDay(last)}`;
  if (skipped === 0) return `${holds}${range}: ${spaced(added)} will be added.`;
  const look = skipped === 1 ? 'looks like one' : 'look like ones';
  return `${holds}${range}: ${spaced(added)} will be added, ${spaced(skipped)} ${look} already here (same day, amount and description) and ${skipped === 1 ? 'is' : 'are'} skipped.`;
}
