import { heldElsewhere, heldElsewhereFailure } from './otherTab';

// One tab at a time can hold the database's files. The tab that has it open holds this lock
// for as long as it lives, so another tab learns at once that it must wait, and its turn comes
// as soon as that tab is closed or starts again without the database.
const LOCK = 'velmo-database';
const CHANNEL = 'velmo-tabs';
const LET_GO = 'let-go';
const HANDED_OVER = 'velmo-handed-over';

// The tab that let go ends its worker a moment after its page, and until then its file
// handles are still open: an opening that meets them tries again for a few seconds.
const TRIES = 20;
const PAUSE_MS = 150;

const pause = (ms: number) => new Promise<void>((resume) => setTimeout(resume, ms));

async function persistently<T>(open: () => Promise<T>): Promise<T> {
  for (let tried = 1; ; tried += 1) {
    try {
      return await open();
    } catch (failure) {
      if (tried >= TRIES || !heldElsewhere(failure)) throw failure;
      await pause(PAUSE_MS);
    }
  }
}

/**
 * Opens the database for this tab under the lock. Without `wait`, a lock held by another tab
 * fails the opening at once; with it, the opening waits its turn.
 */
export function claim<T>(open: () => Promise<T>, wait: boolean): Promise<T> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (!locks) return wait ? persistently(open) : open();
  return new Promise<T>((resolve, reject) => {
    locks
      .request(LOCK, { ifAvailable: !wait }, async (lock) => {
        if (!lock) throw heldElsewhereFailure();
        // A failed opening gives the lock back; an opened database keeps it with the page.
        resolve(await (wait ? persistently(open) : open()));
        await new Promise<never>(() => undefined);
      })
      .catch(reject);
  });
}

let channel: BroadcastChannel | null = null;

function tabs(): BroadcastChannel | null {
  if (!channel && typeof BroadcastChannel === 'function') channel = new BroadcastChannel(CHANNEL);
  return channel;
}

/** Asks the tab that holds the database to let it go. */
export function askToLetGo(): void {
  tabs()?.postMessage(LET_GO);
}

/** Calls `letGo` when another tab asks for the database; gives the way to stop listening. */
export function whenAskedToLetGo(letGo: () => void): () => void {
  const heard = (event: MessageEvent) => {
    if (event.data === LET_GO) letGo();
  };
  const channelNow = tabs();
  channelNow?.addEventListener('message', heard);
  return () => channelNow?.removeEventListener('message', heard);
}

/**
 * Starts this tab again without the database. Closing the connection is not enough: the
 * database's worker keeps its file handles until it ends, and it ends with the page.
 */
export function handOver(): void {
  sessionStorage.setItem(HANDED_OVER, 'yes');
  window.location.reload();
}

let handed: boolean | null = null;

/** Whether this tab gave the database to another one as it last started. */
export function handedOver(): boolean {
  if (handed === null) {
    handed = sessionStorage.getItem(HANDED_OVER) === 'yes';
    sessionStorage.removeItem(HANDED_OVER);
  }
  return handed;
}
