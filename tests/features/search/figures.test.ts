/*
 * Checks how search limits its runs and how it cuts a text around the words found. `latestOnly` is
 * tested with runs that are held open or made to fail by hand, `excerpt` by joining its parts into
 * one string with the marked ones in brackets.
 */
import { excerpt, latestOnly } from '../../../src/features/search/figures';

describe('latestOnly', () => {
  it('runs the first call and then only the latest of those made meanwhile', async () => {
    const ran: string[] = [];
    const gates: (() => void)[] = [];
    const run = latestOnly(
      (arg: string) =>
        new Promise<string>((done) => {
          ran.push(arg);
          gates.push(() => done(`found ${arg}`));
        }),
      'none',
    );
    const answers = ['g', 'ga', 'gar', 'gard'].map((arg) => run(arg));
    await Promise.resolve();
    expect(ran).toEqual(['g']);
    // Ending "g" starts the next run, and only "gard" is left to run: "ga" and "gar" were
    // overtaken while they waited.
    gates[0]();
    await new Promise((done) => setImmediate(done));
    expect(ran).toEqual(['g', 'gard']);
    gates[1]();
    // The overtaken calls do not stay pending; they get the answer of the run that finished
    // before, "found g".
    expect(await Promise.all(answers)).toEqual(['found g', 'found g', 'found g', 'found gard']);
  });

  it('goes on after a run that failed', async () => {
    const run = latestOnly(
      (arg: string) => (arg === 'bad' ? Promise.reject(new Error('no')) : Promise.resolve(arg)),
      'none',
    );
    const bad = run('bad');
    // Made while "bad" is still running, so it gets its turn only if a rejection also releases the
    // queue.
    const good = run('good');
    await expect(bad).rejects.toThrow('no');
    await expect(good).resolves.toBe('good');
  });
});

describe('excerpt', () => {
  it.each([
    ['Bank call today', ['call'], 'Bank [call] today'],
    [
      'A long note that says a great deal before it mentions the bank at last',
      ['bank'],
      '…before it mentions the [bank] at last',
    ],
    ['Lines\nand  spaces', ['and'], 'Lines [and] spaces'],
  ])('%j for %j shows %j', (text, terms, shown) => {
    expect(
      excerpt(text, terms)
        .map((p) => (p.marked ? `[${p.text}]` : p.text))
        .join(''),
    ).toBe(shown);
  });
});
