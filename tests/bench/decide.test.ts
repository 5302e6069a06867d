/*
 * Pins down the statistics and the stopping rule that decide whether a measured figure keeps its
 * budget. Made-up rounds go through a median or pooled ratio, a seeded bootstrap turns them into
 * an interval, and the verdict sets that interval against the budget. The last group runs the
 * whole loop with a fake source of rounds and the same judging function the loop itself calls. One
 * small plan is shared throughout, so round counts in the expectations follow from its 6, 10 and
 * 12.
 */
import {
  bootstrap,
  decide,
  median,
  medianRatio,
  percentile,
  pooledRatio,
  untilDecided,
  verdict,
  type Pair,
  type Plan,
} from '../../bench/web/decide';

// A cap off the steps (6, 10, then 2 more), so the last step must stop short.
const plan: Plan = { first: 6, step: 4, cap: 12 };

/** Rounds whose ten-year side is `ratios` times an empty side that drifts like a busy machine. */
const ratioRounds = (ratios: readonly number[]): Pair[] =>
  ratios.map((ratio, i) => ({ empty: 300 + 90 * (i % 3), full: ratio * (300 + 90 * (i % 3)) }));

describe('pairing', () => {
  it('takes the median of each round’s ratio, not the ratio of the medians', () => {
    // The ratios are 1.1, 0.9 and 2.0, so their median is 1.1. The medians of the two sides are
    // 360 and 300, which would give 1.2, so the two methods can be told apart here.
    const paired = [
      { empty: 100, full: 110 },
      { empty: 400, full: 360 },
      { empty: 300, full: 600 },
    ];
    expect(medianRatio(paired)).toBeCloseTo(1.1);
    expect(median([110, 360, 600]) / median([100, 400, 300])).toBeCloseTo(1.2);
  });
});

describe('the bootstrap interval', () => {
  it('of the mean of 1…100 is about 1.96 standard errors either side', () => {
    const values = Array.from({ length: 100 }, (_, i) => i + 1);
    const mean = (drawn: readonly number[]) => drawn.reduce((a, b) => a + b, 0) / drawn.length;
    // The variance of 1…n is (n² − 1) / 12, here 833.25. That makes the standard error about 2.89
    // and the expected interval roughly 44.8 to 56.2; the 0.6 leaves room for resampling noise.
    const se = Math.sqrt((100 * 100 - 1) / 12) / Math.sqrt(100);
    const { lo, hi } = bootstrap(values, mean);
    expect(lo).toBeGreaterThan(50.5 - 1.96 * se - 0.6);
    expect(lo).toBeLessThan(50.5 - 1.96 * se + 0.6);
    expect(hi).toBeGreaterThan(50.5 + 1.96 * se - 0.6);
    expect(hi).toBeLessThan(50.5 + 1.96 * se + 0.6);
  });

  it('is the same on a second run over the same rounds, and moves with the seed', () => {
    const sample = ratioRounds([1.2, 1.9, 1.4, 2.3, 1.1, 1.7, 2.0, 1.5]);
    // Equality without a seed argument means the default seed is fixed, so a verdict can be
    // reproduced from its rounds.
    expect(bootstrap(sample, medianRatio)).toEqual(bootstrap(sample, medianRatio));
    expect(bootstrap(sample, medianRatio, { seed: 7 })).not.toEqual(bootstrap(sample, medianRatio));
  });

  it('keeps a round’s two sides together', () => {
    // Every round is exactly 1.5×, however far apart the rounds' speeds: so is every resample.
    const sample = [100, 700, 250, 1900, 420].map((empty) => ({ empty, full: 1.5 * empty }));
    expect(bootstrap(sample, medianRatio)).toEqual({ lo: 1.5, hi: 1.5 });
  });

  it('of a pooled 95th percentile ratio comes from the pooled keys', () => {
    const typed = [
      { ours: [30, 32, 31, 90, 33, 30], bare: [20, 21, 20, 22, 60, 20] },
      { ours: [31, 30, 34, 33, 32, 31], bare: [21, 20, 20, 21, 22, 20] },
    ];
    // Of twelve keys the 95th percentile is the largest: 90 over 60.
    expect(pooledRatio(95)(typed)).toBeCloseTo(1.5);
    // The rank is a whole position: 95 % of 20 is 19, so the 19th value comes back. Interpolating
    // between neighbours would give 19.05 instead.
    expect(
      percentile([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20], 95),
    ).toBe(19);
  });
});

describe('the verdict', () => {
  it.each([
    ['all well under', [1.1, 1.2, 1.15, 1.05, 1.3, 1.2], 'within'],
    ['all well over', [2.4, 2.6, 2.2, 2.9, 2.5, 2.3], 'over'],
    // The median is under the budget here; only the interval shows it is not settled.
    ['straddling, median under', [1.7, 2.3, 1.8, 2.4, 1.6, 1.9], 'more'],
    ['straddling, median over', [2.2, 1.7, 2.3, 2.4, 1.6, 2.1], 'more'],
  ])('%s → %s', (_, ratios, expected) => {
    // Six rounds are below the cap of 12, which is why a straddling interval may still ask for
    // more. The two straddling medians are 1.85 and 2.15.
    expect(decide(ratioRounds(ratios), medianRatio, 2, 'max', plan).verdict).toBe(expected);
  });

  it.each([
    [{ lo: 1.2, hi: 2 }, 'max', 'within'],
    [{ lo: 2.01, hi: 3 }, 'max', 'over'],
    [{ lo: 4, hi: 9 }, 'min', 'within'],
    [{ lo: 1, hi: 3.9 }, 'min', 'over'],
    [{ lo: 3, hi: 5 }, 'min', 'more'],
  ] as const)('interval %o against 2 (max) or 4 (min), %s → %s', (interval, sense, expected) => {
    // A bound that touches the budget still passes: hi 2 against a maximum of 2, lo 4 against a
    // minimum of 4. For a minimum, 'over' means the whole interval lies below it.
    expect(verdict(interval, sense === 'max' ? 2 : 4, sense, 6, plan)).toBe(expected);
  });

  it('is undecided once a straddling figure reaches the cap', () => {
    expect(verdict({ lo: 1.7, hi: 2.3 }, 2, 'max', plan.cap, plan)).toBe('undecided');
  });
});

describe('taking rounds until decided', () => {
  /** Hands out the given ratios one round at a time; counts the rounds asked for. */
  const source = (ratios: readonly number[]) => {
    let taken = 0;
    const sample = ratioRounds(ratios);
    return {
      // Rounds must be asked for in order from 0, without a gap or a repeat.
      take: (round: number) => {
        expect(round).toBe(taken);
        taken += 1;
        return Promise.resolve(sample[round]);
      },
      // A function, because a plain property would keep the 0 it was created with.
      taken: () => taken,
    };
  };
  const judge = (sample: readonly Pair[]) => [decide(sample, medianRatio, 2, 'max', plan)];

  it('stops at the first rounds when they decide', async () => {
    const rounds = source([1.1, 1.2, 1.15, 1.05, 1.3, 1.2, 9, 9, 9, 9]);
    const { decided } = await untilDecided(plan, rounds.take, judge);
    expect(rounds.taken()).toBe(6);
    expect(decided[0]).toMatchObject({ verdict: 'within', rounds: 6 });
  });

  it('takes a step more while the interval straddles, then decides on all the rounds', async () => {
    const settling = [1.7, 2.3, 1.8, 2.4, 1.6, 1.9, ...Array<number>(6).fill(1.5)];
    const rounds = source(settling);
    // Proves that the first six rounds really straddle; otherwise the test could pass without a
    // second step being taken.
    const first = judge(ratioRounds(settling.slice(0, 6)));
    expect(first[0].verdict).toBe('more');
    const { decided } = await untilDecided(plan, rounds.take, judge);
    // The added 1.5s pull the median down to 1.65 after ten rounds and 1.55 after twelve. Which
    // step settles it depends on the resampling, so both counts are accepted.
    expect([10, 12]).toContain(rounds.taken());
    expect(decided[0]).toMatchObject({ verdict: 'within', rounds: rounds.taken() });
  });

  it('gives up undecided at the cap, never past it', async () => {
    const rounds = source(Array.from({ length: 30 }, (_, i) => (i % 2 ? 2.3 : 1.7)));
    const { decided } = await untilDecided(plan, rounds.take, judge);
    // A full step from 10 would reach 14. Thirty rounds are on offer, so it is the cap that stops
    // the loop and not an empty source.
    expect(rounds.taken()).toBe(plan.cap);
    expect(decided[0]).toMatchObject({ verdict: 'undecided', rounds: plan.cap });
  });
});
