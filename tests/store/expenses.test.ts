/*
 * Runs the store's categories, transactions and budgets against a real SQLite database, checking
 * both what the store's methods return and what the tables hold afterwards. Each test gets its own
 * store, failure switch and raw connection through three variables that the setup hook reassigns,
 * so helpers must read them while a test runs. Fixtures mostly go in through the raw connection,
 * the store does its work, and a raw query or a second store read confirms the result. The last
 * groups compare separate ways of computing the same rows and sums, which must agree, and inspect
 * SQLite's query plan.
 */
import type BetterSqlite3 from 'better-sqlite3';

import { figuresOfTotals, monthFigures, monthTotalsOf } from '../../src/features/expenses/figures';
import type { MonthTotal, TransactionInput, TransactionRow } from '../../src/store';
import { freshStore } from '../freshStore';

/**
 * These have no value until the setup hook has run. An `it.each` table is built before that, which
 * is why some tables below carry a placeholder word or a function where a category id is needed.
 */
let store: typeof import('../../src/store');
let double: typeof import('../sqliteDouble');
let raw: BetterSqlite3.Database;

// Every test starts on a new device: fresh schema and the 11 seeded categories.
beforeEach(async () => {
  ({ store, double, raw } = await freshStore());
});

// Both resets protect the next test: a mocked `Date.now` would freeze its clock, and a planted
// statement failure could stay armed.
afterEach(() => {
  jest.restoreAllMocks();
  double.clearFailures();
});

/**
 * The type is part of the lookup because a name can repeat: "Other" is seeded once for expense and
 * once for income. For a name with no row `get` returns undefined, so reading `id` throws and the
 * test stops there.
 */
function categoryId(name: string, type = 'expense'): string {
  return (
    raw.prepare('SELECT id FROM expense_categories WHERE name=? AND type=?').get(name, type) as {
      id: string;
    }
  ).id;
}

type Fixture = [id: string, description: string, amount: number, day: string, extra?: object];

/** Inserts transactions directly; created_at follows the list order unless given. */
function put(rows: Fixture[]): void {
  const insert = raw.prepare(
    'INSERT INTO transactions VALUES(@id,@description,@amount_minor,@type,@category_id,@transaction_date,@note,@created_at,@created_at)',
  );
  // `extra` is spread last so that it wins over every default, even a description given by
  // position. Creation times start at 1, so the third row gets 3 and counts as newer than the
  // second.
  rows.forEach(([id, description, amount_minor, transaction_date, extra], i) =>
    insert.run({
      id,
      description,
      amount_minor,
      transaction_date,
      type: 'expense',
      category_id: null,
      note: null,
      created_at: i + 1,
      ...extra,
    }),
  );
}

const ids = (rows: { id: string }[]) => rows.map((r) => r.id);

function events() {
  return raw.prepare('SELECT entity_type, entity_id, event_type FROM activity_events').all();
}

/**
 * A valid input that tests copy with a few fields changed, so a refusal can be put down to the
 * changed field.
 */
const tea: TransactionInput = {
  description: 'Tea',
  amount_minor: 250,
  type: 'expense',
  category_id: null,
  transaction_date: '2024-05-02',
  note: null,
};

describe('categories', () => {
  it('lists a fresh device by binary name order, and one type alone', async () => {
    const { categories } = store;
    expect((await categories.all()).map((c) => c.name)).toEqual([
      'Bills',
      'Education',
      'Entertainment',
      'Food & drinks',
      'Freelance',
      'Health',
      'Other',
      'Other',
      'Salary',
      'Shopping',
      'Transport',
    ]);
    const income = await categories.all('income');
    expect(income.map((c) => c.name)).toEqual(['Freelance', 'Other', 'Salary']);
    expect(Object.keys(income[0]).sort()).toEqual(['id', 'name', 'type']);
    await categories.save('apps', 'expense');
    await categories.save('Zoo', 'expense');
    // Capitals before small letters.
    expect((await categories.all('expense')).map((c) => c.name).slice(-3)).toEqual([
      'Transport',
      'Zoo',
      'apps',
    ]);
  });

  it('creates a user category and renames without changing its type', async () => {
    const { categories } = store;
    jest.spyOn(Date, 'now').mockReturnValue(5000);
    await categories.save('Gifts', 'income');
    const gifts = raw.prepare("SELECT * FROM expense_categories WHERE name='Gifts'").get() as {
      id: string;
    };
    expect(gifts).toMatchObject({
      type: 'income',
      color_token: null,
      icon_name: null,
      is_default: 0,
      created_at: 5000,
      updated_at: 5000,
    });
    jest.spyOn(Date, 'now').mockReturnValue(6000);
    // An id turns the save into a rename, and the type passed along is ignored. Both renames pass
    // the opposite of the stored type: Gifts stays income and Food stays expense.
    await categories.save('Presents', 'expense', gifts.id);
    await categories.save('Food', 'income', categoryId('Food & drinks'));
    // An id with no row does not fall back to inserting: the count below is the 11 seeded
    // categories plus Gifts, 12.
    await categories.save('Nobody', 'expense', 'missing-id');
    expect(raw.prepare('SELECT * FROM expense_categories WHERE id=?').get(gifts.id)).toMatchObject({
      name: 'Presents',
      type: 'income',
      created_at: 5000,
      updated_at: 6000,
    });
    expect(raw.prepare("SELECT type FROM expense_categories WHERE name='Food'").get()).toEqual({
      type: 'expense',
    });
    expect(raw.prepare('SELECT COUNT(*) n FROM expense_categories').get()).toEqual({ n: 12 });
    await expect(categories.save('Odd', 'loan' as 'expense')).rejects.toThrow(
      'Choose expense or income.',
    );
  });

  it('leaves transactions uncategorised and drops its budgets when a category goes', async () => {
    const { categories, transactions } = store;
    const food = categoryId('Food & drinks');
    put([
      ['t1', 'Lunch', 900, '2024-05-01', { category_id: food }],
      ['t2', 'Bus', 200, '2024-05-01', { category_id: categoryId('Transport') }],
    ]);
    // b1 belongs to the category about to be removed and must go with it; b2 has a NULL category
    // and must survive.
    raw.exec(
      `INSERT INTO budgets VALUES('b1','Food',100,'monthly','2024-05-01','${food}',1,1);` +
        "INSERT INTO budgets VALUES('b2','Monthly budget',100,'monthly','2024-05-01',NULL,1,1);",
    );
    await categories.remove(food);
    const rows = await transactions.all();
    expect(rows.map((r) => [r.id, r.category_id, r.category_name])).toEqual([
      ['t2', categoryId('Transport'), 'Transport'],
      ['t1', null, null],
    ]);
    expect(raw.prepare('SELECT id FROM budgets').all()).toEqual([{ id: 'b2' }]);
  });
});

describe('all of transactions', () => {
  // The text is used as a LIKE pattern on description and note. SQLite's LIKE folds case for ASCII
  // letters alone, so "cafe" finds "CAFE" but "CAFÉ" does not find "Café". `%` and `_` act as
  // wildcards: "5_0" finds "5-0" in t5's note, and "50%" finds any text containing 50.
  it.each([
    ['', ['t6', 't5', 't4', 't3', 't2', 't1']],
    ['cafe', ['t3', 't2', 't1']],
    ['CAFÉ', []],
    ['café', ['t4']],
    ['50%', ['t6', 't5']],
    ['5_0', ['t5']],
    ['receipt', ['t2']],
    ['Tip', []],
  ])('searches descriptions and notes for %j', async (search, expected) => {
    put([
      ['t1', 'CAFE', 100, '2024-05-01'],
      ['t2', 'Cafe', 100, '2024-05-02', { note: 'Receipt kept' }],
      ['t3', 'lunch', 100, '2024-05-03', { note: 'at the cafe' }],
      ['t4', 'Café', 100, '2024-05-04'],
      ['t5', 'Rent', 100, '2024-05-05', { note: 'code 5-0, 50' }],
      ['t6', 'Book', 100, '2024-05-06', { description: 'Book 50 pages' }],
    ]);
    expect(ids(await store.transactions.all(search))).toEqual(expected);
  });

  // Empty text means no filter. Both day limits are inclusive: 2024-03-01 to 2024-03-31 keeps t2
  // on the first and t4 on the last, and drops t1 on 29 February and t5 on 1 April.
  it.each([
    ['all', '', '', '', ['t5', 't4', 't3', 't2', 't1']],
    ['income', '', '', '', ['t4']],
    ['expense', 'food', '', '', ['t5', 't2', 't1']],
    ['all', '', '2024-03-01', '2024-03-31', ['t4', 't3', 't2']],
    ['all', '', '2024-03-31', '', ['t5', 't4']],
    ['all', '', '', '2024-03-01', ['t2', 't1']],
    ['expense', '', '2024-03-01', '2024-03-31', ['t3', 't2']],
  ])('filters type %j, category %j, days %j to %j', async (type, category, from, to, expected) => {
    const food = categoryId('Food & drinks');
    put([
      ['t1', 'A', 100, '2024-02-29', { category_id: food }],
      ['t2', 'B', 100, '2024-03-01', { category_id: food }],
      ['t3', 'C', 100, '2024-03-15'],
      [
        't4',
        'D',
        100,
        '2024-03-31',
        { type: 'income', category_id: categoryId('Salary', 'income') },
      ],
      ['t5', 'E', 100, '2024-04-01', { category_id: food }],
    ]);
    const categoryFilter = category === 'food' ? food : '';
    expect(ids(await store.transactions.all('', type, categoryFilter, from, to))).toEqual(expected);
  });

  it('sorts by day then creation, or by amount alone', async () => {
    // `newest` has the lowest creation time, 1, yet lists first by day. Creation time decides
    // within one day: on 9 May, 20 comes before 10.
    put([
      ['old', 'A', 300, '2024-05-01'],
      ['firstOfDay', 'B', 100, '2024-05-09', { created_at: 10 }],
      ['laterOfDay', 'C', 900, '2024-05-09', { created_at: 20 }],
      ['newest', 'D', 500, '2024-05-10', { created_at: 1 }],
    ]);
    const { transactions } = store;
    expect(ids(await transactions.all())).toEqual(['newest', 'laterOfDay', 'firstOfDay', 'old']);
    expect(ids(await transactions.all('', 'all', '', '', '', 'anything'))).toEqual(
      ids(await transactions.all()),
    );
    expect(ids(await transactions.all('', 'all', '', '', '', 'amount'))).toEqual([
      'laterOfDay',
      'newest',
      'old',
      'firstOfDay',
    ]);
  });

  it('gives the first 300 of 301 matching rows in the chosen order', async () => {
    const rows: Fixture[] = [];
    // Gives each row its own day, 28 to a month, so no tie blurs the cut: i=28 is 2024-01-28, i=29
    // is 2024-02-01 and i=301 is 2024-11-21. The amount equals i, so both orders drop the same
    // row, t1.
    for (let i = 1; i <= 301; i += 1) {
      const day = `2024-${String(Math.ceil(i / 28)).padStart(2, '0')}-${String(((i - 1) % 28) + 1).padStart(2, '0')}`;
      rows.push([`t${i}`, 'Item', i, day]);
    }
    put(rows);
    const byDate = await store.transactions.all();
    expect(byDate).toHaveLength(300);
    expect(byDate[0].id).toBe('t301');
    expect(byDate[299].id).toBe('t2');
    const byAmount = await store.transactions.all('', 'all', '', '', '', 'amount');
    expect(byAmount.map((r) => r.amount_minor)).toEqual(
      Array.from({ length: 300 }, (_, i) => 301 - i),
    );
  });
});

describe('month and one of transactions', () => {
  it('covers December up to, not including, the next first of January', async () => {
    // The days lie on either side of both edges, and the upper edge falls in the next year, so
    // finding it takes a change of year as well as of month.
    put([
      ['nov', 'A', 100, '2024-11-30'],
      ['first', 'B', 100, '2024-12-01'],
      ['last', 'C', 100, '2024-12-31', { type: 'income' }],
      ['jan', 'D', 100, '2025-01-01'],
    ]);
    const december = await store.transactions.month('2024-12');
    expect(ids(december).sort()).toEqual(['first', 'last']);
    expect(december[0]).not.toHaveProperty('category_name');
  });

  it('reads one transaction by id, or null', async () => {
    put([['t1', 'Tea', 250, '2024-05-02', { note: 'green' }]]);
    expect(await store.transactions.one('t1')).toEqual({
      id: 't1',
      description: 'Tea',
      amount_minor: 250,
      type: 'expense',
      category_id: null,
      transaction_date: '2024-05-02',
      note: 'green',
      created_at: 1,
      updated_at: 1,
    });
    expect(await store.transactions.one('missing')).toBeNull();
  });
});

describe('save and remove of transactions', () => {
  it('creates with its event (income says so) and edits without one', async () => {
    const { transactions } = store;
    jest.spyOn(Date, 'now').mockReturnValue(1000);
    await transactions.save(tea);
    await transactions.save({ ...tea, description: 'Salary', type: 'income', amount_minor: 9000 });
    // Both rows share their day and the creation time 1000, so this destructuring relies on the
    // later save being listed first in a tie.
    const [salary, created] = await transactions.all();
    expect(created).toMatchObject({ ...tea, created_at: 1000, updated_at: 1000 });
    expect(events()).toEqual([
      { entity_type: 'transaction', entity_id: created.id, event_type: 'Expense added' },
      { entity_type: 'transaction', entity_id: salary.id, event_type: 'Income added' },
    ]);

    jest.spyOn(Date, 'now').mockReturnValue(2000);
    const food = categoryId('Food & drinks');
    await transactions.save(
      { ...tea, description: 'Tea and cake', amount_minor: 600, category_id: food, note: 'x' },
      created.id,
    );
    // An unknown id is neither inserted nor reported as an error, and like the real edit above it
    // adds no event.
    await transactions.save(tea, 'missing-id');
    expect(await transactions.one(created.id)).toMatchObject({
      description: 'Tea and cake',
      amount_minor: 600,
      category_id: food,
      note: 'x',
      created_at: 1000,
      updated_at: 2000,
    });
    expect(events()).toHaveLength(2);

    // Removal leaves the history alone: both events remain, including the one that names the
    // deleted transaction.
    await transactions.remove(created.id);
    await transactions.remove('missing-id');
    expect(ids(await transactions.all())).toEqual([salary.id]);
    expect(events()).toHaveLength(2);
  });

  // The first two refusals carry messages of the app's own; the third comes from the database's
  // foreign key, so it depends on key enforcement being switched on for the connection.
  it.each([
    ['an amount of 0', { amount_minor: 0 }, 'Enter a valid positive amount.'],
    ['an unknown type', { type: 'loan' }, 'Choose expense or income.'],
    ['an unknown category', { category_id: 'gone' }, 'FOREIGN KEY constraint failed'],
  ])('refuses %s with its message and records nothing', async (_, change, message) => {
    await expect(
      store.transactions.save({ ...tea, ...change } as TransactionInput),
    ).rejects.toThrow(message);
    expect(raw.prepare('SELECT COUNT(*) n FROM transactions').get()).toEqual({ n: 0 });
    expect(events()).toEqual([]);
  });

  it('rolls the new transaction back when its event cannot be written', async () => {
    // Breaks one half of the save. The transaction and its event must stand or fall together, or a
    // transaction could exist that the activity history never mentions.
    double.failStatement('INSERT INTO activity_events', 'database or disk is full');
    await expect(store.transactions.save(tea)).rejects.toThrow('database or disk is full');
    expect(raw.prepare('SELECT COUNT(*) n FROM transactions').get()).toEqual({ n: 0 });
  });
});

describe('budgets', () => {
  it('inserts the overall budget once, dated from this month, then updates it', async () => {
    const { budgets } = store;
    expect(await budgets.overall()).toBeNull();
    // Month index 11 is December, at 23:30 local time. In a zone one hour behind UTC the UTC date
    // is already 1 January, so a start date of 2024-12-01 requires the local calendar.
    const created = new Date(2024, 11, 31, 23, 30).getTime();
    jest.spyOn(Date, 'now').mockReturnValue(created);
    await budgets.setOverall(50000);
    expect(await budgets.overall()).toEqual({ amount_minor: 50000 });
    jest.spyOn(Date, 'now').mockReturnValue(created + 60000);
    await budgets.setOverall(75000);
    expect(raw.prepare('SELECT * FROM budgets').all()).toEqual([
      {
        id: expect.any(String),
        name: 'Monthly budget',
        amount_minor: 75000,
        period: 'monthly',
        start_date: '2024-12-01',
        category_id: null,
        created_at: created,
        updated_at: created + 60000,
      },
    ]);
    await expect(budgets.setOverall(0)).rejects.toThrow('Enter a valid positive amount.');
  });

  it('never creates two overall budgets from overlapping calls', async () => {
    // Neither call waits for the other. If both looked for an existing budget before either had
    // written, two rows would appear; a single row of 200 shows that the second call found the
    // first one's row and updated it.
    await Promise.all([store.budgets.setOverall(100), store.budgets.setOverall(200)]);
    expect(raw.prepare('SELECT amount_minor FROM budgets').all()).toEqual([{ amount_minor: 200 }]);
  });

  it('reads the most recently written overall budget and ignores category budgets', async () => {
    // The last two values are creation and update time. Row b beats a by update time, 9 against 5;
    // row c is newer still at 99 but has a category, so it does not count.
    raw.exec(
      "INSERT INTO budgets VALUES('a','Monthly budget',100,'monthly','2024-05-01',NULL,1,5);" +
        "INSERT INTO budgets VALUES('b','Monthly budget',200,'monthly','2024-05-01',NULL,1,9);" +
        `INSERT INTO budgets VALUES('c','Food',300,'monthly','2024-05-01','${categoryId('Bills')}',1,99);`,
    );
    expect(await store.budgets.overall()).toEqual({ amount_minor: 200 });
  });

  // The app writes no category budgets, but a restore can bring one in.
  it('sets the overall budget beside a category budget without touching it', async () => {
    const bills = categoryId('Bills');
    raw.exec(`INSERT INTO budgets VALUES('c','Bills',300,'monthly','2024-05-01','${bills}',1,1);`);
    await store.budgets.setOverall(500);
    await store.budgets.setOverall(700);
    expect(
      raw.prepare('SELECT amount_minor, category_id FROM budgets ORDER BY amount_minor').all(),
    ).toEqual([
      { amount_minor: 300, category_id: bills },
      { amount_minor: 700, category_id: null },
    ]);
    expect(await store.budgets.overall()).toEqual({ amount_minor: 700 });
  });
});

describe('category budgets', () => {
  it('makes, changes and takes away limits, one row per category, beside the overall', async () => {
    const { budgets } = store;
    const food = categoryId('Food & drinks');
    const bills = categoryId('Bills');
    await budgets.setOverall(900);
    await budgets.setCategories([
      { categoryId: food, amount: 20000 },
      { categoryId: bills, amount: 5000 },
    ]);
    // Food already has a row, so it changes from 20000 to 25000 instead of gaining a second one,
    // and a null amount deletes the row for bills. The overall 900 has no category and stays.
    await budgets.setCategories([
      { categoryId: food, amount: 25000 },
      { categoryId: bills, amount: null },
    ]);
    expect(await budgets.byCategory()).toEqual([{ category_id: food, amount_minor: 25000 }]);
    expect(
      raw.prepare('SELECT name,amount_minor,period,category_id FROM budgets ORDER BY name').all(),
    ).toEqual([
      { name: 'Food & drinks budget', amount_minor: 25000, period: 'monthly', category_id: food },
      { name: 'Monthly budget', amount_minor: 900, period: 'monthly', category_id: null },
    ]);
    expect(await budgets.overall()).toEqual({ amount_minor: 900 });
  });

  // `target` is a function so that the id is looked up inside the test. Each case puts a valid
  // food limit first, so finding 0 rows shows that a bad second entry keeps the first from being
  // stored too.
  it.each([
    ['an income category', () => categoryId('Salary', 'income'), 100, 'Only expense categories'],
    ['a category that is gone', () => 'gone', 100, 'This category no longer exists.'],
    ['a zero limit', () => categoryId('Bills'), 0, 'Enter a valid positive amount.'],
  ])('refuses %s and writes none of the batch', async (_, target, amount, message) => {
    const food = categoryId('Food & drinks');
    await expect(
      store.budgets.setCategories([
        { categoryId: food, amount: 100 },
        { categoryId: target(), amount },
      ]),
    ).rejects.toThrow(message);
    expect(raw.prepare('SELECT COUNT(*) n FROM budgets').get()).toEqual({ n: 0 });
  });

  it('reads the latest of several rows a restore brought for one category', async () => {
    const bills = categoryId('Bills');
    raw.exec(
      `INSERT INTO budgets VALUES('a','Bills',100,'monthly','2024-05-01','${bills}',1,5);` +
        `INSERT INTO budgets VALUES('b','Bills',200,'monthly','2024-05-01','${bills}',1,9);`,
    );
    expect(await store.budgets.byCategory()).toEqual([{ category_id: bills, amount_minor: 200 }]);
    // After this the read must give 300 once, so neither of the older rows may win over the new
    // limit. How many rows remain in the table is not checked.
    await store.budgets.setCategories([{ categoryId: bills, amount: 300 }]);
    expect(await store.budgets.byCategory()).toEqual([{ category_id: bills, amount_minor: 300 }]);
  });

  it('gives each limited category the spending an independent sum finds', async () => {
    const { loadMonth } =
      require('../../src/features/expenses/load') as typeof import('../../src/features/expenses/load');
    const names = ['Food & drinks', 'Bills', 'Transport', 'Health'];
    const ids = names.map((name) => categoryId(name));
    const fixture: Fixture[] = [];
    // Amounts that do not divide evenly, across the month's ends and the months beside it.
    for (let i = 0; i < 120; i += 1) {
      const day = ['2024-02-29', '2024-03-01', '2024-03-17', '2024-03-31', '2024-04-01'][i % 5];
      fixture.push([
        `t${i}`,
        'x',
        137 * (i + 1),
        day,
        { category_id: ids[i % 4], type: i % 7 === 0 ? 'income' : 'expense' },
      ]);
    }
    put(fixture);
    // The limits are 60000, 100000, 140000 and 180000 in the order of `names`. Food & drinks
    // spends 128095 in March, so at least that one is over its limit, as the last check requires.
    await store.budgets.setCategories(
      ids.map((id, i) => ({ categoryId: id, amount: 60000 + i * 40000 })),
    );
    const loaded = await loadMonth('2024-03');
    const lines = figuresOfTotals(
      '2024-03',
      loaded.monthTotals,
      loaded.cats,
      null,
      loaded.limits,
    ).categoryTotals;
    // Recomputes the figures in one SQL statement without the feature code. BETWEEN includes both
    // ends, and ISO days compare correctly as text. The order by total matters because the two
    // lists are compared element by element.
    const independent = raw
      .prepare(
        "SELECT c.name name,SUM(t.amount_minor) total,b.amount_minor budget FROM transactions t JOIN expense_categories c ON c.id=t.category_id JOIN budgets b ON b.category_id=c.id WHERE t.type='expense' AND t.transaction_date BETWEEN '2024-03-01' AND '2024-03-31' GROUP BY c.id ORDER BY total DESC",
      )
      .all();
    expect(lines).toEqual(independent);
    expect(lines.filter((l) => l.total > (l.budget ?? Infinity)).length).toBeGreaterThan(0);
  });
});

describe('narrow reads of transactions for the Expenses tab', () => {
  /**
   * Rows entered in no order of day, on few days, amounts and creation times, so ties abound
   * and the table's order differs from the day index's; over 300 match the open filters.
   */
  function tiedFixture(): void {
    const food = categoryId('Food & drinks');
    const bus = categoryId('Transport');
    const salary = categoryId('Salary', 'income');
    const days = ['2024-02-29', '2024-03-01', '2024-03-15', '2024-03-31', '2024-04-01'];
    const words = ['Cafe', 'CAFE latte', 'lunch', 'Rent 50%', 'Book'];
    const notes = [null, 'at the cafe', 'code 50', null, 'receipt'];
    let seed = 7;
    // A pseudo-random generator with a fixed start gives the same rows in each run, so a failure
    // can be repeated. From 7 the first seed is 1282168116, whose remainder by 5 is 1, so t0 is an
    // expense. Adding or reordering calls changes the draws that follow.
    const next = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed % n;
    };
    const rows: Fixture[] = [];
    for (let i = 0; i < 700; i += 1) {
      const income = next(5) === 0;
      rows.push([
        `t${i}`,
        words[next(5)],
        [100, 250, 250, 900, 4000][next(5)],
        days[next(5)],
        {
          type: income ? 'income' : 'expense',
          category_id: income ? [salary, null][next(2)] : [food, bus, null][next(3)],
          note: notes[next(5)],
          created_at: next(4),
        },
      ]);
    }
    put(rows);
  }

  it('lists the same rows in the same order as `all`, for every combination of filters', async () => {
    tiedFixture();
    const food = categoryId('Food & drinks');
    const salary = categoryId('Salary', 'income');
    const { transactions } = store;
    // `all` returns more columns than `listed`, so its rows are cut down to the six a list row has
    // before the two are compared.
    const shown = (rows: TransactionRow[]) =>
      rows.map(({ id, description, amount_minor, type, transaction_date, category_name }) => ({
        id,
        description,
        amount_minor,
        type,
        transaction_date,
        category_name,
      }));
    let compared = 0;
    // 5 searches, 3 types, 3 categories, 5 day ranges and 3 sorts make 675 combinations. "e_t"
    // matches "Rent" through the wildcard, while "nothing" and the range from April back to March
    // match no row.
    for (const search of ['', 'cafe', '50%', 'e_t', 'nothing']) {
      for (const type of ['all', 'expense', 'income']) {
        for (const category of ['', food, salary]) {
          for (const [from, to] of [
            ['', ''],
            ['2024-03-01', '2024-03-31'],
            ['2024-03-15', ''],
            ['', '2024-02-29'],
            ['2024-04-01', '2024-03-01'],
          ]) {
            for (const sort of ['date', 'amount', 'other']) {
              const args = [search, type, category, from, to, sort] as const;
              const full = shown(await transactions.all(...args));
              const narrow = await transactions.listed(...args);
              if (full.length > 0) compared += 1;
              // The arguments sit on both sides so that a failed comparison prints the combination
              // that broke.
              expect({ args, rows: narrow }).toEqual({ args, rows: full });
            }
          }
        }
      }
    }
    // The fixture must give the comparison something to compare, up to the limit.
    expect(compared).toBeGreaterThan(100);
    expect(await transactions.listed()).toHaveLength(300);
  });

  it.each([
    ['date', '', ''],
    ['amount', '', ''],
    ['date', 'cafe', '2024-03-01'],
    ['amount', 'e_t', '2024-03-15'],
  ])(
    'by %s with search %j from %j: a longer list starts as the first page, and the count is whole',
    async (sort, search, from) => {
      tiedFixture();
      const { transactions } = store;
      const args = [search, 'all', '', from, '', sort] as const;
      // With no limit given, 300 applies. The table has 700 rows, so 10_000 fetches every match to
      // check against. Among so many ties, the first page stays intact in a longer list only if
      // the order is fully determined; otherwise rows could jump between pages.
      const first = await transactions.listed(...args);
      const longer = await transactions.listed(...args, 600);
      const every = await transactions.listed(...args, 10_000);
      expect(longer.slice(0, first.length)).toEqual(first);
      expect(longer).toEqual(every.slice(0, 600));
      expect(await transactions.listedCount(search, 'all', '', from, '')).toBe(every.length);
    },
  );

  // SQLite reads a negative LIMIT as no limit, so -300 would list everything if it reached the
  // query.
  it.each([0, -300, 1.5, Number.NaN])('refuses a list limit of %p', async (limit) => {
    await expect(store.transactions.listed('', 'all', '', '', '', 'date', limit)).rejects.toThrow(
      'A list shows at least one row.',
    );
  });

  // The expected steps are SQLite's own plan text, in which `t` is the table's alias in the query.
  // By amount within a category any index will do; the other cases must use the day index with
  // both bounds.
  it.each([
    [
      'date',
      '',
      'SEARCH t USING INDEX idx_transactions_date (transaction_date>? AND transaction_date<?)',
    ],
    [
      'amount',
      '',
      'SEARCH t USING INDEX idx_transactions_date (transaction_date>? AND transaction_date<?)',
    ],
    [
      'date',
      'c1',
      'SEARCH t USING INDEX idx_transactions_date (transaction_date>? AND transaction_date<?)',
    ],
    ['amount', 'c1', 'SEARCH t USING INDEX'],
  ])(
    'searches an index by %s, category %j, rather than walking the table',
    async (sort, category, step) => {
      // The spy still calls the real `prepare`; it records the SQL so that the very statement the
      // store ran can be explained.
      const prepare = jest.spyOn(raw, 'prepare');
      await store.transactions.listed('tea', 'expense', category, '2024-03-01', '2024-03-31', sort);
      const sql = prepare.mock.calls.map(([source]) => source).find((s) => s.includes('LIMIT'));
      // Values follow the order of the placeholders: the search twice, for description and note,
      // then the type, the category if given, and the two days. better-sqlite3 rejects a wrong
      // number of parameters, so a new placeholder in the query needs its value here.
      const params = [
        '%tea%',
        '%tea%',
        'expense',
        ...(category ? [category] : []),
        '2024-03-01',
        '2024-03-31',
      ];
      const plan = (raw.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as { detail: string }[])
        .map((s) => s.detail)
        .join('; ');
      expect(plan).toContain(step);
      expect(plan).not.toContain('SCAN t');
    },
  );

  it('sums a month as the figures sum its rows, with nothing from the months beside it', async () => {
    tiedFixture();
    const { transactions } = store;
    // Without Transport, its spending counts under "Other".
    const cats = (await store.categories.all()).filter((cat) => cat.name !== 'Transport');
    // The order of the totals carries no meaning, so both sides are sorted by kind and key, with a
    // null key counted as empty text.
    const sorted = (totals: MonthTotal[]) =>
      [...totals].sort((a, b) =>
        `${a.kind}:${a.key ?? ''}` < `${b.kind}:${b.key ?? ''}` ? -1 : 1,
      );
    for (const month of ['2024-02', '2024-03', '2024-04', '2024-05']) {
      const rows = await transactions.month(month);
      const totals = await transactions.monthTotals(month);
      expect(sorted(totals)).toEqual(sorted(monthTotalsOf(rows)));
      expect(figuresOfTotals(month, totals, cats, 100)).toEqual(
        monthFigures(month, rows, cats, 100),
      );
    }
    // The fixture has no rows in May. Such a month still gives one income total of 0, and no
    // expense lines.
    expect(await transactions.monthTotals('2024-05')).toEqual([
      { kind: 'income', key: null, total: 0 },
    ]);
  });
});
