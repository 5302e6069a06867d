// How the browser benchmark decides a figure on a shared, noisy machine. Each round times both
// sides in turn (the empty database and ten years, or the app's field and a bare one), so a
// slow spell falls on both halves of a round; the figure is a statistic of the rounds, and a
// bootstrap over the rounds gives its 95% interval. A figure is within its budget only when the
// whole interval is, over only when the whole interval is past it, and in between it needs
// more rounds: a ratio near its budget would otherwise flip from one run to the next.

export type Sense = 'max' | 'min';
export type Verdict = 'within' | 'over' | 'more' | 'undecided';

export interface Interval {
  lo: number;
  hi: number;
}

export function median(values: readonly number[]): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** The nearest-rank percentile: of sixty values the 95th is the fourth largest. */
export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];
}

export interface Pair {
  empty: number;
  full: number;
}

/** The median of the rounds' ratios, ten years over empty. */
export const medianRatio = (rounds: readonly Pair[]): number =>
  median(rounds.map((round) => round.full / round.empty));

/** mulberry32: the same resamples on every run, so the same rounds give the same interval. */
function randomSource(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export const BOOTSTRAP = { resamples: 2000, seed: 20240501, level: 0.95 } as const;

/**
 * The percentile bootstrap interval of `statistic` over `rounds`: the rounds are drawn with
 * replacement, whole (a round keeps its two sides together), `resamples` times.
 */
export function bootstrap<T>(
  rounds: readonly T[],
  statistic: (rounds: readonly T[]) => number,
  options: { resamples?: number; seed?: number; level?: number } = {},
): Interval {
  const { resamples, seed, level } = { ...BOOTSTRAP, ...options };
  if (rounds.length === 0) return { lo: NaN, hi: NaN };
  const random = randomSource(seed);
  const values: number[] = [];
  const drawn: T[] = new Array<T>(rounds.length);
  for (let r = 0; r < resamples; r += 1) {
    for (let i = 0; i < rounds.length; i += 1) {
      drawn[i] = rounds[Math.floor(random() * rounds.length)];
    }
    values.push(statistic(drawn));
  }
  values.sort((a, b) => a - b);
  const tail = (1 - level) / 2;
  const at = (q: number) => values[Math.min(resamples - 1, Math.max(0, Math.floor(q * resamples)))];
  return { lo: at(tail), hi: at(1 - tail) };
}

export interface Plan {
  /** Rounds every figure takes first. */
  first: number;
  /** Rounds added at a time while a figure's interval straddles its budget. */
  step: number;
  /** No more rounds than this: a figure still straddling is undecided, and counts as over. */
  cap: number;
}

/** Within when the interval lies wholly on the budget's good side (its bound included). */
export function verdict(
  interval: Interval,
  budget: number,
  sense: Sense,
  rounds: number,
  plan: Plan,
): Verdict {
  const [near, far] = sense === 'max' ? [interval.hi, interval.lo] : [interval.lo, interval.hi];
  const good = (value: number) => (sense === 'max' ? value <= budget : value >= budget);
  if (good(near)) return 'within';
  if (!good(far)) return 'over';
  return rounds >= plan.cap ? 'undecided' : 'more';
}

/** How many rounds to add next: a step, never past the cap. */
export function moreRounds(rounds: number, plan: Plan): number {
  return Math.max(0, Math.min(plan.step, plan.cap - rounds));
}

export interface Decided {
  value: number;
  interval: Interval;
  rounds: number;
  verdict: Verdict;
}

/** The figure's value and interval over its rounds, and what they decide. */
export function decide<T>(
  rounds: readonly T[],
  statistic: (rounds: readonly T[]) => number,
  budget: number,
  sense: Sense,
  plan: Plan,
): Decided {
  const interval = bootstrap(rounds, statistic);
  return {
    value: statistic(rounds),
    interval,
    rounds: rounds.length,
    verdict: verdict(interval, budget, sense, rounds.length, plan),
  };
}

/** Percentile `p` of one side's values pooled over the rounds, over the other side's. */
export const pooledRatio =
  (p: number) =>
  (rounds: readonly { ours: readonly number[]; bare: readonly number[] }[]): number =>
    percentile(
      rounds.flatMap((round) => round.ours),
      p,
    ) /
    percentile(
      rounds.flatMap((round) => round.bare),
      p,
    );

/**
 * Takes `plan.first` rounds, then more a step at a time for as long as any figure judged from
 * them asks for more (up to the cap, where `judge` says undecided); the last judgement back.
 */
export async function untilDecided<T>(
  plan: Plan,
  take: (round: number) => Promise<T>,
  judge: (rounds: readonly T[]) => Decided[],
): Promise<{ rounds: T[]; decided: Decided[] }> {
  const rounds: T[] = [];
  let next = plan.first;
  for (;;) {
    for (let i = 0; i < next; i += 1) rounds.push(await take(rounds.length));
    const decided = judge(rounds);
    next = moreRounds(rounds.length, plan);
    if (next === 0 || !decided.some((figure) => figure.verdict === 'more')) {
      return { rounds, decided };
    }
  }
}
