/*
 * Follows a CSV file on its way to stored transactions: parseCsv cuts it into rows with line
 * numbers, guessMapping matches its columns, readTransactions sorts good lines from bad, and
 * planImport and applyImport compare and write. The first groups test the parsing, amounts, dates
 * and wording alone, without a database. The last uses a fresh store to check that an export comes
 * back unchanged, that a repeated import adds nothing, and that a failure leaves nothing behind.
 */
import type BetterSqlite3 from 'better-sqlite3';

import { transactionsCsv, UTF8_BOM } from '../../src/backup/csv';
import {
  fileDateOrder,
  guessMapping,
  parseCsv,
  previewSentence,
  readAmount,
  readDate,
  readTransactions,
  type ImportChoices,
} from '../../src/backup/csvImport';
import { freshStore } from '../freshStore';

/**
 * Drops the line numbers, which have a test of their own below.
 */
const cellsOf = async (text: string) => (await parseCsv(text)).map((r) => r.cells);

describe('reading the rows of a file', () => {
  // The separator is found from the text: with semicolons, the comma in "1,5" stays part of the
  // value. A blank line gives no row, but `,,` is a row of three empty fields, and quoted or not,
  // an empty field is an empty string.
  it.each([
    [
      'commas, LF',
      'a,b\n1,2\n',
      [
        ['a', 'b'],
        ['1', '2'],
      ],
    ],
    [
      'CRLF, and a last line without an end',
      'a,b\r\n1,2',
      [
        ['a', 'b'],
        ['1', '2'],
      ],
    ],
    [
      'CR alone',
      'a,b\r1,2\r',
      [
        ['a', 'b'],
        ['1', '2'],
      ],
    ],
    [
      'a byte order mark',
      `${UTF8_BOM}date,x\n1,2\n`,
      [
        ['date', 'x'],
        ['1', '2'],
      ],
    ],
    [
      'semicolons',
      'a;b\n"1,5";2\n',
      [
        ['a', 'b'],
        ['1,5', '2'],
      ],
    ],
    [
      'tabs',
      'a\tb\n1\t2\n',
      [
        ['a', 'b'],
        ['1', '2'],
      ],
    ],
    [
      'quotes, doubled quotes and breaks inside',
      'a,b\n"x, ""y""","line\r\nnext"\n',
      [
        ['a', 'b'],
        ['x, "y"', 'line\r\nnext'],
      ],
    ],
    [
      'empty fields and blank lines',
      'a,b,c\n\n,,\n"",x,\n',
      [
        ['a', 'b', 'c'],
        ['', '', ''],
        ['', 'x', ''],
      ],
    ],
  ])('%s', async (_, text, rows) => {
    expect(await cellsOf(text)).toEqual(rows);
  });

  it('counts lines as a text editor does, breaks inside quotes included', async () => {
    const rows = await parseCsv('h\r\n"a\r\nb"\r\n\r\nc\r\n');
    expect(rows.map((r) => r.line)).toEqual([1, 2, 5]);
  });
});

describe('amounts and dates', () => {
  // Results are in hundredths. A single separator is decided by the digits after it: three make a
  // thousands group, so "1,234" is 123400, while two make decimals, so "12,50" is 1250. Brackets
  // mean minus, as in bookkeeping. Uneven groups, a bare final point and exponents give null
  // rather than a guess.
  it.each([
    ['12', 1200],
    ['12.5', 1250],
    ['12,50', 1250],
    ['1,234', 123400],
    ['1,234.56', 123456],
    ['1.234,56', 123456],
    ['1 234,56', 123456],
    ["1'234.50", 123450],
    ['-12.00', -1200],
    ['(12.00)', -1200],
    ['₹1,200.00', 120000],
    ['-$5', -500],
    ['12.50 EUR', 1250],
    ['.5', 50],
    ['12,3,4', null],
    ['1,23,456', null],
    ['12.345.6', null],
    ['12.', null],
    ['abc', null],
    ['', null],
    ['1e3', null],
  ])('%j reads as %p', (text, minor) => {
    expect(readAmount(text)).toBe(minor);
  });

  // The order matters only when the year does not come first. A day that does not exist gives
  // null, and so does 12/31 read day first: it is not quietly swapped into the other order.
  it.each([
    ['2024-02-29', 'dmy', '2024-02-29'],
    ['2024/3/7', 'mdy', '2024-03-07'],
    ['2024-02-30', 'dmy', null],
    ['03/04/2024', 'dmy', '2024-04-03'],
    ['03/04/2024', 'mdy', '2024-03-04'],
    ['31.12.19', 'dmy', '2019-12-31'],
    ['12/31/2019', 'dmy', null],
    ['yesterday', 'dmy', null],
  ] as const)('%s read %s is %p', (text, order, day) => {
    expect(readDate(text, order, 2025)).toBe(day);
  });

  // Null means the order makes no difference, as the year comes first. A number above 12 cannot be
  // a month, so one 25 settles the whole file; with none the dates fit both orders and the person
  // is asked.
  it.each([
    [['2024-01-05', '2024-02-01'], null],
    [['03/04/2024', '05/06/2024'], 'ask'],
    [['03/04/2024', '25/06/2024'], 'dmy'],
    [['03/04/2024', '06/25/2024'], 'mdy'],
    [['25/04/2024', '06/25/2024'], 'ask'], // fits neither throughout: the person says
  ])('the dates %j need the order %p', (dates, order) => {
    expect(fileDateOrder(dates)).toBe(order);
  });
});

describe('lines to transactions', () => {
  const choices = (header: string[], extra: Partial<ImportChoices> = {}): ImportChoices => ({
    mapping: guessMapping(header),
    dateOrder: 'dmy',
    unknownCategories: 'other',
    ...extra,
  });

  it('lists every bad line with why, and reads the rest', async () => {
    const rows = await parseCsv(
      [
        'Date,Description,Amount,Type',
        '2024-01-02,Lunch,12.50,',
        '2024-13-02,Lunch,12.50,',
        ',Lunch,1,',
        '2024-01-03,,1,',
        '2024-01-03,Tea,"12,3,4",',
        '2024-01-03,Tea,0,',
        '2024-01-03,Tea,,',
        '2024-01-03,Tea,3,refund',
        '2024-01-04,Pay,100,income',
      ].join('\n'),
    );
    // The header row is passed in along with the rest and is neither read as a transaction nor
    // listed as bad.
    const { read, bad } = await readTransactions(rows, choices(rows[0].cells));
    expect(bad).toEqual([
      { line: 3, why: 'the date "2024-13-02" is not a date' },
      { line: 4, why: 'there is no date' },
      { line: 5, why: 'there is no description' },
      { line: 6, why: 'the amount "12,3,4" is not a number' },
      { line: 7, why: 'the amount is zero' },
      { line: 8, why: 'there is no amount' },
      { line: 9, why: 'the type "refund" is neither expense nor income' },
    ]);
    expect(read.map((t) => [t.line, t.type, t.amount_minor])).toEqual([
      [2, 'expense', 1250],
      [10, 'income', 10000],
    ]);
  });

  // The sign is judged over the whole file. The same 7 is income next to a -5 but an expense next
  // to a 5, because a file of positive amounts says nothing about direction.
  it.each([
    [
      'a signed amount: minus is spent, plus received',
      'Date,Payee,Amount\n2024-01-02,A,-5\n2024-01-02,B,7',
      ['expense', 'income'],
    ],
    [
      'amounts all positive: all spent',
      'Date,Payee,Amount\n2024-01-02,A,5\n2024-01-02,B,7',
      ['expense', 'expense'],
    ],
    [
      'debit and credit columns',
      'Date,Details,Debit,Credit\n2024-01-02,A,5,\n2024-01-02,B,,7',
      ['expense', 'income'],
    ],
  ])('%s', async (_, text, types) => {
    const rows = await parseCsv(text);
    const { read } = await readTransactions(rows, choices(rows[0].cells));
    expect(read.map((t) => t.type)).toEqual(types);
  });

  // Covers the forms the sentence takes: a span of dates or a single day, one or several skipped,
  // and no skipped part at all when the count is 0. The number added is the total less the
  // skipped, as in 1204 - 6 = 1198.
  it.each([
    [
      1204,
      '2019-01-03',
      '2024-12-30',
      6,
      'This file holds 1 204 transactions from 3 Jan 2019 to 30 Dec 2024: 1 198 will be added, 6 look like ones already here (same day, amount and description) and are skipped.',
    ],
    [
      2,
      '2024-05-01',
      '2024-05-01',
      1,
      'This file holds 2 transactions on 1 May 2024: 1 will be added, 1 looks like one already here (same day, amount and description) and is skipped.',
    ],
    [
      60000,
      '2015-01-01',
      '2024-12-31',
      0,
      'This file holds 60 000 transactions from 1 Jan 2015 to 31 Dec 2024: 60 000 will be added.',
    ],
  ])('%i from %s to %s, %i skipped', (total, first, last, skipped, sentence) => {
    expect(previewSentence(total, first, last, skipped)).toBe(sentence);
  });
});

describe('importing', () => {
  let store: typeof import('../../src/store');
  let raw: BetterSqlite3.Database;
  beforeEach(async () => {
    // `raw` is the database beneath the store, so results can be read and rows removed without
    // going through the code under test.
    ({ store, raw } = await freshStore());
  });

  // Compares categories by name, since a row is imported by name and not by id. The left join
  // keeps rows without a category, and the sorting makes the order of writing irrelevant.
  const rowsHere = () =>
    raw
      .prepare(
        'SELECT t.transaction_date,t.type,c.name category,t.description,t.amount_minor,t.note FROM transactions t LEFT JOIN expense_categories c ON c.id=t.category_id ORDER BY t.transaction_date,t.description',
      )
      .all();

  it('brings our own export back to the same rows, formula-guarded fields as written', async () => {
    const { csvTransactions } =
      require('../../src/backup/csv') as typeof import('../../src/backup/csv');
    const { planImport, applyImport } =
      require('../../src/backup/importTransactions') as typeof import('../../src/backup/importTransactions');
    const cats = await store.categories.all();
    // Looks for name and type together, because "Other" exists both for expenses and for income.
    const id = (name: string, type: string) =>
      cats.find((c) => c.name === name && c.type === type)?.id ?? null;
    // Picked for what a CSV can spoil: starts that a spreadsheet takes for a formula (=, -, + and
    // @), quotes, a line break, a tab, a missing note or category, and the largest integer a
    // JavaScript number holds exactly.
    const written = [
      [
        '=SUM(A1:A9)',
        1,
        'expense',
        id('Food & drinks', 'expense'),
        '2024-02-29',
        '+44 call, "quoted"',
      ],
      ['-minus first', 9007199254740991, 'income', id('Other', 'income'), '2024-03-01', null],
      ['Café\r\nsecond line', 5, 'expense', null, '2024-03-02', '@home'],
      ['plain', 1250, 'expense', id('Other', 'expense'), '2024-03-02', 'tab\tinside'],
    ] as const;
    for (const [description, amount_minor, type, category_id, transaction_date, note] of written) {
      await store.transactions.save({
        description,
        amount_minor,
        type,
        category_id,
        transaction_date,
        note,
      });
    }
    const before = rowsHere();
    const text = UTF8_BOM + transactionsCsv(await csvTransactions());
    // Removes the transactions but leaves the categories, which is why the plan below finds no
    // unknown ones.
    raw.exec('DELETE FROM transactions');

    const rows = await parseCsv(text);
    const { read, bad } = await readTransactions(rows, {
      mapping: guessMapping(rows[0].cells),
      dateOrder: 'dmy',
      unknownCategories: 'create',
    });
    expect(bad).toEqual([]);
    expect((await planImport(read)).unknown).toEqual([]);
    expect(await applyImport(read, 'create')).toBe(4);
    expect(rowsHere()).toEqual(before);
    // A second time, every one looks like one already here.
    expect((await planImport(read)).skipped).toBe(4);
    // Being skipped in the plan is not enough: writing must leave them out too, or a second import
    // would double every row.
    expect(await applyImport(read, 'create')).toBe(0);
  });

  it.each([
    ['create', ['gifts', 'Other']],
    ['other', ['Other', 'Other']],
  ] as const)('puts unknown categories, by %s', async (mode, names) => {
    const { applyImport, planImport } =
      require('../../src/backup/importTransactions') as typeof import('../../src/backup/importTransactions');
    const rows = await parseCsv(
      'date,description,amount,category\n2024-01-02,A,-5,gifts\n2024-01-02,B,-6,other\n',
    );
    const { read } = await readTransactions(rows, {
      mapping: guessMapping(rows[0].cells),
      dateOrder: 'dmy',
      unknownCategories: mode,
    });
    // Only "gifts" is unknown. "other" matches the existing "Other" despite its small letter, and
    // the minus sign makes the type an expense.
    expect((await planImport(read)).unknown).toEqual([{ name: 'gifts', type: 'expense' }]);
    await applyImport(read, mode);
    // With `create` the new category keeps the file's spelling; with `other` the row goes to
    // "Other" instead.
    expect(rowsHere().map((r) => (r as { category: string }).category)).toEqual(names);
  });

  it('writes nothing when a row fails part way', async () => {
    const { applyImport } =
      require('../../src/backup/importTransactions') as typeof import('../../src/backup/importTransactions');
    // Built by hand, as readTransactions would have turned the zero amount away. It sits at index
    // 220, behind 220 good rows, so an import that kept what it had written so far would leave
    // rows behind.
    const many = Array.from({ length: 250 }, (_, i) => ({
      line: i + 2,
      transaction_date: '2024-01-02',
      type: 'expense' as const,
      description: `t${i}`,
      amount_minor: i === 220 ? 0 : 100,
      category: 'New',
      note: null,
    }));
    await expect(applyImport(many, 'create')).rejects.toThrow();
    expect(raw.prepare('SELECT COUNT(*) n FROM transactions').get()).toEqual({ n: 0 });
    // The category has to go as well. Rolling back only the transactions would leave an empty
    // "New" in the person's list.
    expect(raw.prepare("SELECT COUNT(*) n FROM expense_categories WHERE name='New'").get()).toEqual(
      { n: 0 },
    );
  });
});
