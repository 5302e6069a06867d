// Paired timing: in every round both sides run once, in alternating order, and the figure is
// the median of the rounds' ratios, so a noisy neighbour slows both sides of a round alike.

const collect = (globalThis as { gc?: () => void }).gc ?? (() => undefined);

export interface Side {
  /** One repetition; `i` counts repetitions across rounds, for work that needs fresh targets. */
  run(i: number): unknown;
}

export interface Timing {
  ratio: number;
  oursMs: number;
  baseMs: number;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function timed(side: Side, first: number, batch: number): Promise<number> {
  // Garbage the other side left is collected before the clock starts, not on this side's time.
  collect();
  const began = process.hrtime.bigint();
  for (let i = first; i < first + batch; i += 1) await side.run(i);
  return Number(process.hrtime.bigint() - began) / 1e6;
}

export interface Plan {
  /** Rounds that are timed; one more is run first to warm up and is not counted. */
  rounds: number;
  /** Repetitions per side in one round, enough to rise above the clock's noise. */
  batch: number;
}

/** Times `ours` against `base`; both get the repetition numbers 0, 1, 2 … in turn. */
export async function compare(ours: Side, base: Side, plan: Plan): Promise<Timing> {
  const ratios: number[] = [];
  const oursTimes: number[] = [];
  const baseTimes: number[] = [];
  for (let round = 0; round <= plan.rounds; round += 1) {
    const first = round * plan.batch;
    let a: number;
    let b: number;
    if (round % 2 === 0) {
      a = await timed(ours, first, plan.batch);
      b = await timed(base, first, plan.batch);
    } else {
      b = await timed(base, first, plan.batch);
      a = await timed(ours, first, plan.batch);
    }
    if (round === 0) continue;
    ratios.push(a / b);
    oursTimes.push(a / plan.batch);
    baseTimes.push(b / plan.batch);
  }
  return { ratio: median(ratios), oursMs: median(oursTimes), baseMs: median(baseTimes) };
}
