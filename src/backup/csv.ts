import { database } from '../store/database';
import { localDate } from '../utils/calendar';
import { cacheDirectory, shareFile, sharingAvailable, writeTextFile } from './platform';

export const CSV_HEADER = 'date,type,category,description,amount,note';

const CSV_MIME = 'text/csv';
/** U+FEFF, written as the file's first three bytes. */
export const UTF8_BOM = '\ufeff';

/** One transaction as the spreadsheet export lists it. */
export type CsvTransaction = {
  transaction_date: string;
  type: string;
  category: string | null;
  description: string;
  amount_minor: number;
  note: string | null;
};

// A spreadsheet runs a cell that starts with one of these as a formula.
const FORMULA_START = /^[=+\-@\t\r]/;
const NEEDS_QUOTES = /[",\r\n]/;

/** One field: formula starts defused with a single quote, then quoted as RFC 4180 asks. */
export function csvField(value: string): string {
  const safe = FORMULA_START.test(value) ? `'${value}` : value;
  return NEEDS_QUOTES.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

/** "12.50" for 1250 hundredths, by digits, so every safe integer comes out exact. */
export function decimalAmount(minor: number): string {
  const digits = String(Math.abs(Math.trunc(minor))).padStart(3, '0');
  const sign = minor < 0 ? '-' : '';
  return `${sign}${digits.slice(0, -2)}.${digits.slice(-2)}`;
}

/** The whole file: the header, then one line per transaction, lines ended by CRLF. */
export function transactionsCsv(rows: readonly CsvTransaction[]): string {
  const lines = [CSV_HEADER];
  for (const row of rows) {
    lines.push(
      [
        row.transaction_date,
        row.type,
        row.category ?? '',
        row.description,
        decimalAmount(row.amount_minor),
        row.note ?? '',
      ]
        .map(csvField)
        .join(','),
    );
  }
  return `${lines.join('\r\n')}\r\n`;
}

/** "velmo-transactions-2026-12-24.csv", by the local day of the export. */
export function csvFileName(now: Date = new Date()): string {
  return `velmo-transactions-${localDate(now)}.csv`;
}

/** A range of days, both included. */
export type DayRange = { from: string; to: string };

const CSV_COLUMNS =
  'SELECT t.transaction_date, t.type, c.name AS category, t.description, t.amount_minor, t.note ' +
  'FROM transactions t LEFT JOIN expense_categories c ON c.id = t.category_id ';
const CSV_ORDER = 'ORDER BY t.transaction_date, t.created_at, t.id';

/** Every transaction (or the range's), oldest day first, with its category's name. */
export async function csvTransactions(range?: DayRange): Promise<CsvTransaction[]> {
  const db = await database();
  if (range) {
    return db.all<CsvTransaction>(
      `${CSV_COLUMNS}WHERE t.transaction_date >= ? AND t.transaction_date <= ? ${CSV_ORDER}`,
      [range.from, range.to],
    );
  }
  return db.all<CsvTransaction>(CSV_COLUMNS + CSV_ORDER);
}

/** Writes the transactions (or the range's) as CSV and hands the file to the share sheet; gives its name. */
export async function exportTransactionsCsv(range?: DayRange): Promise<string> {
  const text = transactionsCsv(await csvTransactions(range));
  const directory = cacheDirectory();
  if (!directory) throw new Error('Temporary storage is unavailable.');
  if (!(await sharingAvailable())) throw new Error('File sharing is unavailable on this device.');
  const name = csvFileName();
  // The byte order mark tells a spreadsheet the file is UTF-8: without it "Café" opens garbled.
  const uri = await writeTextFile(directory, name, [UTF8_BOM + text], CSV_MIME);
  await shareFile(uri, { name, mimeType: CSV_MIME, dialogTitle: 'Save Velmo transactions' });
  return name;
}
