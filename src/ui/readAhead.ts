import { writesSoFar } from '../store/connection';
import { localDate } from '../utils';

/**
 * How long the app must have asked no load, had none answer and been typed nothing before it
 * reads ahead: a press in the first moments after launch, a tab still drawing its records or a
 * search being typed then never shares the queue and the page with a read it did not ask for.
 */
export const READ_AHEAD_AFTER_MS = 1500;

interface Read {
  value: unknown;
  writes: number;
  day: string;
}

const offered = new Map<string, () => Promise<unknown>>();
const kept = new Map<string, Read>();
const built = new Set<string>();
let wait: ReturnType<typeof setTimeout> | undefined;
let begun = false;

/** Nothing has been written since the read was asked, and the day is the same. */
const stands = (read: Omit<Read, 'value'>) =>
  read.writes === writesSoFar() && read.day === localDate();

/**
 * Screens not yet built whose first load may be read while the app is idle, so that their first
 * visit draws their records at once. Only for loads that read a bounded amount however many
 * years are kept: a read ahead holds the queue and the memory it takes.
 */
export function offerReadAhead(loads: Record<string, () => Promise<unknown>>): void {
  for (const [name, load] of Object.entries(loads)) offered.set(name, load);
}

/**
 * Told as each screen's load is asked and as it answers, and at each key typed into a field: once
 * per run of the app, when all of these have been quiet for `READ_AHEAD_AFTER_MS`, reads ahead
 * what was offered.
 */
export function readAheadWhenQuiet(): void {
  if (begun || offered.size === 0) return;
  clearTimeout(wait);
  wait = setTimeout(() => {
    begun = true;
    readEach().catch(() => undefined);
  }, READ_AHEAD_AFTER_MS);
}

async function readEach(): Promise<void> {
  for (const [name, load] of offered) {
    if (built.has(name)) continue;
    const asked = { writes: writesSoFar(), day: localDate() };
    try {
      const value = await load();
      // Nothing written around the read either, or it may hold a write half seen.
      if (!built.has(name) && stands(asked)) kept.set(name, { value, ...asked });
    } catch {
      // A read ahead that fails only leaves the screen to load on its first visit, as always.
    }
  }
}

/**
 * What was read ahead for `name`, when nothing has been written since and the day is the same:
 * then it is what the screen's own load would read now. Left in place, so asking twice gives
 * the same; `builtScreen` ends it.
 */
export function readAheadFor<T>(name: string): T | undefined {
  const read = kept.get(name);
  if (!read) return undefined;
  if (!stands(read)) {
    kept.delete(name);
    return undefined;
  }
  return read.value as T;
}

/** The screen is built and loads for itself from now on. */
export function builtScreen(name: string): void {
  built.add(name);
  kept.delete(name);
}
