/*
 * Checks the store's word search from three sides: what a query finds, how text is folded before
 * words are compared, and whether the search index still holds the words of the records. Each test
 * starts on a new store from freshStore and also gets raw, a direct handle on the same database,
 * so rows can be written or read past the store. The index tests work out the expected words from
 * the tables with foldText and compare them with search_index after writes, restores and undos.
 * They can rely on foldText because the folding tests hold its SQL counterpart to the same
 * results.
 */
import type BetterSqlite3 from 'better-sqlite3';

import {
  FOLDED_CHARS,
  foldSql,
  foldText,
  markWords,
  searchTerms,
} from '../../src/store/searchFold';
import { freshStore } from '../freshStore';
import { documentOf } from '../backup/fixture';

/**
 * Assigned in beforeEach, so these may be read only inside hooks and test bodies; while the
 * describe blocks are being collected they are still undefined.
 */
let store: typeof import('../../src/store');
let double: typeof import('../sqliteDouble');
let raw: BetterSqlite3.Database;

beforeEach(async () => {
  ({ store, double, raw } = await freshStore());
});

afterEach(() => double.clearFailures());

const day = '2026-05-04';

/**
 * Gives the new row's id by reading back the transaction with the highest rowid. That is the row
 * just saved as long as nothing else inserts between the two calls.
 */
async function addTransaction(description: string, note: string | null = null): Promise<string> {
  await store.transactions.save({
    description,
    amount_minor: 1250,
    type: 'expense',
    category_id: null,
    transaction_date: day,
    note,
  });
  return (
    raw.prepare('SELECT id FROM transactions ORDER BY rowid DESC LIMIT 1').get() as {
      id: string;
    }
  ).id;
}

/**
 * The tags are one string with commas between the names, so 'Home-Office, ideas' gives the note
 * two tags.
 */
const note = (title: string, content = '', tags = '') => ({
  title,
  content,
  color_token: null,
  is_pinned: 0 as const,
  tags,
});

const task = (title: string, description: string | null = null) => ({
  title,
  description,
  priority: 'medium',
  due_at: null,
  recurrence_rule: null,
  reminder_minutes: null,
});

const habit = (name: string, description: string | null = null) => ({
  name,
  description,
  schedule_rule: 'daily',
  is_active: 1 as const,
  reminder_minutes: null,
});

/** What a search finds, as the title-like text of each match, per group. */
async function found(query: string) {
  // The limit of 50 is far above the number of records in the tests that call this, so no match is
  // cut off. The lists are sorted because these tests ask what is found, not how it is ranked.
  const result = await store.search.find(query, 50);
  return {
    transaction: result.transaction.rows.map((r) => r.description).sort(),
    note: result.note.rows.map((r) => r.title).sort(),
    task: result.task.rows.map((r) => r.title).sort(),
    habit: result.habit.rows.map((r) => r.name).sort(),
  };
}

describe('matching', () => {
  // The word bank stands in both a transaction and a note, loan only in the note and passport only
  // in a task. A query can therefore reach two groups at once, and 'bank passport' has no single
  // record that meets both words.
  beforeEach(async () => {
    await addTransaction('Café au lait', 'with Sam');
    await addTransaction('Bank fee', 'call the bank, again');
    // The ß folds to two letters, so the folded text is longer than the original and 'strasse'
    // finds it.
    await addTransaction('Straße parking');
    await store.notes.save(note('Call the bank', 'about the loan'));
    await store.notes.save(note('Shopping', 'eggs; milk & bread', 'Home-Office, ideas'));
    // The typographic apostrophe has to part d from été. Otherwise 'ete' would stand inside a
    // word, and like 'ank' in Bank it would not be found.
    await store.notes.save(note('Résumé', 'ÉCOLE d’été'));
    await store.tasks.save(task('Renew passport', 'photo at the kiosk'));
    await store.tasks.save(task('File taxes'));
    await store.habits.save(habit('Morning run', '5 km along the river'));
  });

  // A term has to match the start of a word, and all terms have to be met by one record, though by
  // different fields of it if need be: 'home ideas shop' takes two words from the tags and one
  // from the title. 'NEAR(bank call)' finds nothing because no record has a word starting with
  // near.
  it.each([
    // Words from their start, in any order.
    ['bank call', { note: ['Call the bank'], transaction: ['Bank fee'] }],
    ['ba', { note: ['Call the bank'], transaction: ['Bank fee'] }],
    ['ank', {}],
    // Case and accents, both ways.
    ['cafe', { transaction: ['Café au lait'] }],
    ['CAFÉ', { transaction: ['Café au lait'] }],
    ['resume ecole ete', { note: ['Résumé'] }],
    ['strasse', { transaction: ['Straße parking'] }],
    // Punctuation is between words, in the records and in the query.
    ['milk bread', { note: ['Shopping'] }],
    ['eggs;', { note: ['Shopping'] }],
    ['"call," bank!', { note: ['Call the bank'], transaction: ['Bank fee'] }],
    // A note by its tag, a part of a tag, or a tag beside its title.
    ['office', { note: ['Shopping'] }],
    ['home ideas shop', { note: ['Shopping'] }],
    // A transaction by its note, a task by its details, a habit by name and description.
    ['sam', { transaction: ['Café au lait'] }],
    ['kiosk', { task: ['Renew passport'] }],
    ['river run', { habit: ['Morning run'] }],
    // Every word must match somewhere.
    ['bank loan', { note: ['Call the bank'] }],
    ['bank passport', {}],
    // What would be syntax elsewhere is only text here.
    ["' OR 1=1 --", {}],
    ['ba%', { note: ['Call the bank'], transaction: ['Bank fee'] }],
    ['_ank', {}],
    ['bank*', { note: ['Call the bank'], transaction: ['Bank fee'] }],
    ['NEAR(bank call)', {}],
    // Nothing to look for.
    ['  ,. ', {}],
  ])('%j finds %j', async (query, expected) => {
    // Groups that a case leaves out must be empty, so a stray match in another group fails the
    // case too.
    expect(await found(query)).toEqual({
      transaction: [],
      note: [],
      task: [],
      habit: [],
      ...expected,
    });
  });

  it('counts every match and gives the best few, whole words before word starts', async () => {
    // Seven whole-word matches and one word start make eight, three more than the limit of 5. The
    // count must therefore be taken before the limit is applied. Coffeehouse is added last, so an
    // order by newest alone would put it on top instead of leaving it out.
    for (let i = 0; i < 7; i += 1) await addTransaction(`Coffee ${i}`);
    await addTransaction('Coffeehouse visit');
    const result = await store.search.find('coffee', 5);
    expect(result.transaction.count).toBe(8);
    expect(result.transaction.rows).toHaveLength(5);
    expect(result.transaction.rows.map((r) => r.description)).not.toContain('Coffeehouse visit');
    // Reading one group in full takes no limit, so the word start shows up here, in the last of
    // the eight places.
    const all = await store.search.all('coffee', 'transaction');
    expect(all).toHaveLength(8);
    expect(all[7].description).toBe('Coffeehouse visit');
  });
});

describe('folding', () => {
  // Every character the folding changes, and some it leaves.
  const known = [...FOLDED_CHARS, ...'aZ9 ЖΣ😀'];

  it('gives the same words in SQL as in JavaScript', () => {
    // A fixed seed gives the same samples in each run, so a failure can be repeated. From 7 the
    // first step gives 7724619060 mod 2147483648 = 1282168116, which is about 0.597. Later
    // products pass 2^53 and are rounded, but in the same way each time.
    let seed = 7;
    const next = () => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    };
    // The first sample holds all the known characters at once; the 200 random ones put them beside
    // each other, beside spaces and at either end. The known list is spread by code point, so the
    // emoji is one entry and is not split into halves.
    const samples = [
      known.join(''),
      'Plain ascii words only',
      ...Array.from({ length: 200 }, () =>
        Array.from({ length: 12 }, () =>
          next() < 0.5 ? known[Math.floor(next() * known.length)] : 'aZ 9q'[Math.floor(next() * 5)],
        ).join(''),
      ),
    ];
    // Both forms: the text read where it is needed, and held once.
    const forms = [false, true].map((held) =>
      raw.prepare(`WITH s(x) AS (SELECT ?) SELECT ${foldSql('x', held)} AS f FROM s`),
    );
    for (const sample of samples) {
      for (const sql of forms) {
        // The sample stands on both sides of the comparison only so that a failure prints the text
        // that caused it.
        expect([sample, (sql.get(sample) as { f: string }).f]).toEqual([sample, foldText(sample)]);
      }
    }
  });

  // Terms keep the order in which they first appear and drop repeats, so 'crème' the second time
  // adds nothing. An e followed by a combining accent folds like the single character é, and the
  // apostrophe leaves s as a term of its own.
  it.each([
    ["Call the BANK's", ['call', 'the', 'bank', 's']],
    ['Crème brûlée, crème', ['creme', 'brulee']],
    ['e\u0301cole', ['ecole']],
    ['', []],
  ])('%j is looked for as %j', (query, terms) => {
    expect(searchTerms(query)).toEqual(terms);
  });

  it('marks each word that starts with a term, as the user wrote it', () => {
    // The terms are passed in folded form, but the pieces are cut from the original text and
    // joined together give it back unchanged. The whole word is marked, not just the part typed:
    // 'ba' marks all of Bank.
    expect(markWords('Call the Bank, café!', ['ba', 'cafe'])).toEqual([
      { text: 'Call the ', marked: false },
      { text: 'Bank', marked: true },
      { text: ', ', marked: false },
      { text: 'café', marked: true },
      { text: '!', marked: false },
    ]);
  });
});

/** Each record's words as the index should hold them, sorted, keyed by kind and id. */
function expectedIndex(): Record<string, string[]> {
  // Sorted because the order of words doesn't matter here, and GROUP_CONCAT promises none for the
  // tag names. Repeated words are kept, so a word that stands twice in a record must stand twice
  // in the index.
  const words = (text: string) => foldText(text).split(' ').filter(Boolean).sort();
  const out: Record<string, string[]> = {};
  const rows = (sql: string) => raw.prepare(sql).all() as { id: string; text: string }[];
  const add = (kind: string, sql: string) => {
    for (const row of rows(sql)) out[`${kind}:${row.id}`] = words(row.text);
  };
  // In SQL, joining text with NULL gives NULL, so without COALESCE a transaction that has no note
  // would lose its description as well.
  add('transaction', "SELECT id, description||' '||COALESCE(note,'') text FROM transactions");
  // GROUP_CONCAT over no rows is NULL, so the COALESCE keeps the title and content of a note
  // without tags.
  add(
    'note',
    "SELECT n.id, n.title||' '||n.content||' '||COALESCE((SELECT GROUP_CONCAT(t.name,' ') FROM note_tags nt JOIN tags t ON t.id=nt.tag_id WHERE nt.note_id=n.id),'') text FROM notes n",
  );
  add('task', "SELECT id, title||' '||COALESCE(description,'') text FROM tasks");
  add('habit', "SELECT id, name||' '||COALESCE(description,'') text FROM habits");
  return out;
}

/**
 * Uses the same keys as expectedIndex. A row left behind by a deleted record then shows as an
 * extra key, and a record that was not indexed as a missing one.
 */
function actualIndex(): Record<string, string[]> {
  const out: Record<string, string[]> = {};
  const rows = raw.prepare('SELECT kind, ref, words FROM search_index').all() as {
    kind: string;
    ref: string;
    words: string;
  }[];
  for (const row of rows)
    out[`${row.kind}:${row.ref}`] = row.words.split(' ').filter(Boolean).sort();
  return out;
}

describe('the index and the tables', () => {
  it('stay equal through a random run of writes, edits, deletes, restores, undos and clears', async () => {
    const backup = require('../../src/backup') as typeof import('../../src/backup');
    const copy =
      require('../../src/backup/safetyCopy') as typeof import('../../src/backup/safetyCopy');
    let seed = 20260504;
    const random = () => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    };
    // On an empty list this gives undefined, although its type says T: the index comes out as 0
    // and there is no such element. The steps below rely on that when they test the picked id
    // before using it.
    const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
    // Mixes case, accents and ß with plain words; 'x-ray' is one entry here but two words in the
    // index.
    const WORDS = ['Bank', 'café', 'Straße', 'milk', 'run', 'call', 'ÉTÉ', 'tax', 'gift', 'x-ray'];
    // One to four words with the same separator between them: a draw of 0.8 gives 1 + floor(3.2) =
    // 4.
    const text = () =>
      Array.from({ length: 1 + Math.floor(random() * 4) }, () => pick(WORDS)).join(
        pick([' ', ', ', '. ', '\n']),
      );
    const ids = (table: string) =>
      (raw.prepare(`SELECT id FROM ${table}`).all() as { id: string }[]).map((r) => r.id);
    let saved: ReturnType<typeof documentOf> | null = null;

    // A step can be drawn while its table is empty, at the start or right after a clear, so those
    // that need an existing row do nothing without one.
    const steps: [string, () => Promise<unknown>][] = [
      ['add transaction', () => addTransaction(text(), random() < 0.5 ? text() : null)],
      [
        'edit transaction',
        async () => {
          const id = pick(ids('transactions'));
          if (id)
            await store.transactions.save(
              {
                description: text(),
                amount_minor: 100,
                type: 'income',
                category_id: null,
                transaction_date: day,
                note: random() < 0.5 ? text() : null,
              },
              id,
            );
        },
      ],
      [
        'remove transaction',
        async () => {
          const id = pick(ids('transactions'));
          if (id) await store.transactions.remove(id);
        },
      ],
      [
        'add note',
        () =>
          store.notes.save(
            note(text(), text(), random() < 0.6 ? `${pick(WORDS)}, ${pick(WORDS)}` : ''),
          ),
      ],
      [
        'edit note',
        async () => {
          const id = pick(ids('notes'));
          if (id)
            await store.notes.save(note(text(), text(), random() < 0.5 ? pick(WORDS) : ''), id);
        },
      ],
      [
        'pin note',
        async () => {
          const id = pick(ids('notes'));
          // Pinning changes the row but none of its words, so its index entry must come out the
          // same.
          if (id) await store.notes.pin(id, true);
        },
      ],
      [
        'remove note',
        async () => {
          const id = pick(ids('notes'));
          if (id) await store.notes.remove(id);
        },
      ],
      [
        'rename tag',
        async () => {
          const id = pick(ids('tags'));
          // Written past the store, so the index has to follow the table by itself, for all notes
          // that carry the tag. The id at the end keeps two renamed tags from getting the same
          // name.
          if (id) raw.prepare('UPDATE tags SET name=? WHERE id=?').run(`${text()} ${id}`, id);
        },
      ],
      [
        'remove tag',
        async () => {
          const id = pick(ids('tags'));
          // The notes that carried the tag stay, but its name must leave their words.
          if (id) raw.prepare('DELETE FROM tags WHERE id=?').run(id);
        },
      ],
      ['add task', () => store.tasks.save(task(text(), random() < 0.5 ? text() : null))],
      [
        'edit task',
        async () => {
          const id = pick(ids('tasks'));
          if (id) await store.tasks.save(task(text(), text()), id);
        },
      ],
      [
        'remove task',
        async () => {
          const id = pick(ids('tasks'));
          if (id) await store.tasks.remove(id);
        },
      ],
      ['add habit', () => store.habits.save(habit(text(), random() < 0.5 ? text() : null))],
      [
        'edit habit',
        async () => {
          const id = pick(ids('habits'));
          if (id) await store.habits.save(habit(text(), text()), id);
        },
      ],
      [
        'remove habit',
        async () => {
          const id = pick(ids('habits'));
          if (id) await store.habits.remove(id);
        },
      ],
      [
        'take a backup',
        async () => {
          saved = documentOf(raw);
        },
      ],
      [
        'restore it',
        async () => {
          // The same copy can be restored several times, over tables that have since been changed
          // or cleared.
          if (saved) await backup.restoreBackup(saved);
        },
      ],
      ['clear all', () => store.clearAll()],
      [
        'undo',
        async () => {
          // Asks first whether there is a copy to go back to, as early in the run there may be
          // none.
          if (await copy.safetyCopyKind()) await copy.undoLastChange();
        },
      ],
    ];

    const done: string[] = [];
    // With 19 kinds of step, 300 draws give each about 16 turns on average. Comparing after each
    // step, not once at the end, makes the last name in the list the step that broke the index.
    for (let i = 0; i < 300; i += 1) {
      const [name, step] = pick(steps);
      await step();
      done.push(name);
      // The steps so far say how it came to differ.
      expect([done.slice(-5), actualIndex()]).toEqual([done.slice(-5), expectedIndex()]);
    }
    // Fails if some kind of step was never drawn, which a new seed, fewer rounds or a longer list
    // could cause without any other sign.
    expect(new Set(done).size).toBe(steps.length);
  });

  it('is built again at opening when missing, incomplete or of another version', async () => {
    const { ensureSearchIndex } =
      require('../../src/store/searchIndex') as typeof import('../../src/store/searchIndex');
    await addTransaction('Bank fee');
    // The rounds share one database, so each one starts from the index that the round before it
    // built again.
    const breakIt = [
      'DROP TABLE search_index',
      'DROP TRIGGER search_transactions_insert',
      'UPDATE search_state SET version = 0',
      'DELETE FROM search_state',
    ];
    for (const sql of breakIt) {
      raw.exec(sql);
      // A row the triggers did not see: only a build from the tables finds it.
      raw.exec(
        "DROP TRIGGER IF EXISTS search_transactions_insert; INSERT INTO transactions VALUES ('tx-' || hex(randomblob(4)), 'Bank loan', 1, 'expense', NULL, '2026-01-01', NULL, 1, 1)",
      );
      await ensureSearchIndex(await store.database());
      expect([sql, actualIndex()]).toEqual([sql, expectedIndex()]);
      // The insert trigger was dropped above, so this row reaches the index only if the build also
      // put the triggers back.
      await addTransaction('Bank again');
      expect([sql, actualIndex()]).toEqual([sql, expectedIndex()]);
    }
  });

  it('is never in a backup or an undo copy', async () => {
    const transfer =
      require('../../src/backup/transfer') as typeof import('../../src/backup/transfer');
    await addTransaction('Bank fee');
    const doc = await transfer.readBackupDocument();
    expect(Object.keys(doc.tables).filter((t) => t.startsWith('search'))).toEqual([]);
    // Clearing leaves an undo copy in tables named safety_..., which the next query looks up.
    await store.clearAll();
    const copies = raw
      .prepare("SELECT name FROM sqlite_master WHERE type='table' AND name LIKE 'safety_%'")
      .all() as { name: string }[];
    // Without this check the one after it would also pass on an empty list, when no copy had been
    // made at all.
    expect(copies.length).toBeGreaterThan(0);
    expect(copies.filter((c) => c.name.includes('search'))).toEqual([]);
  });

  it('follows a restore and its undo', async () => {
    const backup = require('../../src/backup') as typeof import('../../src/backup');
    const copy =
      require('../../src/backup/safetyCopy') as typeof import('../../src/backup/safetyCopy');
    await addTransaction('Bank fee');
    const before = documentOf(raw);
    await store.transactions.remove(
      (raw.prepare('SELECT id FROM transactions').get() as { id: string }).id,
    );
    // Made after the backup document was taken, so the restore must remove this note and its
    // words. The query 'garden outdoors' needs both the title and the tag.
    await store.notes.save(note('Garden plan', '', 'outdoors'));
    await backup.restoreBackup(before);
    expect((await found('bank')).transaction).toEqual(['Bank fee']);
    expect((await found('garden outdoors')).note).toEqual([]);
    // Goes back to the state just before the restore: the transaction is deleted again and the
    // note is there with its tag.
    await copy.undoLastChange();
    expect((await found('bank')).transaction).toEqual([]);
    expect((await found('garden outdoors')).note).toEqual(['Garden plan']);
  });
});
