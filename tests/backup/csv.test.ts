/*
 * Tests the CSV export from a single field up to the whole text: quoting, amounts in hundredths
 * written as decimals, the file name, and last the rows read from a store. The final test joins
 * these rules on transactions saved out of date order.
 */
import { freshStore } from '../freshStore';
import {
  CSV_HEADER,
  csvField,
  csvFileName,
  decimalAmount,
  transactionsCsv,
} from '../../src/backup/csv';

describe('csvField', () => {
  it.each([
    ['plain', 'Coffee', 'Coffee'],
    ['empty', '', ''],
    ['a comma', 'Tea, milk', '"Tea, milk"'],
    ['quotes', 'The "good" one', '"The ""good"" one"'],
    ['a new line', 'line one\nline two', '"line one\nline two"'],
    ['a CRLF inside', 'a\r\nb', '"a\r\nb"'],
    ['non-ASCII', 'Café ☕ 東京', 'Café ☕ 東京'],
    ['a formula', '=SUM(A1:A9)', "'=SUM(A1:A9)"],
    ['a plus', '+1 555', "'+1 555"],
    ['a minus', '-2+3', "'-2+3"],
    ['an at', '@cmd', "'@cmd"],
    ['a leading tab', '\tx', "'\tx"],
    ['a leading carriage return', '\rx', `"'\rx"`],
    ['a formula with a comma', '=HYPERLINK("x","y")', `"'=HYPERLINK(""x"",""y"")"`],
    ['an equals sign later on', 'a=b', 'a=b'],
    ['a single quote already', "'quoted", "'quoted"],
  ])('%s', (_case, value, field) => {
    // Two rules work in turn. A leading =, +, -, @, tab or carriage return gets a single quote in
    // front, so a spreadsheet takes the field as text. Then a comma, double quote or line break
    // wraps the result in double quotes, with inner ones doubled. A leading tab needs the first
    // rule alone, a leading carriage return both.
    expect(csvField(value)).toBe(field);
  });
});

it.each([
  [1, '0.01'],
  [50, '0.50'],
  [1250, '12.50'],
  [100, '1.00'],
  [123456789, '1234567.89'],
  [9007199254740991, '90071992547409.91'],
  // Where dividing by 100 in floating point lands on the neighbouring hundredth.
  [9007199254740985, '90071992547409.85'],
])('writes %d hundredths as %s', (minor, text) => {
  expect(decimalAmount(minor)).toBe(text);
});

it('names the file by the local day', () => {
  // One minute before local midnight: west of Greenwich the UTC date is already the 25th, so a
  // name taken from it would be wrong there.
  expect(csvFileName(new Date(2026, 11, 24, 23, 59))).toBe('velmo-transactions-2026-12-24.csv');
});

it('lists every transaction in date order with its category, one CRLF line each', async () => {
  const { store } = await freshStore();
  const { csvTransactions } =
    require('../../src/backup/csv') as typeof import('../../src/backup/csv');
  const food = (await store.categories.all('expense')).find((c) => c.name === 'Food & drinks');
  const save = (
    transaction_date: string,
    description: string,
    amount_minor: number,
    note: string,
  ) =>
    store.transactions.save({
      description,
      amount_minor,
      type: 'expense',
      category_id: food?.id ?? null,
      transaction_date,
      note,
    });
  // Saved as March, January, February, so a list in order of insertion would fail.
  await save('2026-03-02', 'Lunch, with "Sam"', 1250, '');
  await save('2026-01-15', '=cmd|calc', 9007199254740991, 'two\nlines');
  await store.transactions.save({
    description: 'Salary',
    amount_minor: 500000,
    type: 'income',
    category_id: null,
    transaction_date: '2026-02-01',
    note: null,
  });
  // The empty last entry makes the joined text end in CRLF. The break inside the quoted note stays
  // a bare newline, and a null category or note becomes an empty field.
  expect(transactionsCsv(await csvTransactions())).toBe(
    [
      CSV_HEADER,
      `2026-01-15,expense,Food & drinks,'=cmd|calc,90071992547409.91,"two\nlines"`,
      '2026-02-01,income,,Salary,5000.00,',
      '2026-03-02,expense,Food & drinks,"Lunch, with ""Sam""",12.50,',
      '',
    ].join('\r\n'),
  );
  expect(transactionsCsv([])).toBe(`${CSV_HEADER}\r\n`);
});
